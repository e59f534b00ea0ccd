/*
 * Names the events through which a server version is requested, delivered or reported as not
 * found.
 */
import { createActionGroup, emptyProps, props } from '@ngrx/store';

/**
 * Creator names and type strings both derive from these texts: 'Server Version Loaded' gives
 * serverVersionLoaded and "[AppContext] Server Version Loaded".
 */
export const AppContextActions = createActionGroup({
  source: 'AppContext',
  events: {
    'Load Server Version': emptyProps(),
    'Server Version Loaded': props<{ serverVersion: string }>(),
    'AppContext Load Error': emptyProps(),
    'Server Version Load Error': emptyProps(),
  },
});
