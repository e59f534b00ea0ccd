import { createFeatureSelector, createSelector } from '@ngrx/store';

import { AUTH_FEATURE_KEY, AuthState } from './auth.reducer';

export const selectAuthState = createFeatureSelector<AuthState>(AUTH_FEATURE_KEY);

export const getUserToken = createSelector(selectAuthState, (state) => state.xAuthToken || null);
export const getIsLoading = createSelector(selectAuthState, (state) => state.isLoading);
/** An offline session counts as signed in: the user works against the local data. */
export const getLoggedIn = createSelector(
  selectAuthState,
  (state) => !!state.xAuthToken || !!state.offlineToken,
);
