/*
 * Defines the actions that the facade, the guard and the effects dispatch and that the reducer and
 * the effects answer. A sign-in goes from Login to Login Success, followed by the online or
 * offline success that carries the token, or else to Login Error.
 */
import { createActionGroup, emptyProps, props } from '@ngrx/store';

import { AuthResult, ContinueAuthSessionPayload, LoginParams, LoginPayload } from './auth.model';

/**
 * `createActionGroup` derives creator and type text from the key: 'Login Success' gives
 * `loginSuccess` and "[Auth] Login Success". Renaming a key therefore changes both, and code that
 * compares the type text would stop matching.
 */
export const AuthActions = createActionGroup({
  source: 'Auth',
  events: {
    Login: props<{ payload: LoginPayload; params: LoginParams }>(),
    'Login Success': props<{ authResult: AuthResult; params: LoginParams }>(),
    'Online Login Success': props<{ sessionId: string }>(),
    'Offline Login Success': props<{ offlineSessionId: string }>(),
    /** The payload is an `AuthError` record. */
    'Login Error': props<{ payload: unknown }>(),
    Logout: emptyProps(),
    'Logout Success': emptyProps(),
    'Logout Error': props<{ payload: unknown }>(),
    'AppAuth Error': props<{ params: LoginParams }>(),
    'Continue Auth Session': props<{ payload: ContinueAuthSessionPayload }>(),
    'Set Session Id': props<{ sessionId: string }>(),
  },
});

/** The type texts by key, for code that compares types rather than using the creators. */
export const AuthActionTypes = Object.freeze({
  Login: AuthActions.login.type,
  LoginSuccess: AuthActions.loginSuccess.type,
  OnlineLoginSuccess: AuthActions.onlineLoginSuccess.type,
  OfflineLoginSuccess: AuthActions.offlineLoginSuccess.type,
  LoginError: AuthActions.loginError.type,
  LogOut: AuthActions.logout.type,
  LogOutSuccess: AuthActions.logoutSuccess.type,
  LogOutError: AuthActions.logoutError.type,
  AppAuthError: AuthActions.appAuthError.type,
  ContinueAuthSession: AuthActions.continueAuthSession.type,
  SetSessionId: AuthActions.setSessionId.type,
});
