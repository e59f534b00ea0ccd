import { createReducer, on } from '@ngrx/store';

import { AuthActions } from '@app/core/auth/auth.actions';
import { MenuActions } from './menu.actions';
import { MenuItem } from './menu.model';

export const MENU_FEATURE_KEY = 'menu';

export interface MenuState {
  menuItems: MenuItem[];
  loaded: boolean;
  selectedMenuId?: number;
  /** Never set: a failed load keeps the list it had. */
  error?: unknown;
}

export const initialMenuState: MenuState = {
  menuItems: [],
  loaded: false,
};

export const menuReducer = createReducer(
  initialMenuState,
  on(MenuActions.menuLoaded, (state, { payload }) => ({
    ...state,
    menuItems: payload,
    loaded: true,
  })),
  on(MenuActions.selectMenu, (state, { selectedMenuId }) => ({ ...state, selectedMenuId })),
  // The next user may get no load at all (no menu ids in the rights): they must not see ours.
  on(AuthActions.logoutSuccess, () => initialMenuState),
);
