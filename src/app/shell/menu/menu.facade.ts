/*
 * Offers the menu slice as streams to read and methods that dispatch actions. A load returns
 * nothing: its success shows in the streams, while a failure leaves them as they were.
 */
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';

import { MenuActions } from './menu.actions';
import { MenuLoadOptions } from './menu.model';
import * as MenuSelectors from './menu.selectors';

@Injectable()
export class MenuFacade {
  private readonly store = inject(Store);

  readonly loaded$ = this.store.select(MenuSelectors.getLoaded);
  readonly allMenu$ = this.store.select(MenuSelectors.getAllMenu);
  readonly selectedMenu$ = this.store.select(MenuSelectors.getSelectedMenu);

  loadAll(menuLoadOptions: MenuLoadOptions): void {
    this.store.dispatch(MenuActions.loadMenu({ menuLoadOptions }));
  }

  selectMenu(menuId: number): void {
    this.store.dispatch(MenuActions.selectMenu({ selectedMenuId: menuId }));
  }
}
