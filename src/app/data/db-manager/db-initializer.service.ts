/*
 * Reads the database list, keeps the entries meant for the running edition, and creates and
 * registers a database object for each local or remote one. The lookup maps are rebuilt in the
 * same pass and handed on with the entries as a DbManagerInfo. Nothing is opened until the
 * returned Observable is subscribed to, and each subscription opens everything anew.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, first, map, switchMap, tap } from 'rxjs';

import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { DbOptions } from '../db/database-base';
import { DbStoreService } from '../db/db-store.service';
import { LocalDatabase } from '../db/local-database';
import { RemoteDatabase } from '../db/remote-database';
import { AppDbServiceHelper } from './app-db-service-helper';
import { DATABASE_LIST_PATH, DatabaseDetails, DbManagerInfo } from './database-details.model';

/** Options every database is opened with; tests put PouchDB's memory adapter here. */
export const DATABASE_OPENING_OPTIONS = new InjectionToken<DbOptions>('DATABASE_OPENING_OPTIONS', {
  providedIn: 'root',
  factory: () => ({}),
});

/** Opens and registers this edition's databases from the database list. */
@Injectable({ providedIn: 'root' })
export class DbInitializerService {
  private readonly http = inject(HttpClient);
  private readonly appConfig = inject(AppConfigFacade);
  private readonly dbStore = inject(DbStoreService);
  private readonly helper = inject(AppDbServiceHelper);
  private readonly openingOptions = inject(DATABASE_OPENING_OPTIONS);

  databasesFromJSON: DatabaseDetails[] = [];
  databaseDetailsMap: Record<string, DatabaseDetails> = {};
  remoteLocalDbMap: Record<string, string[]> = {};

  initializeDatabases(): Observable<DbManagerInfo> {
    console.log('Initializing databases');
    // Only the first app info counts, so later changes to it don't reopen anything. The tap that
    // opens the databases must come before the last map, which picks up the maps it has just
    // filled.
    return this.appConfig.appInfo$.pipe(
      first(),
      switchMap((appInfo) =>
        this.http
          .get<DatabaseDetails[]>(DATABASE_LIST_PATH)
          .pipe(map((list) => list.filter((entry) => isForEdition(entry, appInfo.appId)))),
      ),
      tap((entries) => this.openAll(entries)),
      map((entries) => ({
        databasesFromJSON: entries,
        databaseDetailsMap: this.databaseDetailsMap,
        remoteLocalDbMap: this.remoteLocalDbMap,
      })),
    );
  }

  /**
   * The store is emptied as soon as this is called, while the new databases are only opened on
   * subscription.
   */
  reinitializeDatabases(): Observable<DbManagerInfo> {
    this.dbStore.cleanStore();
    return this.initializeDatabases();
  }

  /**
   * Assigns new maps instead of emptying the old ones, so a DbManagerInfo handed out earlier keeps
   * its contents. An entry of another type, or a remote one without a remoteDbName, is listed in
   * the details map but gets no database.
   */
  private openAll(entries: DatabaseDetails[]): void {
    this.databasesFromJSON = entries;
    this.databaseDetailsMap = {};
    this.remoteLocalDbMap = {};
    for (const entry of entries) {
      this.databaseDetailsMap[entry.dbName] = entry;
      if (entry.dbType === 'local') {
        this.dbStore.set(
          entry.dbName,
          new LocalDatabase(entry.dbName, this.helper, { ...this.openingOptions }),
        );
      } else if (entry.dbType === 'remote' && entry.remoteDbName) {
        // Several local databases may copy one server database: entries "a" and "b" with
        // remoteDbName "master" give { master: ["a", "b"] }.
        (this.remoteLocalDbMap[entry.remoteDbName] ??= []).push(entry.dbName);
        const database = new RemoteDatabase(entry.dbName, this.helper, entry.remoteDbName, {
          ...this.openingOptions,
        });
        if (entry.defaultSelector) {
          database.setDefaultSelector(entry.defaultSelector);
        }
        // A missing, zero or negative size leaves the database's own batch size in place.
        if (entry.syncBatchSize && entry.syncBatchSize > 0) {
          database.setSyncBatchSize(entry.syncBatchSize);
        }
        this.dbStore.set(entry.dbName, database);
      }
    }
  }
}

/**
 * An entry without apps belongs to every edition, one with an empty list to none. With apps [1,
 * 2], app id 2 is kept and 3 is dropped; an unknown app id keeps only the entries without apps.
 */
function isForEdition(entry: DatabaseDetails, appId: number | undefined): boolean {
  return !entry.apps || (appId !== undefined && entry.apps.includes(appId));
}
