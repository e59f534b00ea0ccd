/*
 * Reads the database manager's slice of the store. The list and map selectors build on
 * getDbManager, which puts an empty info in place of a missing one.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';

import { DbManagerInfo } from './database-details.model';
import { DB_MANAGER_FEATURE_KEY, DbManagerState } from './db-manager.reducer';

/**
 * One shared constant keeps the reference the same before loading, so the memoized selectors do
 * not emit anew on unrelated state changes.
 */
const EMPTY_INFO: DbManagerInfo = Object.freeze({
  databasesFromJSON: [],
  databaseDetailsMap: {},
  remoteLocalDbMap: {},
});

export const selectDbManagerState = createFeatureSelector<DbManagerState>(DB_MANAGER_FEATURE_KEY);

export const getDbManagerLoaded = createSelector(selectDbManagerState, (state) => state.loaded);
export const getDbManager = createSelector(selectDbManagerState, (state) =>
  state.loaded && state.dbManager ? state.dbManager : EMPTY_INFO,
);
export const getDatabasesFromJSON = createSelector(getDbManager, (info) => info.databasesFromJSON);
export const getDatabaseDetailsMap = createSelector(
  getDbManager,
  (info) => info.databaseDetailsMap,
);
export const getRemoteLocalDbMap = createSelector(getDbManager, (info) => info.remoteLocalDbMap);
/**
 * Progress reported before loading is held back as null.
 */
export const getSerialSyncProgress = createSelector(selectDbManagerState, (state) =>
  state.loaded ? state.serialSyncProgress : null,
);
