import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';

import databaseList from '../../../../assets/data/databases.json';
import { uniqueDbName } from '@testing/observable-testing';
import { EventBusService } from '@app/core/events/event-bus.service';
import { DatabaseBase } from '../../db/database-base';
import { BaseDbServiceHelper } from '../../db/db-service-helper';
import { DbStoreService } from '../../db/db-store.service';
import { REMOTE_DB_CHANGED, RemoteDbChange, RemoteDbChangeOp } from '../../db/db-sync-events';
import { LocalDatabase } from '../../db/local-database';
import { RemoteDatabase } from '../../db/remote-database';
import { DatabaseDetails, DbManagerInfo } from '../../db-manager/database-details.model';

export const OSTREL_APP_ID = 208501;

/** The shipped database list as this edition keeps it, plus any extra entries. */
export function editionDatabaseList(...extra: DatabaseDetails[]): DatabaseDetails[] {
  const shipped = (databaseList as DatabaseDetails[]).filter(
    (entry) => !entry.apps || entry.apps.includes(OSTREL_APP_ID),
  );
  return [...shipped, ...extra];
}

/** The manager's maps of a list, as the database manager publishes them. */
export function databaseManagerInfo(list: DatabaseDetails[]): DbManagerInfo {
  const info: DbManagerInfo = {
    databasesFromJSON: list,
    databaseDetailsMap: {},
    remoteLocalDbMap: {},
  };
  for (const entry of list) {
    info.databaseDetailsMap[entry.dbName] = entry;
    if (entry.dbType === 'remote' && entry.remoteDbName) {
      (info.remoteLocalDbMap[entry.remoteDbName] ??= []).push(entry.dbName);
    }
  }
  return info;
}

/** Stamps and announces replicated writes the way the app does, with a fixed user and device. */
export class StampingHelper extends BaseDbServiceHelper {
  constructor(
    private readonly deviceId: string,
    private readonly eventBus: EventBusService,
  ) {
    super();
  }

  override remoteDBChanged<T extends object>(dbName: string, doc: T, op: RemoteDbChangeOp): void {
    const change: RemoteDbChange<T> = { name: dbName, payload: doc, op };
    this.eventBus.publish(REMOTE_DB_CHANGED, change);
  }

  override decorateObject<T extends object>(doc: T): Observable<T> {
    return of(
      Object.assign(doc, {
        updatedByUser: 1001,
        updatedOnDevice: this.deviceId,
        updatedOnDate: '2025-03-01T10:00:00',
      }),
    );
  }
}

/**
 * Opens every database of the list in memory under its own name and registers it. The storage
 * prefix keeps tests apart while the engine still reports the app's database names.
 */
export function openDatabases(
  list: DatabaseDetails[],
  deviceId = 'DEVICE-1',
): Record<string, DatabaseBase> {
  const dbStore = TestBed.inject(DbStoreService);
  const helper = new StampingHelper(deviceId, TestBed.inject(EventBusService));
  const options = { adapter: 'memory', prefix: uniqueDbName() + '-' };
  const opened: Record<string, DatabaseBase> = {};
  for (const entry of list) {
    const database =
      entry.dbType === 'remote' && entry.remoteDbName
        ? new RemoteDatabase(entry.dbName, helper, entry.remoteDbName, { ...options })
        : new LocalDatabase(entry.dbName, helper, { ...options });
    dbStore.set(entry.dbName, database);
    opened[entry.dbName] = database;
  }
  return opened;
}

/** Destroys what `openDatabases` opened. */
export async function destroyDatabases(opened: Record<string, DatabaseBase>): Promise<void> {
  await Promise.all(
    Object.values(opened).map((database) => database.db?.destroy().catch(() => undefined)),
  );
}
