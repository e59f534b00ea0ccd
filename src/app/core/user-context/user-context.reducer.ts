/*
 * Holds the signed-in user's context in the store. One action fills all three records and raises
 * `loaded`, and clearing puts back the initial state.
 */
import { createReducer, on } from '@ngrx/store';

import { UserContextActions } from './user-context.actions';
import { UserAuthz, UserDetails, UserPreferences } from './user-context.model';

export const USER_CONTEXT_FEATURE_KEY = 'userContext';

export interface UserContextState {
  userDetails: UserDetails | null;
  userPreferences: UserPreferences | null;
  userAuthz: UserAuthz | null;
  /**
   * Set in the same step as the records, so readers never see it true beside a half-filled
   * context.
   */
  loaded: boolean;
  /** Nothing writes it; kept so the error selector has a field to read. */
  error?: unknown;
}

export const initialUserContextState: UserContextState = {
  userDetails: null,
  userPreferences: null,
  userAuthz: null,
  loaded: false,
};

/**
 * The payload can be spread straight in because its three field names match those of the state.
 */
export const userContextReducer = createReducer(
  initialUserContextState,
  on(UserContextActions.userContextLoaded, (state, { payload }) => ({
    ...state,
    ...payload,
    loaded: true,
  })),
  on(UserContextActions.clearUserContext, () => ({ ...initialUserContextState })),
);
