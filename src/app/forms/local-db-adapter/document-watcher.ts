import { inject } from '@angular/core';

import { AppEvents } from '@app/core/constants/app-events';
import { EventBusService } from '@app/core/events/event-bus.service';
import type { DatabaseBase } from '@app/data/db/database-base';
import { DbSyncEvent, DbSyncEvents, getDbSyncEventDocs } from '@app/data/db/db-sync-events';
import { SyncDirection } from '@app/data/db/sync-direction';
import type { CouchChangeCallback, CouchDataContent } from './couch-data-content';

/**
 * Watches one document of one database: a pulled change of it, or its conflict resolved
 * elsewhere, reaches the callback. Only its own handlers ever leave the event topics.
 */
export class DocumentWatcher {
  private readonly eventBus = inject(EventBusService);

  database: DatabaseBase | undefined;
  id: string | undefined;
  callback: CouchChangeCallback | undefined;
  private watching = false;

  readonly onSyncChange = (event: DbSyncEvent) => this.syncChanged(event);
  readonly onConflictResolved = (document: CouchDataContent) => this.conflictResolved(document);

  watch(database: DatabaseBase, id: string, callback: CouchChangeCallback): void {
    this.stop();
    this.database = database;
    this.id = id;
    this.callback = callback;
    this.eventBus.subscribe(DbSyncEvents.ON_CHANGE, this.onSyncChange);
    this.eventBus.subscribe(AppEvents.CONFLICT_RESOLVED, this.onConflictResolved);
    this.watching = true;
  }

  /** A pulled change of the watched document of the watched database. */
  syncChanged(event: DbSyncEvent): void {
    if (!event?.data || !this.database || event.name !== this.database.getDBName()) {
      return;
    }
    if (event.syncDirection === SyncDirection.CLIENT_TO_SERVER) {
      return;
    }
    // For a two-way report only the pull half carries news; the helper leaves out the rest.
    const changed = getDbSyncEventDocs(event).find((doc) => doc._id === this.id);
    if (changed) {
      this.callback?.(changed as CouchDataContent, false);
    }
  }

  conflictResolved(document: CouchDataContent): void {
    if (document?._id && document._id === this.id) {
      this.callback?.(document, true);
    }
  }

  stop(): void {
    if (!this.watching) {
      return;
    }
    this.eventBus.unsubscribe(DbSyncEvents.ON_CHANGE, this.onSyncChange);
    this.eventBus.unsubscribe(AppEvents.CONFLICT_RESOLVED, this.onConflictResolved);
    this.watching = false;
  }
}
