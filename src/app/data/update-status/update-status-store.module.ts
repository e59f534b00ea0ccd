/*
 * Registers the update status slice, its effects and its facade together, so that a load
 * dispatched by the facade reaches both the reducer and the effects. Registering the effects also
 * creates their class, whose constructor starts loading the service.
 */
import { NgModule } from '@angular/core';
import { EffectsModule } from '@ngrx/effects';
import { StoreModule } from '@ngrx/store';

import { UpdateStatusEffects } from './update-status.effects';
import { UpdateStatusFacade } from './update-status.facade';
import {
  UPDATE_STATUSES_FEATURE_KEY,
  initialUpdateStatusesState,
  updateStatusesReducer,
} from './update-status.reducer';

@NgModule({
  imports: [
    StoreModule.forFeature(UPDATE_STATUSES_FEATURE_KEY, updateStatusesReducer, {
      initialState: initialUpdateStatusesState,
    }),
    EffectsModule.forFeature([UpdateStatusEffects]),
  ],
  providers: [UpdateStatusFacade],
})
export class UpdateStatusStoreModule {}
