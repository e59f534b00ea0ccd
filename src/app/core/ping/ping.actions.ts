/*
 * Declares the store events that start the ping and report its changed result.
 */
import { createActionGroup, emptyProps, props } from '@ngrx/store';

export const PingActions = createActionGroup({
  source: 'Ping',
  events: {
    'Init Ping': emptyProps(),
    'Ping Changed': props<{ payload: boolean }>(),
    'Ping Init Error': emptyProps(),
  },
});
