import { createFeatureSelector, createSelector } from '@ngrx/store';

import { PING_FEATURE_KEY, PingState } from './ping.reducer';

export const selectPingState = createFeatureSelector<PingState>(PING_FEATURE_KEY);

export const getLoaded = createSelector(selectPingState, (state) => state.loaded);
/** The slice keeps no error; kept so that readers of other slices find the same selector. */
export const getError = createSelector(selectPingState, (): unknown => null);
export const getPing = createSelector(selectPingState, (state) =>
  state.loaded ? state.ping : null,
);
