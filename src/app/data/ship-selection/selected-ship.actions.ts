import { createAction, createActionGroup, emptyProps, props } from '@ngrx/store';

import { Ship } from './ship.model';

export const SelectedShipActions = createActionGroup({
  source: 'SelectedShip',
  events: {
    'Load SelectedShip': emptyProps(),
    'Set SelectedShip': props<{ selectedShip: Ship }>(),
    'SelectedShip Load Error': emptyProps(),
  },
});

/**
 * The change of ship keeps the type it has always had, without the closing bracket after the
 * source, which an action group cannot build.
 */
export const changeSelectedShip = createAction(
  '[SelectedShip Change SelectedShip',
  props<{ force: boolean }>(),
);
