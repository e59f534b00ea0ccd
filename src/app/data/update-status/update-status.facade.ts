/*
 * Offers components the status list and its loaded flag as store selections, and turns a reload
 * into a dispatched action.
 */
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';

import { UpdateStatusActions } from './update-status.actions';
import * as UpdateStatusSelectors from './update-status.selectors';

@Injectable()
export class UpdateStatusFacade {
  private readonly store = inject(Store);

  readonly loaded$ = this.store.select(UpdateStatusSelectors.getUpdateStatusesLoaded);
  readonly allUpdateStatuses$ = this.store.select(UpdateStatusSelectors.getAllUpdateStatuses);

  /**
   * Returns at once; a new list arrives through the streams above, and a failed load leaves the
   * old one in place.
   */
  loadAll(): void {
    this.store.dispatch(UpdateStatusActions.loadUpdateStatuses());
  }
}
