import { DbSyncEvents } from '../db/db-sync-events';
import { SyncDirection } from '../db/sync-direction';

/** Every replication of the queue starts this long after its item was taken. */
export const SERIAL_SYNC_START_DELAY_MS = 1000;
/** A failed item goes back into the queue after this long. */
export const SYNC_RETRY_DELAY_MS = 30000;
/** The sync watch pulls `sync_database` this often, the first time this long after the start. */
export const SYNC_WATCH_INTERVAL_MS = 30000;

/** The databases a ship change keeps when it drops the others. */
export const CORE_DB_NAMES: readonly string[] = Object.freeze([
  'master',
  'ports',
  'messages',
  'app_startup',
]);

/** One document of `local_sync_status`: how the last replication of a database ended. */
export interface SyncStatusRecord {
  dbName: string;
  /** The last replication succeeded. */
  status: boolean;
  /** ISO 8601 UTC time of the last replication's end. */
  lastSync: string;
  /** ISO 8601 UTC time of the last successful end; absent until one succeeds. */
  lastSuccess?: string;
}

/** Progress of a pull shown in the first-time sync dialog. */
export interface SyncProgressEvent {
  /** The database's label. */
  name: string;
  /** Documents read so far. */
  read: number;
  /** Documents still pending; servers that do not count them leave it out. */
  pending?: number;
}

/** Payload of `DB_SYNC_COMPLETED`. */
export interface SyncCompletedEvent {
  dbName: string;
  direction: SyncDirection;
  /** The replication's completion report. */
  info: PouchDB.Replication.ReplicationResultComplete<object>;
}

/** A document of the server's `sync_database`: which server database changed. */
export interface SyncWatchDocument {
  _id: string;
  database?: string;
  [field: string]: unknown;
}

/** The first-time sync marker in `local`; true once a first sync has finished. */
export interface AppDataSyncedMarker {
  APP_DATA_SYNCED: boolean;
}

/** The event-bus topic on which a database's pull progress is published. */
export function syncProgressTopic(label: string): string {
  return DbSyncEvents.ON_CHANGE + '_' + label;
}
