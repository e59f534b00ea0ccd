/*
 * Holds the session and the progress of a sign-in as one slice of the store. Login starts loading
 * and clears the old error, the outcome ends loading, and separate actions bring the tokens. A
 * logout or a failed guard check returns everything to the initial values.
 */
import { createReducer, on } from '@ngrx/store';

import { AuthActions } from './auth.actions';

export const AUTH_FEATURE_KEY = 'auth';

export interface AuthState {
  xAuthToken: string | null;
  /**
   * May be set together with `xAuthToken`: going online does not clear it, and either one counts
   * as signed in.
   */
  offlineToken: string | null;
  userId: number | null;
  hasError: boolean;
  error: unknown;
  isLoading: boolean;
}

export const initialAuthState: AuthState = {
  xAuthToken: null,
  offlineToken: null,
  userId: null,
  hasError: false,
  error: null,
  isLoading: false,
};

/**
 * Continue Auth Session keeps a token its payload lacks: with 't' in `xAuthToken`, a payload of
 * only `offlineToken` 'kdw' leaves both set.
 */
export const authReducer = createReducer(
  initialAuthState,
  // A new attempt starts without the previous one's error, so the screen shows it only once.
  on(AuthActions.login, (state) => ({ ...state, isLoading: true, hasError: false, error: null })),
  on(AuthActions.loginSuccess, (state, { authResult }) => ({
    ...state,
    isLoading: false,
    hasError: false,
    error: null,
    userId: authResult.userId,
  })),
  on(AuthActions.loginError, (state, { payload }) => ({
    ...state,
    isLoading: false,
    hasError: true,
    error: payload,
  })),
  on(AuthActions.onlineLoginSuccess, AuthActions.setSessionId, (state, { sessionId }) => ({
    ...state,
    xAuthToken: sessionId,
  })),
  on(AuthActions.offlineLoginSuccess, (state, { offlineSessionId }) => ({
    ...state,
    offlineToken: offlineSessionId,
  })),
  on(AuthActions.continueAuthSession, (state, { payload }) => ({
    ...state,
    userId: payload.userId,
    xAuthToken: payload.xAuthToken ?? state.xAuthToken,
    offlineToken: payload.offlineToken ?? state.offlineToken,
  })),
  on(AuthActions.logoutSuccess, AuthActions.appAuthError, () => ({ ...initialAuthState })),
);
