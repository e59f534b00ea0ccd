/*
 * Turns the login and logout actions into calls of the authentication service and their outcomes
 * back into actions. A successful sign-in yields Login Success and then the action for its kind,
 * which in turn switches the background re-login on; a successful logout switches it off. Failures
 * become records inside the inner stream, so the outer one lives on for the next attempt.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, exhaustMap, map, mergeMap, of, switchMap, tap } from 'rxjs';

import { isInAppAddress } from '../app/root.resolver';
import { AuthActions } from './auth.actions';
import { SessionStorageKeys, isOfflineAuthResult, toAuthError } from './auth.model';
import { AuthenticationService } from './authentication.service';

/** Sign-in, session restore and logout links of the start-up chain. */
@Injectable()
export class AuthEffects {
  /**
   * Must be initialised before the effects below: `createEffect` calls its function at once, and
   * that function reads this field.
   */
  private readonly actions$ = inject(Actions);
  private readonly authService = inject(AuthenticationService);

  // A newer attempt replaces one still waiting: its credentials are the ones the user meant.
  readonly login$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActions.login),
      switchMap(({ payload }) =>
        this.authService.authenticate(payload).pipe(
          mergeMap((authResult) => {
            // Read only after the service has answered, so a failed attempt leaves the address in
            // place.
            const returnUrl = takeReturnUrl();
            return [
              AuthActions.loginSuccess({ authResult, params: { returnUrl } }),
              isOfflineAuthResult(authResult)
                ? AuthActions.offlineLoginSuccess({ offlineSessionId: authResult.offlineToken })
                : AuthActions.onlineLoginSuccess({ sessionId: authResult.sessionId }),
            ];
          }),
          catchError((failure: unknown) =>
            of(AuthActions.loginError({ payload: toAuthError(failure) })),
          ),
        ),
      ),
    ),
  );

  /**
   * `exhaustMap` ignores a further logout while one is still running, so a double click sends one
   * request.
   */
  readonly logout$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActions.logout),
      exhaustMap(() =>
        this.authService.logout().pipe(
          map(() => AuthActions.logoutSuccess()),
          catchError((failure: unknown) =>
            of(AuthActions.logoutError({ payload: toAuthError(failure) })),
          ),
        ),
      ),
    ),
  );

  /**
   * This effect and the next two run only for their side effect. Without `dispatch: false` they
   * would send the same action into the store again, endlessly.
   */
  readonly enableBackgroundAuthOnOnlineLogin$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(AuthActions.onlineLoginSuccess),
        tap(() => this.authService.enableBackgroundAuth()),
      ),
    { dispatch: false },
  );

  readonly enableBackgroundAuthOnOfflineLogin$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(AuthActions.offlineLoginSuccess),
        tap(() => this.authService.enableBackgroundAuth()),
      ),
    { dispatch: false },
  );

  readonly disableBackgroundAuthOnLogout$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(AuthActions.logoutSuccess),
        tap(() => this.authService.disableBackgroundAuth()),
      ),
    { dispatch: false },
  );
}

/**
 * The address the guard kept, consumed by the sign-in that succeeds (a failed attempt leaves it
 * for the next). Only an address inside the app is followed.
 */
function takeReturnUrl(): string | null {
  const returnUrl = sessionStorage.getItem(SessionStorageKeys.RETURN_URL);
  // Removed before the check, so a rejected address is discarded too: '//evil.example/home' yields
  // null and is gone.
  sessionStorage.removeItem(SessionStorageKeys.RETURN_URL);
  return isInAppAddress(returnUrl) ? returnUrl : null;
}
