import { Injectable, inject } from '@angular/core';
import { Observable, from, switchMap } from 'rxjs';

import { LazyService } from '@app/core/utils/lazy-service';
import { LocalChangesSync } from '../sync-engine/local-changes-sync';
import { SyncQueueItem } from '../sync-engine/sync-queue-item';
import { LocalChangesWriteHook } from './local-changes-write-hook';
import type { LocalChangesService } from './local-changes.service';

/** What the sync engine calls of the change tracking: the write hook, the steps after a sync. */
@Injectable({ providedIn: 'root' })
export class LocalChangesSyncBridge extends LocalChangesSync {
  private readonly writeHook = inject(LocalChangesWriteHook);
  // The conflict merge (deep-diff and its helpers) loads with the first pass after a pull.
  private readonly localChanges = new LazyService<LocalChangesService>(() =>
    import('./local-changes.service').then((m) => m.LocalChangesService),
  );

  installWriteInterception(): void {
    this.writeHook.install();
  }

  handleServerConflictChange(item: SyncQueueItem): Observable<SyncQueueItem | null> {
    return from(this.localChanges.get()).pipe(
      switchMap((localChanges) => localChanges.handleServerConflictChange(item)),
    );
  }

  deleteLocalChanges(dbName: string): Observable<boolean> {
    return from(this.localChanges.get()).pipe(
      switchMap((localChanges) => localChanges.deleteLocalChanges(dbName)),
    );
  }
}
