/*
 * Defines the actions that open the databases, set their selectors and control sync. Callers
 * dispatch the requests, the effects carry them out and answer with result actions, and the
 * reducer stores the opened info and the progress.
 */
import { createActionGroup, emptyProps, props } from '@ngrx/store';

import { DbManagerInfo, SerialSyncProgress } from './database-details.model';

/** A ship whose data the replication selectors pick; none means the whole fleet. */
export interface ShipRecord {
  shipId: number;
  [key: string]: unknown;
}

/**
 * Action types read '[DbManager] DbManager Init Error', which the specs compare literally, so
 * renaming an event changes its type.
 */
export const DbManagerActions = createActionGroup({
  source: 'DbManager',
  events: {
    'Initialize DbManager': emptyProps(),
    'DbManager Initialized': props<{ payload: DbManagerInfo }>(),
    'DbManager Init Error': props<{ payload: unknown }>(),
    'DbManager SetDefaultSelectorsInDB': props<{ ship: ShipRecord | null }>(),
    'DbManager SetDefaultSelectorsInDBSuccess': emptyProps(),
    'Add All Databases to Sync Queue': emptyProps(),
    'DbManager StartSync': emptyProps(),
    'DbManager StopSync': emptyProps(),
    'Set Serial Sync Progress': props<{ serialSyncProgress: SerialSyncProgress }>(),
  },
});
