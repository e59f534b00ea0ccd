/*
 * Reads the update status slice; until a load has landed, the list selector hands out one shared
 * empty array, so its result keeps the same reference between state changes.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';

import { UPDATE_STATUSES_FEATURE_KEY, UpdateStatusesState } from './update-status.reducer';
import { UpdateStatusRecord } from './update-status.model';

const NONE: UpdateStatusRecord[] = [];

export const selectUpdateStatusesState = createFeatureSelector<UpdateStatusesState>(
  UPDATE_STATUSES_FEATURE_KEY,
);

export const getUpdateStatusesLoaded = createSelector(
  selectUpdateStatusesState,
  (state) => state.loaded,
);

export const getAllUpdateStatuses = createSelector(selectUpdateStatusesState, (state) =>
  state.loaded ? state.list : NONE,
);
