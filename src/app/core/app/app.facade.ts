import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';

import { AppActions } from './app.actions';
import * as AppSelectors from './app.selectors';

@Injectable({ providedIn: 'root' })
export class AppFacade {
  private readonly store = inject(Store);
  private loadAppCalled = false;

  readonly loaded$ = this.store.select(AppSelectors.getLoaded);
  readonly appConfig$ = this.store.select(AppSelectors.getAppConfig);

  /** Starts the start-up chain; only the first call of a run does anything. */
  loadApp(): void {
    if (this.loadAppCalled) {
      return;
    }
    this.loadAppCalled = true;
    this.store.dispatch(AppActions.loadApp());
  }
}
