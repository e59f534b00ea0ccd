/*
 * Keeps the last published ping result; loaded turns true with the first result, and no action
 * handled here turns it back.
 */
import { createReducer, on } from '@ngrx/store';

import { PingActions } from './ping.actions';

export const PING_FEATURE_KEY = 'ping';

export interface PingState {
  /** Null until the first ping has ended. */
  ping: boolean | null;
  loaded: boolean;
}

export const initialPingState: PingState = {
  ping: null,
  loaded: false,
};

export const pingReducer = createReducer(
  initialPingState,
  on(PingActions.pingChanged, (_state, { payload }) => ({ ping: payload, loaded: true })),
);
