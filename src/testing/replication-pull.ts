import { DbOptions } from '@app/data/db/database-base';
import { DbSelector } from '@app/data/db/db-document.model';
import { BaseDbServiceHelper } from '@app/data/db/db-service-helper';
import { DbSyncEvent, DbSyncEventTopic } from '@app/data/db/db-sync-events';
import { RemoteDatabase } from '@app/data/db/remote-database';
import { FetchFunction } from '@app/data/db/replication-fetch';
import { MEMORY_DB, uniqueDbName } from './observable-testing';

/** Where the server serves its replicated databases, below the server base URL. */
export const SYNC_DATA_PATH = 'sync/data/';

export interface PullCheck {
  /** The server base URL, ending in "/"; the pull goes to it + "sync/data/" + `remoteDbName`. */
  serverBaseUrl: string;
  remoteDbName: string;
  /** Sent on every request of the pull. */
  headers: Record<string, string>;
  /** The local copy's name; a fresh one when absent. */
  localDbName?: string;
  selector?: DbSelector;
  batchSize?: number;
  /** Opening options of the local copy; in memory when absent. */
  dbOptions?: DbOptions;
  /** Sends the requests; the global fetch when absent. */
  fetch?: FetchFunction;
}

export interface PullOutcome {
  /** The local copy, still open: drop it when done. */
  database: RemoteDatabase;
  info: PouchDB.Replication.ReplicationResultComplete<object>;
  /** Every replication event relayed to the helper, in order. */
  events: { topic: DbSyncEventTopic; payload: DbSyncEvent }[];
}

class RecordingHelper extends BaseDbServiceHelper {
  readonly events: PullOutcome['events'] = [];

  override handleSyncEvent(topic: DbSyncEventTopic, payload: DbSyncEvent): void {
    this.events.push({ topic, payload });
  }
}

/**
 * Pulls one server database into a new local copy the way the sync engine does, and settles
 * when the replication completes (or rejects with its error).
 */
export function pullFromServer(check: PullCheck): Promise<PullOutcome> {
  const helper = new RecordingHelper();
  const database = new RemoteDatabase(
    check.localDbName ?? uniqueDbName('pull-' + check.remoteDbName),
    helper,
    check.remoteDbName,
    check.dbOptions ?? { ...MEMORY_DB },
    check.selector,
  );
  if (check.batchSize) {
    database.setSyncBatchSize(check.batchSize);
  }
  return new Promise<PullOutcome>((resolve, reject) => {
    const handle = database.replicateFrom(
      check.serverBaseUrl + SYNC_DATA_PATH,
      { live: false },
      { ajax: { headers: check.headers }, fetch: check.fetch },
    );
    if (!handle) {
      reject(new Error('pullFromServer: no replication was started'));
      return;
    }
    handle.on('complete', (info) => resolve({ database, info, events: helper.events }));
    handle.on('error', (error) => reject(error));
  });
}
