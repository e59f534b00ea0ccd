/*
 * Defines the messages that change or request the app configuration. The reducer stores the events
 * that carry a payload; the effects answer requests with a result event.
 */
import { createActionGroup, emptyProps, props } from '@ngrx/store';

import { AppConfigData } from './app-config.model';

/**
 * The creator names are derived from these texts: 'Set Base URL' becomes setBaseURL, so rewording
 * an event renames its creator.
 */
export const AppConfigActions = createActionGroup({
  source: 'AppConfig',
  events: {
    'Load AppConfig': props<{ payload: AppConfigData }>(),
    'AppConfig Loaded': emptyProps(),
    'AppConfig Load Error': emptyProps(),
    'Set Base URL': props<{ url: string }>(),
    'Base URL Set success': emptyProps(),
    'Load Base URL': emptyProps(),
    'Base URL load error': emptyProps(),
    'Load Base URL success': props<{ url: string }>(),
    'Set DbId': props<{ dbId: string | undefined }>(),
    'Base DbId Set success': emptyProps(),
    'Load DbId success': emptyProps(),
    'Load DbId': emptyProps(),
    'DbId Loaded': props<{ dbId: string | undefined }>(),
    'DbId Load Error': emptyProps(),
  },
});
