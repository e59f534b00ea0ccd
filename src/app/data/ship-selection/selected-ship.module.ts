import { NgModule } from '@angular/core';
import { EffectsModule } from '@ngrx/effects';
import { StoreModule } from '@ngrx/store';

import { SelectedShipEffects } from './selected-ship.effects';
import { SelectedShipFacade } from './selected-ship.facade';
import {
  SELECTED_SHIP_FEATURE_KEY,
  initialSelectedShipState,
  selectedShipReducer,
} from './selected-ship.reducer';

/**
 * The `selectedShip` slice, its effects and facade. `ShipSelectorService` is provided for the
 * whole app and loaded on first use, so that the sync engine stays off the first screen.
 */
@NgModule({
  imports: [
    StoreModule.forFeature(SELECTED_SHIP_FEATURE_KEY, selectedShipReducer, {
      initialState: initialSelectedShipState,
    }),
    EffectsModule.forFeature([SelectedShipEffects]),
  ],
  providers: [SelectedShipFacade],
})
export class SelectedShipModule {}
