/*
 * Adds the user context's state slice and effects to the store and provides the facade and service
 * that work on them. The root store and root effects must be set up by the application's own
 * `forRoot` imports.
 */
import { NgModule } from '@angular/core';
import { EffectsModule } from '@ngrx/effects';
import { StoreModule } from '@ngrx/store';

import { UserContextEffects } from './user-context.effects';
import { UserContextFacade } from './user-context.facade';
import {
  USER_CONTEXT_FEATURE_KEY,
  initialUserContextState,
  userContextReducer,
} from './user-context.reducer';
import { UserContextService } from './user-context.service';

@NgModule({
  imports: [
    StoreModule.forFeature(USER_CONTEXT_FEATURE_KEY, userContextReducer, {
      initialState: initialUserContextState,
    }),
    EffectsModule.forFeature([UserContextEffects]),
  ],
  providers: [UserContextFacade, UserContextService],
})
export class UserContextStoreModule {}
