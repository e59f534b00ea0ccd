/*
 * Gives the rest of the app access to the database manager's state without touching the store.
 * Reads are streams over the selectors, and the methods only dispatch, so their results arrive
 * later through those streams.
 */
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';

import { DbManagerActions } from './db-manager.actions';
import * as DbManagerSelectors from './db-manager.selectors';
import { SerialSyncProgress } from './database-details.model';

@Injectable({ providedIn: 'root' })
export class DbManagerFacade {
  private readonly store = inject(Store);

  readonly loaded$ = this.store.select(DbManagerSelectors.getDbManagerLoaded);
  /**
   * Emits an info with an empty list and empty maps until the databases are open, so subscribers
   * need no null check but should wait for loaded$ before relying on the content.
   */
  readonly dbManager$ = this.store.select(DbManagerSelectors.getDbManager);
  readonly databasesfromJSON$ = this.store.select(DbManagerSelectors.getDatabasesFromJSON);
  readonly databaseDetailsMap$ = this.store.select(DbManagerSelectors.getDatabaseDetailsMap);
  readonly remoteLocalDbMap$ = this.store.select(DbManagerSelectors.getRemoteLocalDbMap);
  readonly serialSyncProgress$ = this.store.select(DbManagerSelectors.getSerialSyncProgress);

  initialize(): void {
    this.store.dispatch(DbManagerActions.initializeDbManager());
  }

  /**
   * The value is stored at once, but serialSyncProgress$ shows null until the databases are
   * loaded.
   */
  setSerialSyncProgress(serialSyncProgress: SerialSyncProgress): void {
    this.store.dispatch(DbManagerActions.setSerialSyncProgress({ serialSyncProgress }));
  }

  addAllDatabasesToSyncQueue(): void {
    this.store.dispatch(DbManagerActions.addAllDatabasesToSyncQueue());
  }
}
