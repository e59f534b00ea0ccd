import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';

import { AuthActions } from './auth.actions';
import { LoginParams, LoginPayload } from './auth.model';
import { selectAuthState } from './auth.selectors';
import * as AuthSelectors from './auth.selectors';

@Injectable({ providedIn: 'root' })
export class AuthFacade {
  private readonly store = inject(Store);

  /** The server session token; null while there is no online session. */
  readonly getUserToken$ = this.store.select(AuthSelectors.getUserToken);
  readonly authState$ = this.store.select(selectAuthState);
  readonly isLoading$ = this.store.select(AuthSelectors.getIsLoading);
  readonly loggedIn$ = this.store.select(AuthSelectors.getLoggedIn);

  login(payload: LoginPayload, params: LoginParams = {}): void {
    this.store.dispatch(AuthActions.login({ payload, params }));
  }

  logout(): void {
    this.store.dispatch(AuthActions.logout());
  }
}
