/*
 * Bridges two event-bus topics to RxJS streams. The constructor registers one handler per topic,
 * each handler feeds its subject, and the getters hand the subjects out. Events published before
 * the service is first injected, or before a stream is subscribed to, are not delivered later.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { EventBusService } from '@app/core/events/event-bus.service';
import { DbSyncEvent, DbSyncEvents, REMOTE_DB_CHANGED, RemoteDbChange } from './db-sync-events';

/** Replication changes and announced local writes as streams, for those who prefer streams. */
@Injectable({ providedIn: 'root' })
export class DbChangeListener implements OnDestroy {
  private readonly eventBus = inject(EventBusService);
  private readonly dbSyncChanges = new Subject<DbSyncEvent>();
  private readonly remoteDbLocalChanges = new Subject<RemoteDbChange>();

  /**
   * Kept in a field so that the constructor and ngOnDestroy hand the bus the same function.
   */
  private readonly onDbChange = (event: DbSyncEvent) => this.dbSyncChanges.next(event);
  private readonly onRemoteDbChanged = (change: RemoteDbChange) =>
    this.remoteDbLocalChanges.next(change);

  constructor() {
    this.eventBus.subscribe(DbSyncEvents.ON_CHANGE, this.onDbChange);
    this.eventBus.subscribe(REMOTE_DB_CHANGED, this.onRemoteDbChanged);
  }

  /** Every "db_change" event. */
  getDbSyncChanges(): Observable<DbSyncEvent> {
    // The wrapper keeps callers from emitting into or completing the shared subject.
    return this.dbSyncChanges.asObservable();
  }

  /** Every "REMOTE_DB_CHANGED" event. */
  getRemoteDbLocalChanges(): Observable<RemoteDbChange> {
    return this.remoteDbLocalChanges.asObservable();
  }

  ngOnDestroy(): void {
    this.eventBus.unsubscribe(DbSyncEvents.ON_CHANGE, this.onDbChange);
    this.eventBus.unsubscribe(REMOTE_DB_CHANGED, this.onRemoteDbChanged);
    this.dbSyncChanges.complete();
    this.remoteDbLocalChanges.complete();
  }
}
