import { createReducer, on } from '@ngrx/store';
import { reverse, sortBy } from 'lodash-es';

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
  return reverse(sortBy(list, (record) => String(record.serverTimeStamp ?? '')));
}

export const updateStatusesReducer = createReducer(
  initialUpdateStatusesState,
  on(UpdateStatusActions.updateStatusesLoaded, (state, { list }): UpdateStatusesState => ({
    ...state,
    list: newestFirst(list),
    loaded: true,
  })),
);
