/*
 * Keeps the app configuration record and whether it has been loaded. loadAppConfig must come
 * first: base URL and db id updates return the state unchanged while configData is null. Each
 * later update writes into a copy, so earlier states stay as they were.
 */
import { createReducer, on } from '@ngrx/store';

import { AppConfigActions } from './app-config.actions';
import { AppConfigData, MobileConfigKeys } from './app-config.model';

export const APP_CONFIG_FEATURE_KEY = 'appConfig';

export interface AppConfigState {
  configData: AppConfigData | null;
  loaded: boolean;
}

export const initialAppConfigState: AppConfigState = {
  configData: null,
  loaded: false,
};

// A structured copy: the settings are plain data, and lodash stays out of the start-up code.
function withBaseUrl(state: AppConfigState, url: string): AppConfigState {
  const configData = structuredClone(state.configData);
  if (!configData) {
    return state;
  }
  // This write is why the copy must be deep: urls is a nested object that a shallow copy would
  // share with the former state.
  configData.urls.base = url;
  return { configData, loaded: true };
}

function withDbId(state: AppConfigState, dbId: string | undefined): AppConfigState {
  const configData = structuredClone(state.configData);
  if (!configData) {
    return state;
  }
  configData.dbId = dbId;
  return { configData, loaded: true };
}

/**
 * A payload without mobileConfig gets its own copy of the defaults. One that has it is stored as
 * it is, and single missing switches are not filled in.
 */
export const appConfigReducer = createReducer(
  initialAppConfigState,
  on(AppConfigActions.loadAppConfig, (_state, { payload }) => ({
    configData: payload.mobileConfig
      ? payload
      : { ...payload, mobileConfig: { ...MobileConfigKeys } },
    loaded: true,
  })),
  on(AppConfigActions.setBaseURL, AppConfigActions.loadBaseURLSuccess, (state, { url }) =>
    withBaseUrl(state, url),
  ),
  on(AppConfigActions.setDbId, AppConfigActions.dbIdLoaded, (state, { dbId }) =>
    withDbId(state, dbId),
  ),
);
