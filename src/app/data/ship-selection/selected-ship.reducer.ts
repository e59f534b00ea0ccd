/*
 * Holds the selected ship and whether one has been set. Setting a ship is the only action that
 * changes the slice, so a requested or failed load leaves the previous ship in place.
 */
import { createReducer, on } from '@ngrx/store';

import { SelectedShipActions } from './selected-ship.actions';
import { Ship } from './ship.model';

export const SELECTED_SHIP_FEATURE_KEY = 'selectedShip';

export interface SelectedShipState {
  ship: Ship | null;
  loaded: boolean;
}

export const initialSelectedShipState: SelectedShipState = { ship: null, loaded: false };

export const selectedShipReducer = createReducer(
  initialSelectedShipState,
  on(SelectedShipActions.setSelectedShip, (state, { selectedShip }): SelectedShipState => ({
    ...state,
    ship: selectedShip,
    loaded: true,
  })),
);
