import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { LocalChangesSync } from '../sync-engine/local-changes-sync';
import { SyncQueueItem } from '../sync-engine/sync-queue-item';
import { LocalChangesWriteHook } from './local-changes-write-hook';
import { LocalChangesService } from './local-changes.service';

/** What the sync engine calls of the change tracking: the write hook, the steps after a sync. */
@Injectable({ providedIn: 'root' })
export class LocalChangesSyncBridge extends LocalChangesSync {
  private readonly writeHook = inject(LocalChangesWriteHook);
  private readonly localChanges = inject(LocalChangesService);

  installWriteInterception(): void {
    this.writeHook.install();
  }

  handleServerConflictChange(item: SyncQueueItem): Observable<SyncQueueItem | null> {
    return this.localChanges.handleServerConflictChange(item);
  }

  deleteLocalChanges(dbName: string): Observable<boolean> {
    return this.localChanges.deleteLocalChanges(dbName);
  }
}
