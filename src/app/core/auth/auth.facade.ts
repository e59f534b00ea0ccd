import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';

import { AuthActions } from './auth.actions';
import { LoginCredentials, LoginParams } from './auth.model';
import { selectAuthState } from './auth.selectors';
import * as AuthSelectors from './auth.selectors';

/** What screens and services use of the sign-in: commands, and the session as streams. */
@Injectable({ providedIn: 'root' })
export class AuthFacade {
  private readonly store = inject(Store);

  /** The server session token; null while there is no online session. */
  readonly getUserToken$ = this.store.select(AuthSelectors.getUserToken);
  readonly authState$ = this.store.select(selectAuthState);
  /** True while a sign-in runs. */
  readonly isLoading$ = this.store.select(AuthSelectors.getIsLoading);
  /** True while an online or an offline session exists. */
  readonly loggedIn$ = this.store.select(AuthSelectors.getLoggedIn);

  login(payload: LoginCredentials, params: LoginParams = {}): void {
    this.store.dispatch(AuthActions.login({ payload, params }));
  }

  logout(): void {
    this.store.dispatch(AuthActions.logout());
  }
}
