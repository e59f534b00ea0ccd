/*
 * Derives the menu's views from the feature state; the selected entry is looked up in the visible
 * list, so before a load there is none.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';

import { MenuItem } from './menu.model';
import { MENU_FEATURE_KEY, MenuState } from './menu.reducer';

/**
 * One shared array: a new one per run would count as a change and notify subscribers again.
 */
const NO_ENTRIES: MenuItem[] = [];

export const selectMenuState = createFeatureSelector<MenuState>(MENU_FEATURE_KEY);

export const getLoaded = createSelector(selectMenuState, (state) => state.loaded);
export const getError = createSelector(selectMenuState, (state) => state.error);
export const getAllMenu = createSelector(selectMenuState, (state) =>
  state.loaded ? state.menuItems : NO_ENTRIES,
);
export const getSelectedMenuId = createSelector(selectMenuState, (state) => state.selectedMenuId);
export const getSelectedMenu = createSelector(
  getAllMenu,
  getSelectedMenuId,
  (entries, selectedMenuId): MenuItem | undefined => {
    const entry = entries.find((item) => item.menuId === selectedMenuId);
    return entry ? { ...entry } : undefined;
  },
);
