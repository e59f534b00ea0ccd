/*
 * Defines the events of a status load: the request, then either its list or its error.
 */
import { createActionGroup, emptyProps, props } from '@ngrx/store';

import { UpdateStatusRecord } from './update-status.model';

/**
 * NgRx derives the creators' names in camel case, so 'Load UpdateStatuses' becomes
 * loadUpdateStatuses.
 */
export const UpdateStatusActions = createActionGroup({
  source: 'UpdateStatuses',
  events: {
    'Load UpdateStatuses': emptyProps(),
    'UpdateStatuses Loaded': props<{ list: UpdateStatusRecord[] }>(),
    'UpdateStatuses Load Error': props<{ error: unknown }>(),
  },
});
