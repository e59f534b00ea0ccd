/*
 * Keeps the info about the opened databases and the progress of the serial sync. Info and loaded
 * flag are set together, so loaded means the info is there.
 */
import { createReducer, on } from '@ngrx/store';

import { DbManagerActions } from './db-manager.actions';
import { DbManagerInfo, SerialSyncProgress } from './database-details.model';

export const DB_MANAGER_FEATURE_KEY = 'dbManager';

export interface DbManagerState {
  dbManager: DbManagerInfo | null;
  loaded: boolean;
  serialSyncProgress: SerialSyncProgress | null;
}

export const initialDbManagerState: DbManagerState = {
  dbManager: null,
  loaded: false,
  serialSyncProgress: null,
};

/**
 * A failed opening has no case here: the state stays as it was, and on a first attempt loaded
 * remains false.
 */
export const dbManagerReducer = createReducer(
  initialDbManagerState,
  on(DbManagerActions.dbManagerInitialized, (state, { payload }) => ({
    ...state,
    dbManager: payload,
    loaded: true,
  })),
  on(DbManagerActions.setSerialSyncProgress, (state, { serialSyncProgress }) => ({
    ...state,
    serialSyncProgress,
  })),
);
