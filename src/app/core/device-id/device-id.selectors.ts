/*
 * Reads the device id slice of the store, each value being derived from the one feature selector.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';

import { DEVICE_ID_FEATURE_KEY, DeviceIdState } from './device-id.reducer';

/**
 * Yields undefined while no reducer is registered under this key, and the selectors below would
 * then throw.
 */
export const selectDeviceIdState = createFeatureSelector<DeviceIdState>(DEVICE_ID_FEATURE_KEY);

export const getDeviceIdLoaded = createSelector(selectDeviceIdState, (state) => state.loaded);
/** "" until the id is loaded. */
export const getDeviceId = createSelector(selectDeviceIdState, (state) =>
  state.loaded ? (state.deviceId ?? '') : '',
);
export const getDeviceIdError = createSelector(selectDeviceIdState, (state) => state.error);
