import { Injectable } from '@angular/core';
import { Observable, of } from 'rxjs';

import { DatabaseDetails } from './database-details.model';

/**
 * What the database manager asks of the serial sync engine. The engine provides itself for
 * this class; until it does, nothing is queued or replicated.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoSyncEngine() })
export abstract class DbSyncEngine {
  /** Queues a pull (or push) of every replicated database of the list, this edition's when none. */
  abstract addAllDatabasesToSyncQueue(
    databases?: DatabaseDetails[],
    localChangeTrigger?: boolean,
  ): void;
  abstract startSync(): void;
  abstract cancelAllSync(): void;
}

/**
 * The watcher of server data resets, started before the sync engine. It provides itself for
 * this class; until it does, nothing is watched.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoDataResetWatcher() })
export abstract class DataResetWatcher {
  abstract init(): Observable<boolean>;
}

class NoSyncEngine extends DbSyncEngine {
  addAllDatabasesToSyncQueue(): void {
    // No engine yet.
  }

  startSync(): void {
    // No engine yet.
  }

  cancelAllSync(): void {
    // No engine yet.
  }
}

class NoDataResetWatcher extends DataResetWatcher {
  init(): Observable<boolean> {
    return of(true);
  }
}
