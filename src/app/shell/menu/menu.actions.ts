/*
 * Defines the actions of the menu slice: a load request, answered by a loaded or an error action,
 * and a selection by id.
 */
import { createActionGroup, props } from '@ngrx/store';

import { MenuItem, MenuLoadOptions } from './menu.model';

export const MenuActions = createActionGroup({
  source: 'Menu',
  events: {
    'Load Menu': props<{ menuLoadOptions: MenuLoadOptions }>(),
    'Menu Loaded': props<{ payload: MenuItem[] }>(),
    'Menu Load Error': props<{ payload: unknown }>(),
    'Select Menu': props<{ selectedMenuId: number }>(),
  },
});

/**
 * Read from the creators, so the strings cannot drift from them.
 */
export const MenuActionTypes = {
  LoadMenu: MenuActions.loadMenu.type,
  MenuLoaded: MenuActions.menuLoaded.type,
  MenuLoadError: MenuActions.menuLoadError.type,
  SelectMenu: MenuActions.selectMenu.type,
} as const;
