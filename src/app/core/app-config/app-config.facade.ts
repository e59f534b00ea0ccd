/*
 * Gives the rest of the app one access point to the configuration state. The streams emit the
 * current value on subscription and then each change; the methods only dispatch and return
 * nothing, so results of the two loads without arguments arrive through the streams.
 */
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';

import { AppConfigActions } from './app-config.actions';
import { AppConfigData } from './app-config.model';
import * as AppConfigSelectors from './app-config.selectors';

@Injectable({ providedIn: 'root' })
export class AppConfigFacade {
  private readonly store = inject(Store);

  readonly loaded$ = this.store.select(AppConfigSelectors.getLoaded);
  /**
   * Emits null until loadAppConfig has been called.
   */
  readonly appConfig$ = this.store.select(AppConfigSelectors.getAppConfig);
  readonly appInfo$ = this.store.select(AppConfigSelectors.getAppInfo);
  readonly urls$ = this.store.select(AppConfigSelectors.getUrls);
  readonly browserApp$ = this.store.select(AppConfigSelectors.getBrowserApp);
  readonly dbId$ = this.store.select(AppConfigSelectors.getDbId);

  loadAppConfig(config: AppConfigData): void {
    this.store.dispatch(AppConfigActions.loadAppConfig({ payload: config }));
  }

  /**
   * Changes nothing while no configuration is loaded, because the reducer has no record to put the
   * address into.
   */
  setBaseUrl(url: string): void {
    this.store.dispatch(AppConfigActions.setBaseURL({ url }));
  }

  /**
   * Passing undefined clears the id held in the state.
   */
  setDbId(dbId: string | undefined): void {
    this.store.dispatch(AppConfigActions.setDbId({ dbId }));
  }

  loadDbId(): void {
    this.store.dispatch(AppConfigActions.loadDbId());
  }

  loadBaseUrl(): void {
    this.store.dispatch(AppConfigActions.loadBaseURL());
  }
}
