import { SyncDirection } from './sync-direction';

/** Event-bus topics of replication events. */
export const DbSyncEvents = Object.freeze({
  ON_CHANGE: 'db_change',
  ON_PAUSED: 'db_pause',
  ON_ACTIVE: 'db_active',
  ON_DENIED: 'db_denied',
  ON_COMPLETE: 'db_complete',
  ON_ERROR: 'db_error',
} as const);

export type DbSyncEventTopic = (typeof DbSyncEvents)[keyof typeof DbSyncEvents];

/** Names of the events that a replication handle reports. */
export const ReplicationEvents = Object.freeze({
  CHANGE: 'change',
  PAUSED: 'paused',
  ACTIVE: 'active',
  DENIED: 'denied',
  COMPLETE: 'complete',
  ERROR: 'error',
} as const);

export type ReplicationEventName = (typeof ReplicationEvents)[keyof typeof ReplicationEvents];

/** A document as a replication report lists it. */
export interface SyncedDocument {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  type?: string;
  [field: string]: unknown;
}

/** The parts of the engine's report that the app reads; the rest passes along untouched. */
export interface DbSyncEventData {
  /** One-way replication: the documents written in this batch. */
  docs?: SyncedDocument[];
  docs_read?: number;
  pending?: number;
  /** Two-way replication: which half reported. */
  direction?: 'pull' | 'push';
  /** Two-way replication: the half's own report. */
  change?: { docs?: SyncedDocument[]; [field: string]: unknown };
  [field: string]: unknown;
}

/** Payload of every topic of `DbSyncEvents`. */
export interface DbSyncEvent {
  /** Local database name. */
  name: string;
  /** The engine's report; absent for "db_active". */
  data?: DbSyncEventData;
  syncDirection: SyncDirection;
}

/**
 * The documents an event carries: those of its report, else those of a two-way report's half.
 * A two-way event of the push half carries none, since only pulled documents are news here.
 */
export function getDbSyncEventDocs(event: DbSyncEvent): SyncedDocument[] {
  const data = event.data;
  if (!data) {
    return [];
  }
  if (event.syncDirection === SyncDirection.BOTH && data.direction !== 'pull') {
    return [];
  }
  return data.docs ?? data.change?.docs ?? [];
}

/** Published after each announced write through a replicated database. */
export const REMOTE_DB_CHANGED = 'REMOTE_DB_CHANGED';

export type RemoteDbChangeOp = 'CREATE' | 'UPDATE';

/** Payload of "REMOTE_DB_CHANGED". */
export interface RemoteDbChange<T extends object = Record<string, unknown>> {
  /** Local database name. */
  name: string;
  /** The document as written, with its new `_id` and `_rev`. */
  payload: T;
  op: RemoteDbChangeOp;
}
