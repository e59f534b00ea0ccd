/*
 * Reads the slice by its feature key and derives the two values the facade exposes. The ship
 * counts only once `loaded` is true; before that it is null.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';

import { SELECTED_SHIP_FEATURE_KEY, SelectedShipState } from './selected-ship.reducer';

export const selectSelectedShipState =
  createFeatureSelector<SelectedShipState>(SELECTED_SHIP_FEATURE_KEY);

export const getSelectedShipLoaded = createSelector(
  selectSelectedShipState,
  (state) => state.loaded,
);

export const getSelectedShip = createSelector(selectSelectedShipState, (state) =>
  state.loaded ? state.ship : null,
);
