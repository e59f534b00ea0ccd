/*
 * Reads the user context from the store and shields readers from null. The three record selectors
 * build on `getUserContext`, so its empty defaults reach them too.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';

import { UserAuthz, UserContext, UserDetails, UserPreferences } from './user-context.model';
import { USER_CONTEXT_FEATURE_KEY, UserContextState } from './user-context.reducer';

// Readers get empty records rather than null until a user's context is loaded.
const NOTHING_LOADED: UserContext = Object.freeze({
  userDetails: Object.freeze({}) as UserDetails,
  userPreferences: Object.freeze({}) as UserPreferences,
  userAuthz: Object.freeze({}) as UserAuthz,
});

/**
 * Yields undefined while the feature is not registered, which is why the selectors below use
 * `state?.`.
 */
export const selectUserContextState =
  createFeatureSelector<UserContextState>(USER_CONTEXT_FEATURE_KEY);

export const getLoaded = createSelector(selectUserContextState, (state) => !!state?.loaded);
/**
 * Before a load, the same frozen constant is returned each time, so selectors built on this one
 * see no change and emit nothing new. A fresh object literal would lose that.
 */
export const getUserContext = createSelector(selectUserContextState, (state): UserContext =>
  state?.loaded
    ? {
        userDetails: state.userDetails ?? NOTHING_LOADED.userDetails,
        userPreferences: state.userPreferences ?? NOTHING_LOADED.userPreferences,
        userAuthz: state.userAuthz ?? NOTHING_LOADED.userAuthz,
      }
    : NOTHING_LOADED,
);
export const getUserDetails = createSelector(getUserContext, (context) => context.userDetails);
export const getUserPreferences = createSelector(
  getUserContext,
  (context) => context.userPreferences,
);
export const getUserAuthz = createSelector(getUserContext, (context) => context.userAuthz);
export const getError = createSelector(selectUserContextState, (state) => state?.error);
