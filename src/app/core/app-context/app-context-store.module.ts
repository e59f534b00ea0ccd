/*
 * Ties the reducer, the effects and the two injectables those effects need into one import. Both
 * forFeature calls build on a root store and root effects, which have to be registered separately.
 */
import { NgModule } from '@angular/core';
import { EffectsModule } from '@ngrx/effects';
import { StoreModule } from '@ngrx/store';

import { AppContextEffects } from './app-context.effects';
import { AppContextFacade } from './app-context.facade';
import {
  APP_CONTEXT_FEATURE_KEY,
  appContextReducer,
  initialAppContextState,
} from './app-context.reducer';
import { AppContextService } from './app-context.service';

@NgModule({
  imports: [
    StoreModule.forFeature(APP_CONTEXT_FEATURE_KEY, appContextReducer, {
      initialState: initialAppContextState,
    }),
    EffectsModule.forFeature([AppContextEffects]),
  ],
  providers: [AppContextFacade, AppContextService],
})
export class AppContextStoreModule {}
