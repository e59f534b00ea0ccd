/*
 * Turns the outcomes of start-up and login into the next step, either a further action or a
 * navigation through RootResolver. Load App leads to the built-in configuration; App Loaded
 * follows once the base address is loaded or found missing, and it releases the routes that
 * AppGuard holds. The login and logout effects only navigate and tidy up.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { map, tap } from 'rxjs';

import { AppContextActions } from '../app-context/app-context.actions';
import { AuthActions } from '../auth/auth.actions';
import { SessionStorageKeys } from '../auth/auth.model';
import { AppConfigActions } from '../app-config/app-config.actions';
import { builtInAppConfigData } from '../app-config/app-config.model';
import { AppActions } from './app.actions';
import { RootResolver } from './root.resolver';

@Injectable()
export class AppEffects {
  private readonly actions$ = inject(Actions);
  private readonly rootResolver = inject(RootResolver);

  readonly loadApp$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AppActions.loadApp),
      tap(() => console.log('AppEffects: Loading App Config')),
      map(() => AppConfigActions.loadAppConfig({ payload: builtInAppConfigData() })),
    ),
  );

  /**
   * The payload is empty because the loaded flag set by the reducer is what the guard waits for.
   */
  readonly baseUrlLoaded$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AppConfigActions.loadBaseURLSuccess),
      tap(() => console.log('AppEffects: Setting AppLoaded after Base URL Set')),
      map(() => AppActions.appLoaded({ payload: {} })),
    ),
  );

  /**
   * Without dispatch: false the incoming action would go back to the store and trigger this effect
   * again without end.
   */
  readonly serverVersionLoadError$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(AppContextActions.serverVersionLoadError),
        tap(() => console.log('AppEffects: Opening Login Page as server version not found')),
        tap(() => this.rootResolver.goToLoginPage()),
      ),
    { dispatch: false },
  );

  /**
   * Without params the return address is undefined, and RootResolver decides where to go.
   */
  readonly loggedIn$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(AuthActions.loginSuccess),
        tap(() => console.log('AppEffects: Navigating to home page on Login Success')),
        tap(({ params }) => this.rootResolver.loginSuccess(params?.returnUrl)),
      ),
    { dispatch: false },
  );

  /**
   * The taps run in order: the token leaves session storage before the navigation to login starts.
   */
  readonly appAuthError$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(AuthActions.appAuthError),
        tap(() => console.log('AppEffects: Navigating to login page on AppAuthError')),
        tap(() => sessionStorage.removeItem(SessionStorageKeys.X_AUTH_TOKEN)),
        tap(() => this.rootResolver.goToLoginPage()),
      ),
    { dispatch: false },
  );

  readonly loggedOut$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(AuthActions.logoutSuccess),
        tap(() => this.rootResolver.goToLoginPage()),
      ),
    { dispatch: false },
  );

  /**
   * App Loaded is sent after a failure as well. The server settings route sits behind AppGuard, so
   * without this action the navigation requested here would wait forever.
   */
  readonly baseUrlLoadError$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AppConfigActions.baseURLLoadError),
      tap(() =>
        console.log('AppEffects: Opening Server Settings page as server settings not found'),
      ),
      tap(() => this.rootResolver.goToServerSettings()),
      map(() => AppActions.appLoaded({ payload: {} })),
    ),
  );
}
