/*
 * Derives the facade's views from the configuration slice. Results are memoized, so a view is
 * recomputed only when its input changes.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';

import { AppInfo, AppUrls } from './app-config.model';
import { APP_CONFIG_FEATURE_KEY, AppConfigState } from './app-config.reducer';

export const selectAppConfigState = createFeatureSelector<AppConfigState>(APP_CONFIG_FEATURE_KEY);

export const getLoaded = createSelector(selectAppConfigState, (state) => state.loaded);
export const getAppConfig = createSelector(selectAppConfigState, (state) => state.configData);
/**
 * The empty record lets callers read a field before loading; it is then undefined.
 */
export const getAppInfo = createSelector(
  getAppConfig,
  (config): Partial<AppInfo> => config?.appInfo ?? {},
);
export const getUrls = createSelector(
  getAppConfig,
  (config): Partial<AppUrls> => config?.urls ?? {},
);
/**
 * A missing configuration and an unset flag both give false.
 */
export const getBrowserApp = createSelector(getAppConfig, (config) => !!config?.browserApp);
export const getDbId = createSelector(getAppConfig, (config) => config?.dbId);
