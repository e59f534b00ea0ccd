import { Injectable } from '@angular/core';
import { Observable, of } from 'rxjs';

import { SyncQueueItem } from './sync-queue-item';

/**
 * What the sync engine asks of the tracking of local changes. The local-changes service
 * provides itself for this class; until it does, the engine behaves as on a device without a
 * `local_changes` database: nothing is recorded, merged or pushed after a pull.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoLocalChangesSync() })
export abstract class LocalChangesSync {
  /** Called once, when the engine is created, to hook into every database write. */
  abstract installWriteInterception(): void;

  /**
   * After a completed pull: the conflict pass for a pull with trigger. Yields the push the
   * engine must queue next, or null when none follows.
   */
  abstract handleServerConflictChange(item: SyncQueueItem): Observable<SyncQueueItem | null>;

  /** After a completed push of a push-only database; true once its records are gone. */
  abstract deleteLocalChanges(dbName: string): Observable<boolean>;
}

class NoLocalChangesSync extends LocalChangesSync {
  installWriteInterception(): void {
    // Nothing to record.
  }

  handleServerConflictChange(): Observable<SyncQueueItem | null> {
    return of(null);
  }

  /** Without a `local_changes` database there is nothing that could be deleted. */
  deleteLocalChanges(): Observable<boolean> {
    return of(false);
  }
}
