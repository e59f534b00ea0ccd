/*
 * Keeps one status per database name, built from the outcome of its last replication. A success is
 * written straight away; a failure first reads the stored record to carry its `lastSuccess` over.
 * Callers get nothing back, since write errors end in the log.
 */
import { inject } from '@angular/core';
import { catchError, of } from 'rxjs';

import { DbNames } from '@app/core/constants/db-names';
import { DatabaseBase } from '../db/database-base';
import { DbStoreService } from '../db/db-store.service';
import { SyncStatusRecord } from './sync-engine.model';

/** Records in `local_sync_status` how each database's last replication ended. Create it in an injection context. */
export class SyncStatusRecorder {
  private readonly dbStore = inject(DbStoreService);

  /** A failure keeps the time of the last success that is stored. */
  record(name: string, success: boolean): void {
    if (!this.dbStore.hasDB(DbNames.local_sync_status)) {
      return;
    }
    const statusDb = this.dbStore.getAll()[DbNames.local_sync_status];
    const now = new Date().toISOString();
    const record: SyncStatusRecord = { dbName: name, status: success, lastSync: now };
    if (success) {
      record.lastSuccess = now;
      this.write(statusDb, record);
      return;
    }
    // After a success at 08:00 and a failure at 09:00 the record holds `lastSync` 09:00 and
    // `lastSuccess` 08:00. If the lookup fails, the record is written without `lastSuccess`.
    statusDb
      .findOne<SyncStatusRecord>({ selector: { dbName: name } })
      .pipe(catchError(() => of(null)))
      .subscribe((stored) => {
        if (stored?.lastSuccess) {
          record.lastSuccess = stored.lastSuccess;
        }
        this.write(statusDb, record);
      });
  }

  write(statusDb: DatabaseBase, record: SyncStatusRecord): void {
    statusDb.createOrUpdate(record, { dbName: record.dbName }).subscribe({
      error: (error: unknown) => console.error('DBSyncService: sync status not written', error),
    });
  }
}
