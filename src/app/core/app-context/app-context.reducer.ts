import { createReducer, on } from '@ngrx/store';

import { AppContextActions } from './app-context.actions';

export const APP_CONTEXT_FEATURE_KEY = 'appContext';

export interface AppContextState {
  /** The connected server's version; null until known, never empty. */
  serverVersion: string | null;
}

export const initialAppContextState: AppContextState = {
  serverVersion: null,
};

export const appContextReducer = createReducer(
  initialAppContextState,
  // A failed later load leaves a version loaded earlier in place.
  on(AppContextActions.serverVersionLoaded, (state, { serverVersion }) => ({
    ...state,
    serverVersion,
  })),
);
