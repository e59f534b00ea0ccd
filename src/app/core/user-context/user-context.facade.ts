/*
 * Gives the rest of the app the user context as streams and a single method to request a load, so
 * callers need not know the store's actions or selectors.
 */
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';

import { UserContextActions } from './user-context.actions';
import * as UserContextSelectors from './user-context.selectors';

@Injectable({ providedIn: 'root' })
export class UserContextFacade {
  /**
   * Must stay above the streams, because field initialisers run in order and each stream reads it.
   */
  private readonly store = inject(Store);

  readonly loaded$ = this.store.select(UserContextSelectors.getLoaded);
  readonly userContext$ = this.store.select(UserContextSelectors.getUserContext);
  /** {} until a user's context is loaded. */
  readonly userDetails$ = this.store.select(UserContextSelectors.getUserDetails);
  readonly userPreferences$ = this.store.select(UserContextSelectors.getUserPreferences);
  readonly userAuthz$ = this.store.select(UserContextSelectors.getUserAuthz);

  /**
   * Returns at once; the result arrives through the streams above.
   */
  loadUserContext(userId: number, dbName: string): void {
    this.store.dispatch(UserContextActions.loadUserContext({ payload: { userId, dbName } }));
  }
}
