/*
 * Reads the app slice by its key and derives the loaded flag and the payload.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';

import { APP_FEATURE_KEY, AppState } from './app.reducer';

export const selectAppState = createFeatureSelector<AppState>(APP_FEATURE_KEY);

export const getLoaded = createSelector(selectAppState, (state) => state.loaded);
/**
 * Gives an empty object instead of null before loading.
 */
export const getAppConfig = createSelector(selectAppState, (state) =>
  state.loaded && state.app ? state.app : {},
);
