import { DbNames } from '@app/core/constants/db-names';
import { DbSyncEventData } from '../db/db-sync-events';
import { SyncDirection } from '../db/sync-direction';
import { DatabaseDetails } from '../db-manager/database-details.model';
import { SyncWatchDocument } from './sync-engine.model';
import { SyncQueueItem } from './sync-queue-item';

const PULL = SyncDirection.SERVER_TO_CLIENT;
const PUSH = SyncDirection.CLIENT_TO_SERVER;

/**
 * Every replicated database of the list but `sync_database`, each the way it replicates;
 * a two-way database is pulled with `trigger`.
 */
export function itemsForDatabases(list: DatabaseDetails[], trigger: boolean): SyncQueueItem[] {
  return list
    .filter((entry) => entry.dbType === 'remote' && entry.dbName !== DbNames.sync_database)
    .map((entry) => {
      if (entry.serverToClientOnly) {
        return new SyncQueueItem(entry.dbName, PULL);
      }
      if (entry.clientToServerOnly) {
        return new SyncQueueItem(entry.dbName, PUSH);
      }
      return new SyncQueueItem(entry.dbName, PULL, trigger);
    });
}

/** After a local write to the entry's database: the status database and the written one. */
export function itemsForLocalWrite(entry: DatabaseDetails): SyncQueueItem[] {
  if (entry.serverToClientOnly) {
    console.log(
      'DBSyncService: Not adding to sync queue as DB ' +
        entry.dbName +
        ' is Server to Client only!',
    );
    return [];
  }
  return [
    new SyncQueueItem(DbNames.status, PULL),
    entry.clientToServerOnly
      ? new SyncQueueItem(entry.dbName, PUSH)
      : new SyncQueueItem(entry.dbName, PULL, true),
  ];
}

/** Pulls of the local copies of the server databases that the watch's documents name. */
export function itemsForWatchReport(
  report: DbSyncEventData,
  list: DatabaseDetails[],
): SyncQueueItem[] {
  const items: SyncQueueItem[] = [];
  for (const doc of (report.docs ?? []) as SyncWatchDocument[]) {
    for (const entry of list) {
      if (!doc.database || entry.remoteDbName !== doc.database) {
        continue;
      }
      if (entry.clientToServerOnly) {
        console.log(
          'DBSyncService: Not Adding DB to sync queue as corresponding local DB not found',
        );
      } else {
        items.push(new SyncQueueItem(entry.dbName, PULL));
      }
    }
  }
  return items;
}
