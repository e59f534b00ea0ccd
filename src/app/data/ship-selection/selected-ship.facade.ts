/*
 * Gives callers the selected ship as streams and turns their requests into store actions, so that
 * they need no knowledge of the slice. The methods return nothing: a result shows up later on the
 * streams, and a failed load leaves them unchanged.
 */
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';

import { SelectedShipActions, changeSelectedShip } from './selected-ship.actions';
import * as SelectedShipSelectors from './selected-ship.selectors';
import { Ship } from './ship.model';

@Injectable()
export class SelectedShipFacade {
  private readonly store = inject(Store);

  readonly loaded$ = this.store.select(SelectedShipSelectors.getSelectedShipLoaded);
  readonly selectedShip$ = this.store.select(SelectedShipSelectors.getSelectedShip);

  loadSelectedShip(): void {
    this.store.dispatch(SelectedShipActions.loadSelectedShip());
  }

  setSelectedShip(selectedShip: Ship): void {
    this.store.dispatch(SelectedShipActions.setSelectedShip({ selectedShip }));
  }

  /**
   * The reducer has no case for this action; the work is done by the effect, which passes `force`
   * on to the service.
   */
  changeSelectedShip(force: boolean): void {
    this.store.dispatch(changeSelectedShip({ force }));
  }
}
