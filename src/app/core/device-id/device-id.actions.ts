/*
 * Describes one device id load as a request followed by either the id or the error.
 */
import { createActionGroup, emptyProps, props } from '@ngrx/store';

export const DeviceIdActions = createActionGroup({
  source: 'DeviceId',
  events: {
    'Load DeviceId': emptyProps(),
    'DeviceId Loaded': props<{ payload: string }>(),
    'DeviceId Load Error': props<{ payload: unknown }>(),
  },
});
