import { createReducer, on } from '@ngrx/store';

import { DeviceIdActions } from './device-id.actions';

export const DEVICE_ID_FEATURE_KEY = 'deviceId';

export interface DeviceIdState {
  deviceId: string | null;
  loaded: boolean;
  /** Nothing writes it; kept so the error selector has a field to read. */
  error?: unknown;
}

export const initialDeviceIdState: DeviceIdState = {
  deviceId: null,
  loaded: false,
};

export const deviceIdReducer = createReducer(
  initialDeviceIdState,
  on(DeviceIdActions.deviceIdLoaded, (state, { payload }) => ({
    ...state,
    deviceId: payload,
    loaded: true,
  })),
);
