/*
 * Moves status records through their stages in answer to event bus messages: a local write opens
 * one as PENDING, a finished push turns it SYNCED, and a pull gives it the server's status. Most
 * changes end in a `loadUpdateStatuses` action, at once for local causes and delayed for pulled
 * ones; `getStatus` supplies the records for the list. The handlers share the database list and
 * the user id, both kept current by subscriptions made at construction. A write or push of a
 * database not in that list is ignored.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { EMPTY, Observable, Subscription, filter, map, of, switchMap } from 'rxjs';

import { AppEvents } from '@app/core/constants/app-events';
import { DbNames } from '@app/core/constants/db-names';
import { EventBusService } from '@app/core/events/event-bus.service';
import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { DatabaseBase } from '../db/database-base';
import { StoredDocument } from '../db/db-document.model';
import { DbStoreService } from '../db/db-store.service';
import {
  DbSyncEvent,
  DbSyncEvents,
  REMOTE_DB_CHANGED,
  RemoteDbChange,
  SyncedDocument,
  getDbSyncEventDocs,
} from '../db/db-sync-events';
import { SyncDirection } from '../db/sync-direction';
import { DatabaseDetails } from '../db-manager/database-details.model';
import { DbManagerFacade } from '../db-manager/db-manager.facade';
import { SyncCompletedEvent } from '../sync-engine/sync-engine.model';
import { UpdateStatusActions } from './update-status.actions';
import { ATTACHMENT_TYPE, UpdateStatusCodes, UpdateStatusRecord } from './update-status.model';

/** Pulled verdicts are shown this long after their batch arrived. */
export const PULLED_STATUS_RELOAD_DELAY_MS = 5000;

/** A local date-time text without zone, as some servers stamp their records. */
const ZONELESS_STAMP_LENGTH = 19;

/**
 * Follows each document the user writes on its way to the server and back, in
 * `local_update_status`. Every step first asks whether the databases it needs are open.
 */
@Injectable({ providedIn: 'root' })
export class UpdateStatusService implements OnDestroy {
  private readonly eventBus = inject(EventBusService);
  private readonly dbStore = inject(DbStoreService);
  private readonly dbManagerFacade = inject(DbManagerFacade);
  private readonly userContextFacade = inject(UserContextFacade);
  private readonly store = inject(Store);

  /**
   * Empty until the first list arrives; until then `entry` finds nothing, so local writes and
   * pushes leave no trace. Pulls do not consult it.
   */
  private databases: DatabaseDetails[] = [];
  private userId: number | undefined;
  private readonly subscriptions = new Subscription();
  /**
   * Reloads still to come, held so that destroying the service can cancel them; each timer takes
   * itself out when it fires.
   */
  private readonly reloadTimers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Handlers are fields, not methods passed directly, so that `this` is bound and `ngOnDestroy`
   * can unsubscribe with the very function that was subscribed.
   */
  private readonly localWriteHandler = (change: RemoteDbChange) => this.onLocalWrite(change);
  private readonly pushHandler = (event: SyncCompletedEvent) => this.onPush(event);
  private readonly pullHandler = (event: DbSyncEvent) => this.onPull(event);

  /**
   * Listening starts with construction, and a root service is constructed at its first injection:
   * until something injects it, no write is followed.
   */
  constructor() {
    this.init();
  }

  init(): void {
    this.eventBus.subscribe(REMOTE_DB_CHANGED, this.localWriteHandler);
    this.eventBus.subscribe(AppEvents.DB_SYNC_COMPLETED, this.pushHandler);
    this.eventBus.subscribe(DbSyncEvents.ON_CHANGE, this.pullHandler);
    this.subscriptions.add(
      this.dbManagerFacade.databasesfromJSON$.subscribe((list) => (this.databases = list)),
    );
    // Empty details are passed over, so `userId` changes only when details with content arrive.
    this.subscriptions.add(
      this.userContextFacade.userDetails$
        .pipe(filter((details) => !!details && Object.keys(details).length > 0))
        .subscribe((details) => (this.userId = details.userId)),
    );
  }

  ngOnDestroy(): void {
    this.eventBus.unsubscribe(REMOTE_DB_CHANGED, this.localWriteHandler);
    this.eventBus.unsubscribe(AppEvents.DB_SYNC_COMPLETED, this.pushHandler);
    this.eventBus.unsubscribe(DbSyncEvents.ON_CHANGE, this.pullHandler);
    this.subscriptions.unsubscribe();
    // A timer left running would still dispatch a reload after the service is gone.
    this.reloadTimers.forEach((timer) => clearTimeout(timer));
    this.reloadTimers.clear();
  }

  /**
   * The signed-in user's records, once; nothing at all (not even an empty list) when
   * `local_update_status` is not open, so that the slice keeps what it holds.
   */
  getStatus(): Observable<UpdateStatusRecord[]> {
    if (!this.dbStore.hasDB(DbNames.local_update_status)) {
      return EMPTY;
    }
    // `$exists` also lets through a type that is null or empty, so the records are filtered again
    // after the query. While no user is known the selector compares with null, since undefined is
    // no value to query for.
    return this.localStatusDb().pipe(
      switchMap((db) =>
        db.find<UpdateStatusRecord>({
          selector: { type: { $exists: true }, user: this.userId ?? null },
        }),
      ),
      map((records) =>
        records
          .filter((record) => !!record.type && !record._deleted)
          .map((record) => withUtcStamp(record)),
      ),
    );
  }

  /** Marks the server's status record read, through the replicated database; failures are ignored. */
  markAsRead(id: string): void {
    if (!this.dbStore.hasDB(DbNames.update_status)) {
      return;
    }
    // The document is read first because the update needs its current content and revision; the
    // spread carries both along. If no document has this id, the chain ends without a write.
    this.dbStore
      .get(DbNames.update_status)
      .pipe(
        switchMap((db) =>
          db
            .select<UpdateStatusRecord>(id)
            .pipe(switchMap((doc) => (doc ? db.update({ ...doc, read: true }) : of(null)))),
        ),
      )
      .subscribe({ error: () => undefined });
  }

  /** Writes the records in one go; those flagged `_deleted` are thereby removed. */
  deleteItems(records: UpdateStatusRecord[]): void {
    if (!this.dbStore.hasDB(DbNames.local_update_status)) {
      return;
    }
    this.localStatusDb()
      .pipe(switchMap((db) => db.bulkDocs(records)))
      .subscribe({
        // The reload waits for the write to finish, so that the list is not read again with the
        // removed records still in it.
        next: () => {
          console.log('Status items deleted successfully');
          this.reload();
        },
        error: (error: unknown) => console.log('Error in deleting status items', error),
      });
  }

  /** A user's write into a replicated database opens (or refreshes) its "PENDING" record. */
  private onLocalWrite(change: RemoteDbChange): void {
    const name = change?.name;
    if (!name || name === DbNames.master) {
      return;
    }
    const entry = this.entry(name);
    // `markAsRead` itself writes into `update_status`; without this check, marking a status read
    // could open a PENDING record for the status document.
    if (!entry || entry.serverToClientOnly || name === DbNames.update_status) {
      return;
    }
    if (!this.dbStore.hasDB(DbNames.local_update_status)) {
      return;
    }
    const doc = (change.payload ?? {}) as Record<string, unknown>;
    // Uploads are described differently from other documents: their label is the file name, and
    // they share one fixed type instead of bringing their own.
    const upload = name === DbNames.attachments_out;
    if (upload && doc['_deleted']) {
      return;
    }
    // The stamp is the device's own time until a verdict brings the server's. `toISOString` gives
    // UTC text ending in Z, so `withUtcStamp` leaves it unchanged.
    const record: UpdateStatusRecord = {
      ref_id: doc['_id'] as string,
      ref_rev: doc['_rev'] as string,
      idcode: doc['idcode'] as string,
      action: change.op,
      label: (upload ? doc['name'] : doc['label']) as string,
      type: (upload ? ATTACHMENT_TYPE : doc['type']) as string,
      user: doc['updatedByUser'] as number,
      status: UpdateStatusCodes.PENDING,
      serverTimeStamp: new Date().toISOString(),
    };
    // The second argument says which record to refresh: same document, still PENDING. Two edits
    // before a push thus share one record holding the second revision, while an edit made after
    // the record went SYNCED no longer matches and opens a new one.
    this.localStatusDb()
      .pipe(
        switchMap((db) =>
          db.createOrUpdate(record, { ref_id: record.ref_id, status: UpdateStatusCodes.PENDING }),
        ),
      )
      .subscribe({
        next: () => this.reload(),
        error: (error: unknown) => console.log('Error updating Update Status', error),
      });
  }

  /** A push of a database moves the open records of its types to "SYNCED". */
  private onPush(event: SyncCompletedEvent): void {
    // Only a pure pull is turned away; a two-way sync includes a push and goes on.
    if (!event?.dbName || event.direction === SyncDirection.SERVER_TO_CLIENT) {
      return;
    }
    const entry = this.entry(event.dbName);
    if (!entry || entry.dbName === DbNames.update_status) {
      return;
    }
    // Records are found by type, not by database, so an entry without types has nothing to move.
    // Upload records, too, move only when the pushed entry lists their type.
    if (!this.dbStore.hasDB(DbNames.local_update_status) || !entry.types?.length) {
      return;
    }
    const types = entry.types;
    this.localStatusDb()
      .pipe(
        switchMap((db) =>
          db
            .find<UpdateStatusRecord>({
              selector: { type: { $in: types }, status: UpdateStatusCodes.PENDING },
            })
            .pipe(map((records) => ({ db, records }))),
        ),
      )
      .subscribe({
        next: ({ db, records }) => {
          for (const record of records) {
            // Each record is updated on its own, so one that fails is logged and does not hold
            // back the others.
            db.update({ ...record, status: UpdateStatusCodes.SYNCED }).subscribe({
              error: (error: unknown) =>
                console.log('Error updating status from Pending to Synced', record, error),
            });
          }
          if (records.length) {
            this.reload();
          }
        },
        error: (error: unknown) => console.log('Error updating Update Status', error),
      });
  }

  /** Pulled server verdicts, and server copies of uploaded attachments, close the records. */
  private onPull(event: DbSyncEvent): void {
    const name = event?.name;
    const serverStatus = name === DbNames.update_status;
    if ((!serverStatus && name !== DbNames.attachments_in) || !event.data) {
      return;
    }
    // Two-way events pass this check; `getDbSyncEventDocs` then has to yield no docs for their
    // push half.
    if (event.syncDirection === SyncDirection.CLIENT_TO_SERVER) {
      return;
    }
    const docs = getDbSyncEventDocs(event);
    if (!docs.length || !this.dbStore.hasDB(DbNames.local_update_status)) {
      return;
    }
    for (const doc of docs) {
      if (serverStatus) {
        // A status document has an `_id` of its own and names the document it judges in `ref_id`;
        // an attachment copy is matched by its own `_id` instead.
        this.applyVerdict(
          doc,
          doc['ref_id'] as string,
          doc['status'] as string,
          doc['serverTimeStamp'] as string,
          true,
        );
      } else {
        // An attachment that came back from the server without a status counts as uploaded
        // successfully.
        const status = (doc['status'] as string | undefined) ?? UpdateStatusCodes.SUCCESS;
        this.applyVerdict(doc, doc._id, status, doc['updatedOnDate'] as string, false);
      }
    }
    // One reload for the whole batch. Attachment copies get theirs in `applyVerdict`, and only
    // when a record was really updated.
    if (serverStatus) {
      this.reloadLater();
    }
  }

  private applyVerdict(
    doc: SyncedDocument,
    key: string,
    status: string,
    time: string | undefined,
    serverStatus: boolean,
  ): void {
    // Only PENDING and SYNCED records are looked up. One that already has its verdict does not
    // match, so a further verdict on the same document takes the route of `copyServerRecord`.
    this.localStatusDb()
      .pipe(
        switchMap((db) =>
          db
            .find<UpdateStatusRecord>({
              selector: {
                ref_id: key ?? null,
                status: { $in: [UpdateStatusCodes.PENDING, UpdateStatusCodes.SYNCED] },
              },
            })
            .pipe(map((records) => ({ db, records }))),
        ),
      )
      .subscribe({
        next: ({ db, records }) => {
          if (!records.length) {
            this.copyServerRecord(db, doc, serverStatus);
            return;
          }
          // Several records of one document can be open, for example one SYNCED and one PENDING
          // after a later edit; all of them get the verdict. Stamp, errors and warnings are
          // replaced only when the server sent them, otherwise the record keeps its own.
          for (const record of records) {
            const updated: UpdateStatusRecord = { ...record, status };
            if (time) {
              updated.serverTimeStamp = time;
            }
            if (doc['errors']) {
              updated.errors = doc['errors'] as string[];
            }
            if (doc['warnings']) {
              updated.warnings = doc['warnings'] as string[];
            }
            db.update(updated).subscribe({
              // For server statuses `onPull` has already planned the reload; planning it here as
              // well would add a timer for each record.
              next: () => !serverStatus && this.reloadLater(),
              error: () => undefined,
            });
          }
        },
        // A failed lookup is treated like one that found nothing. The database is fetched again
        // because the error callback does not receive it.
        error: () =>
          this.localStatusDb().subscribe({
            next: (db) => this.copyServerRecord(db, doc, serverStatus),
            error: () => undefined,
          }),
      });
  }

  /** A verdict on a document this device has no open record of is kept as the server sent it. */
  private copyServerRecord(db: DatabaseBase, doc: SyncedDocument, serverStatus: boolean): void {
    // An attachment copy is a file's document, not a status record, so it must not end up in the
    // status list.
    if (!serverStatus) {
      return;
    }
    // The revision belongs to the database the document was pulled from; a newly created document
    // starts its own. The `_id` stays the same as the server's.
    const { _rev: _serverRev, ...copy } = doc;
    db.create(copy).subscribe({
      next: () => console.log('New update status'),
      error: (error: unknown) => console.log('Error in new update status', error),
    });
  }

  private entry(name: string): DatabaseDetails | undefined {
    return this.databases.find((candidate) => candidate.dbName === name);
  }

  private localStatusDb(): Observable<DatabaseBase> {
    return this.dbStore.get(DbNames.local_update_status);
  }

  private reload(): void {
    this.store.dispatch(UpdateStatusActions.loadUpdateStatuses());
  }

  private reloadLater(): void {
    // Each call sets its own timer, so two batches arriving 2 s apart cause two reloads, also 2 s
    // apart.
    const timer = setTimeout(() => {
      this.reloadTimers.delete(timer);
      this.reload();
    }, PULLED_STATUS_RELOAD_DELAY_MS);
    this.reloadTimers.add(timer);
  }
}

/** A zone-less local stamp of exactly 19 characters is read as UTC. */
function withUtcStamp(record: StoredDocument<UpdateStatusRecord>): UpdateStatusRecord {
  const stamp = record.serverTimeStamp;
  // `2026-01-02T10:00:00` has 19 characters and gets a Z; `2026-01-02T10:00:00.000Z` has 24 and
  // stays. Without the Z, JavaScript would read the text as local time.
  if (typeof stamp === 'string' && stamp.length === ZONELESS_STAMP_LENGTH && !stamp.endsWith('Z')) {
    return { ...record, serverTimeStamp: stamp + 'Z' };
  }
  return record;
}
