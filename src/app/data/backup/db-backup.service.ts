import { Injectable, inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  catchError,
  concatMap,
  defer,
  firstValueFrom,
  from,
  map,
  of,
  switchMap,
  take,
  throwError,
  toArray,
} from 'rxjs';

import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { FileSystem } from '@app/core/device/file-system';
import { DatabaseBase } from '../db/database-base';
import { DbNotFoundError, DbStoreService } from '../db/db-store.service';
import { StoredDocument } from '../db/db-document.model';
import { DatabaseDetails } from '../db-manager/database-details.model';
import { DbManagerFacade } from '../db-manager/db-manager.facade';
import {
  BACKUP_INFO_FILE,
  BackedUpDbEntry,
  BackupRestoreError,
  DatabaseBackup,
  DatabasesBackupInfo,
  backupFileName,
} from './db-backup.model';

/**
 * Copies every database of the edition to files in the app's data directory, and loads them
 * back on a device that has no server yet. Logs say how many documents, never what they hold:
 * `local` keeps the stored sign-in credentials.
 */
@Injectable({ providedIn: 'root' })
export class DbBackupService {
  private readonly dbManager = inject(DbManagerFacade);
  private readonly dbStore = inject(DbStoreService);
  private readonly fileSystem = inject(FileSystem);
  private readonly appConfig = inject(AppConfigFacade);

  /** The run under way. A new run waits for it, so that no two runs write one file at once. */
  private lastRun: Promise<void> = Promise.resolve();

  /** Backs up every database of the list, then writes the info; fails only on the info. */
  backupAll(): Observable<void> {
    return defer(() => {
      const run = this.lastRun
        .catch(() => undefined)
        .then(() => firstValueFrom(this.runBackup(), { defaultValue: undefined }));
      this.lastRun = run;
      return from(run);
    });
  }

  /** Writes one database's file; completes without an entry when there is nothing written. */
  backupDatabase(entry: DatabaseDetails): Observable<BackedUpDbEntry> {
    const { dbName } = entry;
    return this.dbStore.get(dbName).pipe(
      switchMap((database) => database.findAll({ attachments: true })),
      catchError((error: unknown) => {
        console.log('DbBackupService: Error reading DB ' + dbName + '. ', error);
        return of(null);
      }),
      switchMap((docs) => (docs?.length ? this.writeDatabaseFile(entry, docs) : EMPTY)),
    );
  }

  storeDatabasesBackupInfo(info: DatabasesBackupInfo): Observable<void> {
    return defer(() => from(this.fileSystem.writeFile(BACKUP_INFO_FILE, JSON.stringify(info))));
  }

  /** The info of the latest completed run; fails when it is absent, unreadable or damaged. */
  getDatabasesBackupInfo(): Observable<DatabasesBackupInfo> {
    return defer(() => from(this.fileSystem.readFile(BACKUP_INFO_FILE))).pipe(
      map((text) => {
        const info: unknown = JSON.parse(text);
        if (!info || typeof info !== 'object') {
          throw new Error(BACKUP_INFO_FILE + ' is damaged');
        }
        return info as DatabasesBackupInfo;
      }),
    );
  }

  /**
   * Loads every database the info lists, keeping each document's `_id` and `_rev`. Refused with
   * status 400 once a server is set. A database that could not be loaded does not stop the
   * others, but the restore then fails with a `BackupRestoreError` naming it.
   */
  loadBackup(): Observable<void> {
    return this.appConfig.urls$.pipe(
      take(1),
      switchMap((urls) =>
        urls.base
          ? throwError(() => ({
              status: 400,
              message: 'A backup is only loaded on a device without server settings',
            }))
          : this.getDatabasesBackupInfo(),
      ),
      switchMap((info) => {
        const entries = Array.isArray(info.backedUpDbs) ? info.backedUpDbs : [];
        if (!entries.length) {
          return of(undefined);
        }
        return from(entries).pipe(
          concatMap((entry) =>
            this.loadBackupForDb(entry).pipe(map((loaded) => (loaded ? null : entry.dbName))),
          ),
          toArray(),
          map((results) => {
            const failedDbs = results.filter((dbName): dbName is string => dbName !== null);
            if (failedDbs.length) {
              throw restoreFailed(failedDbs);
            }
          }),
        );
      }),
    );
  }

  /** Loads one database's file; yields whether it was loaded, and never fails. */
  loadBackupForDb(entry: BackedUpDbEntry): Observable<boolean> {
    const { dbName } = entry;
    const notFound = (error: unknown): Observable<boolean> => {
      console.log('DbBackupService: Backup not found for ' + dbName + '.', error);
      return of(false);
    };
    if (!this.dbStore.hasDB(dbName)) {
      return notFound(new DbNotFoundError(dbName));
    }
    return this.dbStore.get(dbName).pipe(
      switchMap((database) =>
        this.readDatabaseFile(entry.fileName).pipe(
          switchMap((backup) => this.writeBackupToDb(database, dbName, backup)),
          catchError(notFound),
        ),
      ),
      catchError(notFound),
    );
  }

  private runBackup(): Observable<void> {
    return this.dbManager.databasesfromJSON$.pipe(
      take(1),
      switchMap((databases) => {
        if (!databases.length) {
          return of(undefined);
        }
        return from(databases).pipe(
          concatMap((entry) => this.backupDatabase(entry)),
          toArray(),
          switchMap((backedUpDbs) =>
            this.storeDatabasesBackupInfo({ timestamp: Date.now(), backedUpDbs }),
          ),
        );
      }),
    );
  }

  private writeDatabaseFile(
    entry: DatabaseDetails,
    docs: StoredDocument[],
  ): Observable<BackedUpDbEntry> {
    const { dbName, label } = entry;
    const fileName = backupFileName(dbName);
    return defer(() => {
      const backup: DatabaseBackup = {
        dbName,
        ...(label ? { displayName: label } : {}),
        timestamp: Date.now(),
        data: docs,
      };
      return from(this.fileSystem.writeFile(fileName, JSON.stringify(backup)));
    }).pipe(
      map((): BackedUpDbEntry => {
        console.log('DbBackupService: Backup succesful for DB ' + dbName);
        return {
          fileName,
          dbName,
          ...(label ? { displayName: label } : {}),
          docLength: docs.length,
        };
      }),
      catchError((error: unknown) => {
        console.log('DbBackupService: Error backing up for DbName ' + dbName + '. ', error);
        return EMPTY;
      }),
    );
  }

  /** The parsed file; fails when it is absent, unreadable, not JSON or holds no document list. */
  private readDatabaseFile(fileName: string): Observable<DatabaseBackup> {
    return defer(() => from(this.fileSystem.readFile(fileName))).pipe(
      map((text) => {
        const backup = JSON.parse(text) as Partial<DatabaseBackup> | null;
        if (!backup || !Array.isArray(backup.data)) {
          throw new Error(fileName + ' holds no documents');
        }
        return backup as DatabaseBackup;
      }),
    );
  }

  private writeBackupToDb(
    database: DatabaseBase,
    dbName: string,
    backup: DatabaseBackup,
  ): Observable<boolean> {
    const count = backup.data.length;
    console.log(
      'DbBackupService: Loading backup for ' + dbName + ' created on ' + isoTime(backup.timestamp),
    );
    // Written as replication writes them: every document keeps its id and revision.
    return database.bulkDocs(backup.data, { new_edits: false }).pipe(
      map((results) => {
        const refused = results.filter((result) => 'error' in result && !!result.error).length;
        if (refused) {
          console.log(
            'DbBackupService: Backup load error for ' + dbName + '. ',
            `${refused} of ${count} documents refused`,
          );
          return false;
        }
        console.log('DbBackupService: Backup loaded for ' + dbName + '. ', `${count} documents`);
        return true;
      }),
      catchError((error: unknown) => {
        console.log('DbBackupService: Backup load error for ' + dbName + '. ', error);
        return of(false);
      }),
    );
  }
}

function restoreFailed(failedDbs: string[]): BackupRestoreError {
  return {
    status: 500,
    message: 'Backup could not be loaded for ' + failedDbs.join(', '),
    failedDbs,
  };
}

/** The time as ISO text; a damaged time is shown as it is rather than breaking the restore. */
function isoTime(ms: unknown): string {
  const time = new Date(typeof ms === 'number' ? ms : NaN);
  return Number.isNaN(time.getTime()) ? String(ms) : time.toISOString();
}
