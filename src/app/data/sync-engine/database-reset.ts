import { inject } from '@angular/core';
import { Observable, catchError, forkJoin, map, of, switchMap, throwError } from 'rxjs';

import { DbNames } from '@app/core/constants/db-names';
import { DbStoreService } from '../db/db-store.service';
import { LocalDatabase } from '../db/local-database';
import { RemoteDatabase } from '../db/remote-database';
import { DatabaseDetails } from '../db-manager/database-details.model';
import { DbInitializerService } from '../db-manager/db-initializer.service';
import { CORE_DB_NAMES } from './sync-engine.model';

/**
 * Drops databases and opens this edition's again: a server change, cleared data, a ship
 * change. Create it in an injection context.
 */
export class DatabaseReset {
  private readonly dbStore = inject(DbStoreService);
  private readonly dbInitializer = inject(DbInitializerService);

  /**
   * Destroys the replicated databases (but the core ones when `keepCore`) and the local ones
   * that `dropLocalDB` names, then opens this edition's databases again. Yields the new
   * database list, or null when there was nothing to destroy; fails with false.
   */
  dropAndReopen(keepCore: boolean, dropLocal: boolean): Observable<DatabaseDetails[] | null> {
    const drops: Observable<string>[] = [];
    for (const [name, database] of Object.entries(this.dbStore.getAll())) {
      if (database instanceof RemoteDatabase) {
        if (keepCore && CORE_DB_NAMES.includes(name)) {
          continue;
        }
        console.log('Dropping db ', name);
        database.cancelSync();
        drops.push(database.dropDB());
      } else if (database instanceof LocalDatabase && this.dropLocalDB(name, dropLocal)) {
        drops.push(database.dropDB());
      }
    }
    if (!drops.length) {
      return of(null);
    }
    return forkJoin(drops).pipe(
      catchError((error: unknown) => {
        console.error('Error dropping Remote Dbs', error);
        return throwError(() => false);
      }),
      switchMap(() => {
        console.log('All Remote DBs have been dropped and recreated successfully');
        return this.dbInitializer.reinitializeDatabases().pipe(
          map((info) => info.databasesFromJSON),
          catchError((error: unknown) => {
            console.error('DBSyncService: Error while reinitializing databases', error);
            return throwError(() => false);
          }),
        );
      }),
    );
  }

  /** "local_" databases always go; `local` itself only when asked to. */
  dropLocalDB(name: string, dropLocal: boolean): boolean {
    return name.startsWith('local_') || (dropLocal && name === DbNames.local);
  }
}
