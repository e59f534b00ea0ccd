/*
 * Picks the app-context slice out of the root state and derives values from it, recomputed only
 * when the slice changes.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';

import { APP_CONTEXT_FEATURE_KEY, AppContextState } from './app-context.reducer';

export const selectAppContextState =
  createFeatureSelector<AppContextState>(APP_CONTEXT_FEATURE_KEY);

/**
 * Needs the slice to be registered: otherwise the feature selector yields undefined and reading
 * serverVersion throws.
 */
export const getServerVersion = createSelector(
  selectAppContextState,
  (state) => state.serverVersion,
);
/** The slice keeps no error. */
export const getError = createSelector(selectAppContextState, (): unknown => null);
