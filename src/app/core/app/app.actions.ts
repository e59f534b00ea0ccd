/*
 * Defines the start-up actions; the event 'Load App' becomes loadApp with type '[App] Load App'.
 */
import { createActionGroup, emptyProps, props } from '@ngrx/store';

export const AppActions = createActionGroup({
  source: 'App',
  events: {
    'Load App': emptyProps(),
    'App Loaded': props<{ payload: Record<string, unknown> }>(),
    'App Load Error': emptyProps(),
  },
});
