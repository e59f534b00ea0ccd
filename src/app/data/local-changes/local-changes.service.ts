import { Injectable, inject } from '@angular/core';
import { cloneDeep } from 'lodash-es';
import {
  EMPTY,
  Observable,
  catchError,
  concatMap,
  defer,
  forkJoin,
  from,
  map,
  of,
  switchMap,
  take,
  tap,
  throwError,
} from 'rxjs';

import { AppEvents } from '@app/core/constants/app-events';
import { DbNames } from '@app/core/constants/db-names';
import { DeviceIdFacade } from '@app/core/device-id/device-id.facade';
import { EventBusService } from '@app/core/events/event-bus.service';
import { DatabaseBase } from '../db/database-base';
import { DbError } from '../db/db-document.model';
import { DB_NOT_FOUND, DbStoreService } from '../db/db-store.service';
import { SyncDirection } from '../db/sync-direction';
import { ChangeRecord } from '../merge/change-record.model';
import { DocumentMergeService } from '../merge/document-merge.service';
import { SyncQueueItem } from '../sync-engine/sync-queue-item';
import { LocalChangeRecord, TrackedDocument } from './local-change-record.model';

export const MERGED_DOCUMENT_NOT_SAVED = 'Error in saving the merged document';

/**
 * Keeps, per document, the device's edits that the server has not seen yet, and after the pull
 * that follows them merges the losing side of a conflict into the winner before the push.
 */
@Injectable({ providedIn: 'root' })
export class LocalChangesService {
  private readonly dbStore = inject(DbStoreService);
  private readonly eventBus = inject(EventBusService);
  private readonly documentMerge = inject(DocumentMergeService);
  private readonly deviceIdFacade = inject(DeviceIdFacade);
  private deviceId = '';

  /** This device's id, as first known to the change tracking in this run ("" until known). */
  currentDeviceId(): string {
    if (!this.deviceId) {
      this.deviceIdFacade.deviceId$.pipe(take(1)).subscribe((id) => (this.deviceId = id ?? ''));
    }
    return this.deviceId;
  }

  /**
   * Records the device's edit of a stored document before it is written. The first edit's base
   * version stays in the record until the edit is merged. Yields true whatever happened.
   */
  handleLocalChange(dbName: string, doc: TrackedDocument): Observable<boolean> {
    const id = doc._id;
    if (!id) {
      return of(true);
    }
    const written = cloneDeep(doc);
    return this.database(dbName).pipe(
      switchMap((database) => database.select<TrackedDocument>(id)),
      switchMap((stored) =>
        this.database(DbNames.local_changes).pipe(
          switchMap((changes) =>
            changes.findOne<LocalChangeRecord>({ selector: { _id: id, db: dbName } }).pipe(
              catchError((error: DbError) =>
                error?.status === 404 ? of(null) : throwError(() => error),
              ),
              switchMap((found) => {
                const record: LocalChangeRecord = {
                  _id: id,
                  db: dbName,
                  doc: written,
                  origdoc: found ? found.origdoc : stored,
                };
                return (found ? changes.update(record) : changes.create(record)).pipe(
                  catchError((error: unknown) => {
                    console.error('LocalChangesService: local change not recorded', error);
                    return of(null);
                  }),
                );
              }),
            ),
          ),
        ),
      ),
      map(() => true),
      catchError((error: unknown) => {
        logUnlessMissingDb('LocalChangesService: local change not recorded', error);
        return of(true);
      }),
    );
  }

  /** Records a document created on the device, after its write. Yields true whatever happened. */
  handleNewDocLocalChange(dbName: string, id: string): Observable<boolean> {
    return this.database(dbName).pipe(
      switchMap((database) => database.select<TrackedDocument>(id)),
      switchMap((stored) =>
        this.database(DbNames.local_changes).pipe(
          switchMap((changes) =>
            changes.create<LocalChangeRecord>({
              _id: id,
              db: dbName,
              doc: stored,
              origdoc: cloneDeep(stored),
            }),
          ),
        ),
      ),
      map(() => true),
      catchError((error: unknown) => {
        logUnlessMissingDb('LocalChangesService: new document not recorded', error);
        return of(true);
      }),
    );
  }

  /**
   * After a completed pull with the local-change trigger: the conflict pass over the database's
   * recorded edits. Yields the push the sync engine queues next, or null when none follows;
   * without `local_changes` nothing is merged or pushed.
   */
  handleServerConflictChange(item: SyncQueueItem): Observable<SyncQueueItem | null> {
    if (!item.localChangeTrigger) {
      return of(null);
    }
    return this.database(DbNames.local_changes).pipe(
      switchMap((changes) => changes.find<LocalChangeRecord>({ selector: { db: item.dbName } })),
      switchMap((records) =>
        records.length ? this.checkForConflict(item.dbName, records) : of(true),
      ),
      map(() => new SyncQueueItem(item.dbName, SyncDirection.CLIENT_TO_SERVER)),
      catchError((error: unknown) => {
        logUnlessMissingDb('LocalChangesService: local changes not looked up', error);
        return of(null);
      }),
    );
  }

  /**
   * Starts merging the conflicts of the recorded documents and yields true at once; the merged
   * documents are saved when the work ends. A record stays when its document cannot be read.
   */
  checkForConflict(dbName: string, records: LocalChangeRecord[]): Observable<boolean> {
    return defer(() => {
      this.runConflictPass(dbName, records).subscribe();
      return of(true);
    });
  }

  /**
   * Merges the changes into the winner and saves it. With no changes nothing is merged or saved
   * and null is yielded; the conflicting revisions then stay.
   */
  mergeAndSave(
    dbName: string,
    changes: ChangeRecord[] | undefined,
    winner: TrackedDocument | undefined,
    base: TrackedDocument,
    localVersion: TrackedDocument,
    serverVersion: TrackedDocument,
    serverLost: boolean,
  ): Observable<TrackedDocument | null> {
    if (!dbName || !changes?.length || !winner) {
      return of(null);
    }
    this.documentMerge.merge(changes, winner, base, serverLost ? serverVersion : localVersion);
    return this.saveMergedDocument(dbName, winner).pipe(
      tap(() => console.log('***************Resolved Conflict***************')),
    );
  }

  /**
   * Writes the merged document silently over the winning revision, then removes the conflicting
   * revisions; publishes it as resolved. Fails with "Error in saving the merged document".
   */
  saveMergedDocument(dbName: string, merged: TrackedDocument): Observable<TrackedDocument> {
    return this.database(dbName).pipe(
      switchMap((database) => {
        const id = merged._id as string;
        const conflicts = merged._conflicts ?? [];
        delete merged._rev;
        delete merged._conflicts;
        merged.isSilentUpdate = true;
        // The losing revisions go only once the merge that carries their changes is stored.
        return database
          .update(merged)
          .pipe(
            switchMap((saved) =>
              (conflicts.length
                ? forkJoin(conflicts.map((rev) => database.delete(id, { rev })))
                : of([])
              ).pipe(map(() => saved)),
            ),
          );
      }),
      map((saved) => {
        this.eventBus.publish(AppEvents.CONFLICT_RESOLVED, saved);
        return saved as TrackedDocument;
      }),
      catchError((error: unknown) => {
        console.error('LocalChangesService: ' + MERGED_DOCUMENT_NOT_SAVED, error);
        return throwError((): DbError => ({ status: 500, message: MERGED_DOCUMENT_NOT_SAVED }));
      }),
    );
  }

  /** Forgets the recorded edits of a database once its push has completed. */
  deleteLocalChanges(dbName: string): Observable<boolean> {
    return this.database(DbNames.local_changes).pipe(
      switchMap((changes) =>
        changes
          .find<LocalChangeRecord>({ selector: { db: dbName } })
          .pipe(
            switchMap((records) =>
              records.length
                ? forkJoin(
                    records.map((record) => changes.delete(record._id, { rev: record._rev })),
                  )
                : of([]),
            ),
          ),
      ),
      map(() => true),
      catchError((error: unknown) => {
        console.error('LocalChangesService: Error deleting local changes of ' + dbName, error);
        return of(false);
      }),
    );
  }

  private runConflictPass(dbName: string, records: LocalChangeRecord[]): Observable<unknown> {
    return this.database(dbName).pipe(
      switchMap((database) =>
        forkJoin(
          records.map((record) =>
            database.select<TrackedDocument>(record._id, { conflicts: true }),
          ),
        ).pipe(
          catchError((error: unknown) => {
            console.error('LocalChangesService: changed documents not read, kept for later', error);
            return EMPTY;
          }),
          switchMap((winners) =>
            from(winners.map((winner, index) => ({ winner, record: records[index] }))).pipe(
              concatMap(({ winner, record }) =>
                this.resolveConflict(database, dbName, winner, record),
              ),
            ),
          ),
        ),
      ),
      catchError((error: unknown) => {
        logUnlessMissingDb('LocalChangesService: conflict pass failed', error);
        return EMPTY;
      }),
    );
  }

  private resolveConflict(
    database: DatabaseBase,
    dbName: string,
    winner: TrackedDocument,
    record: LocalChangeRecord,
  ): Observable<unknown> {
    const losingRev = winner._conflicts?.[0];
    if (!losingRev) {
      this.deleteRecord(record);
      return EMPTY;
    }
    return database.select<TrackedDocument>(record._id, { rev: losingRev }).pipe(
      catchError((error: unknown) => {
        console.error('LocalChangesService: conflicting revision not read', error);
        return EMPTY;
      }),
      concatMap((losing) => {
        const localLost =
          losing.updated === true && losing.updatedOnDevice === this.currentDeviceId();
        let changes: ChangeRecord[];
        let actionPerformed: unknown;
        if (localLost) {
          console.log('*****************Local Changes Lost Conflict*****************');
          changes = [...(this.documentMerge.getDifferences(record.origdoc, losing) ?? [])];
          actionPerformed = losing.actionPerformed;
        } else {
          console.log('*****************Server Changes Lost Conflict*****************');
          changes = [
            ...(this.documentMerge.getDifferences(record.origdoc, losing) ?? []),
            ...(this.documentMerge.getDifferences(record.origdoc, record.doc) ?? []),
          ];
          actionPerformed = record.doc.actionPerformed;
        }
        if (actionPerformed !== undefined && changes.length) {
          changes.push({ kind: 'E', path: ['actionPerformed'], rhs: actionPerformed });
        }
        const save = this.mergeAndSave(
          dbName,
          changes,
          winner,
          record.origdoc,
          localLost ? losing : record.doc,
          localLost ? winner : losing,
          !localLost,
        );
        this.deleteRecord(record);
        // A failed save has been logged; the record is gone either way.
        return save.pipe(catchError(() => EMPTY));
      }),
    );
  }

  private deleteRecord(record: LocalChangeRecord): void {
    this.database(DbNames.local_changes)
      .pipe(switchMap((changes) => changes.delete(record._id, { rev: record._rev })))
      .subscribe({ error: () => undefined });
  }

  private database(name: string): Observable<DatabaseBase> {
    return this.dbStore.get(name);
  }
}

/** A database this edition does not open is an expected absence, not worth a log line. */
function logUnlessMissingDb(text: string, error: unknown): void {
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message.includes(DB_NOT_FOUND)) {
    return;
  }
  console.error(text, error);
}
