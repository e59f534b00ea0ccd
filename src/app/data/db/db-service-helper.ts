import { Observable, of } from 'rxjs';

import { DbSyncEvent, DbSyncEventTopic, RemoteDbChangeOp } from './db-sync-events';

/** How the database objects reach the rest of the app (write stamps, event publishing). */
export interface DbServiceHelper {
  /**
   * The document to write through a replicated database, once, then completes. A failure (no
   * signed-in user, no device id) fails the write before anything is written.
   */
  decorateObject<T extends object>(doc: T): Observable<T>;
  /** Called for every event of a replication, with the event-bus topic it maps to. */
  handleSyncEvent(topic: DbSyncEventTopic, payload: DbSyncEvent): void;
  /** Called after each announced write through a replicated database. */
  remoteDBChanged<T extends object>(dbName: string, doc: T, op: RemoteDbChangeOp): void;
}

/** Leaves documents as they are and tells nobody; the app's helper builds on it. */
export class BaseDbServiceHelper implements DbServiceHelper {
  decorateObject<T extends object>(doc: T): Observable<T> {
    return of(doc);
  }

  handleSyncEvent(_topic: DbSyncEventTopic, _payload: DbSyncEvent): void {
    // Nobody to tell.
  }

  remoteDBChanged<T extends object>(_dbName: string, _doc: T, _op: RemoteDbChangeOp): void {
    // Nobody to tell.
  }
}
