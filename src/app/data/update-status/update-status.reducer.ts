import { createReducer, on } from '@ngrx/store';

import { UpdateStatusActions } from './update-status.actions';
import { UpdateStatusRecord } from './update-status.model';

export const UPDATE_STATUSES_FEATURE_KEY = 'updateStatuses';

export interface UpdateStatusesState {
  list: UpdateStatusRecord[];
  loaded: boolean;
}

export const initialUpdateStatusesState: UpdateStatusesState = { list: [], loaded: false };

/**
 * Newest first by the stamp compared as text: a stable ascending sort, reversed, so that of two
 * equal stamps the later one in the loaded list comes first.
 */
export function newestFirst(list: UpdateStatusRecord[]): UpdateStatusRecord[] {
  if (!Array.isArray(list)) {
    return [];
  }
  const stamp = (record: UpdateStatusRecord) => String(record.serverTimeStamp ?? '');
  // Array sort is stable; the list comes with the first screen, so no library is loaded for it.
  return list
    .map((record) => ({ record, key: stamp(record) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ record }) => record)
    .reverse();
}

export const updateStatusesReducer = createReducer(
  initialUpdateStatusesState,
  on(UpdateStatusActions.updateStatusesLoaded, (state, { list }): UpdateStatusesState => ({
    ...state,
    list: newestFirst(list),
    loaded: true,
  })),
);
