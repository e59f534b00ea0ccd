/*
 * Registers the ping slice with its starting state and its effects as store features, and provides
 * the facade through which other code dispatches and reads.
 */
import { NgModule } from '@angular/core';
import { EffectsModule } from '@ngrx/effects';
import { StoreModule } from '@ngrx/store';

import { PingEffects } from './ping.effects';
import { PingFacade } from './ping.facade';
import { PING_FEATURE_KEY, initialPingState, pingReducer } from './ping.reducer';

@NgModule({
  imports: [
    StoreModule.forFeature(PING_FEATURE_KEY, pingReducer, { initialState: initialPingState }),
    EffectsModule.forFeature([PingEffects]),
  ],
  providers: [PingFacade],
})
export class PingStoreModule {}
