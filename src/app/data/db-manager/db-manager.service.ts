import { Injectable, inject } from '@angular/core';
import { Observable, combineLatest, first, map, tap } from 'rxjs';

import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { DbSelector } from '../db/db-document.model';
import { DbStoreService } from '../db/db-store.service';
import { RemoteDatabase } from '../db/remote-database';
import { ShipRecord } from './db-manager.actions';
import { DbManagerFacade } from './db-manager.facade';
import { DbInitializerService } from './db-initializer.service';
import { DatabaseDetails, DbManagerInfo } from './database-details.model';

/** Ship id of the documents that belong to the whole fleet rather than to one ship. */
export const FLEET_SHIP_ID = -1;

@Injectable({ providedIn: 'root' })
export class DbManagerService {
  private readonly initializer = inject(DbInitializerService);
  private readonly dbStore = inject(DbStoreService);
  private readonly dbManagerFacade = inject(DbManagerFacade);
  private readonly userContextFacade = inject(UserContextFacade);

  init(): Observable<DbManagerInfo> {
    return this.initializer
      .initializeDatabases()
      .pipe(tap(() => console.log('Databases initialized succesfully')));
  }

  /**
   * Gives the ship- and user-based databases the selectors of the ship (or the whole fleet)
   * and of the signed-in user; the others keep theirs. Yields once when done.
   */
  setDefaultSelectorsForAllDBs(ship?: ShipRecord | null): Observable<void> {
    const shipIds = ship ? [ship.shipId, FLEET_SHIP_ID] : [FLEET_SHIP_ID];
    return combineLatest([
      this.dbManagerFacade.databasesfromJSON$,
      this.userContextFacade.userDetails$,
    ]).pipe(
      first(),
      map(([databases, userDetails]) => {
        for (const [name, database] of Object.entries(this.dbStore.getAll())) {
          const entry = databases.find((candidate) => candidate.dbName === name);
          if (database instanceof RemoteDatabase && entry) {
            const selector = buildSelector(entry, shipIds, userDetails.userId);
            if (selector) {
              database.setDefaultSelector(selector);
            }
          }
        }
      }),
    );
  }
}

/** The computed selector of the entry, or none when the entry keeps its own. */
function buildSelector(
  entry: DatabaseDetails,
  shipIds: number[],
  userId: number | undefined,
): DbSelector | undefined {
  if (!entry.shipBasedSelector && !entry.userBasedSelector) {
    return undefined;
  }
  const selector: DbSelector = {};
  if (entry.shipBasedSelector) {
    selector['$or'] = [{ shipId: { $in: shipIds } }, { shipIds: { $elemMatch: { $in: shipIds } } }];
  }
  if (entry.userBasedSelector) {
    selector['user'] = { $eq: userId };
  }
  return { ...selector, ...(entry.additionalSelector ?? {}) };
}
