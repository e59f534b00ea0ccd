import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';

import { PingActions } from './ping.actions';
import * as PingSelectors from './ping.selectors';

@Injectable()
export class PingFacade {
  private readonly store = inject(Store);

  readonly loaded$ = this.store.select(PingSelectors.getLoaded);
  /** The app-wide online signal: null until the first ping has ended, then true or false. */
  readonly getPing$ = this.store.select(PingSelectors.getPing);

  init(): void {
    this.store.dispatch(PingActions.initPing());
  }

  setPingStatus(status: boolean): void {
    this.store.dispatch(PingActions.pingChanged({ payload: status }));
  }
}
