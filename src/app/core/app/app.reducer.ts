/*
 * Keeps the result of the start-up; once App Loaded has set loaded, no action here sets it back.
 */
import { createReducer, on } from '@ngrx/store';

import { AppActions } from './app.actions';

export const APP_FEATURE_KEY = 'app';

export interface AppState {
  app: Record<string, unknown> | null;
  loaded: boolean;
}

export const initialAppState: AppState = {
  app: null,
  loaded: false,
};

/**
 * Load App and App Load Error leave this slice unchanged.
 */
export const appReducer = createReducer(
  initialAppState,
  on(AppActions.appLoaded, (_state, { payload }) => ({ app: payload, loaded: true })),
);
