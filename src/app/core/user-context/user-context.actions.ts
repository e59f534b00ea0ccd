/*
 * Defines the events of the user context's life: a load is requested, ends in a context or an
 * error record, and the context is cleared at sign-out.
 */
import { createActionGroup, emptyProps, props } from '@ngrx/store';

import { LoadUserContextPayload, UserContext, UserContextError } from './user-context.model';

/**
 * The names derive from the texts: 'Load UserContext' gives the creator `loadUserContext` and the
 * type '[UserContext] Load UserContext'.
 */
export const UserContextActions = createActionGroup({
  source: 'UserContext',
  events: {
    'Load UserContext': props<{ payload: LoadUserContextPayload }>(),
    'UserContext Loaded': props<{ payload: UserContext }>(),
    'UserContext Load Error': props<{ payload: UserContextError }>(),
    'Clear UserContext': emptyProps(),
  },
});

/** The type texts, for code that matches actions by their type. */
export const UserContextActionTypes = Object.freeze({
  LoadUserContext: UserContextActions.loadUserContext.type,
  UserContextLoaded: UserContextActions.userContextLoaded.type,
  UserContextLoadError: UserContextActions.userContextLoadError.type,
  ClearUserContext: UserContextActions.clearUserContext.type,
});
