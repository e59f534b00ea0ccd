import { Injectable, OnDestroy, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable, Subscription, map } from 'rxjs';

import { AppEvents } from '@app/core/constants/app-events';
import { EventBusService } from '@app/core/events/event-bus.service';
import { PING_FEATURE_KEY, PingState } from '@app/core/ping/ping.reducer';
import { DatabaseBase } from '../db/database-base';
import { DbSyncEventData, REMOTE_DB_CHANGED, RemoteDbChange } from '../db/db-sync-events';
import { DbStoreService } from '../db/db-store.service';
import { RemoteDatabase } from '../db/remote-database';
import { SyncDirection } from '../db/sync-direction';
import { DatabaseDetails, SerialSyncProgress } from '../db-manager/database-details.model';
import { DbManagerFacade } from '../db-manager/db-manager.facade';
import { DbSyncEngine } from '../db-manager/db-sync-engine';
import { DatabaseReset } from './database-reset';
import { FirstTimeSync } from './first-time-sync';
import { LocalChangesSync } from './local-changes-sync';
import { QueueReplication } from './queue-replication';
import {
  SYNC_RETRY_DELAY_MS,
  SyncCompletedEvent,
  SyncProgressEvent,
  SyncStatusRecord,
} from './sync-engine.model';
import { SyncQueueItem } from './sync-queue-item';
import { itemsForDatabases, itemsForLocalWrite, itemsForWatchReport } from './sync-queue-rules';
import { SyncServerSession } from './sync-server-session';
import { SyncStatusRecorder } from './sync-status-recorder';
import { SyncWatch } from './sync-watch';

type Replication = PouchDB.Replication.Replication<object>;
type ReplicationComplete = PouchDB.Replication.ReplicationResultComplete<object>;

/**
 * The app-wide online signal: null until the first ping has ended. The engine is created with
 * the root effects, before the core module registers the ping slice, so a missing slice reads
 * as "not answered yet" rather than failing the stream for good.
 */
export const selectPingStatus = (state: { [PING_FEATURE_KEY]?: PingState }): boolean | null => {
  const ping = state[PING_FEATURE_KEY];
  return ping?.loaded ? ping.ping : null;
};

/**
 * The serial sync engine: replicates this edition's databases with the server one at a time
 * and one way at a time, while the server answers the ping and a session exists. It decides
 * what runs when; the replications, the sync watch, the status records, the first-time sync
 * with its dialog and the resets of databases are its collaborators'.
 */
@Injectable({ providedIn: 'root' })
export class DBSyncService extends DbSyncEngine implements OnDestroy {
  private readonly dbStore = inject(DbStoreService);
  private readonly eventBus = inject(EventBusService);
  private readonly dbManagerFacade = inject(DbManagerFacade);
  private readonly store = inject(Store);
  private readonly localChanges = inject(LocalChangesSync);
  // The engine's parts, made for it alone.
  private readonly session = new SyncServerSession();
  private readonly firstTimeSync = new FirstTimeSync();
  private readonly replication = new QueueReplication(this.session, this.firstTimeSync);
  private readonly watch = new SyncWatch(this.session);
  private readonly statusRecorder = new SyncStatusRecorder();
  private readonly reset = new DatabaseReset();

  syncQueue: SyncQueueItem[] = [];
  serialSyncInProgress = false;
  /** Nothing runs before the first online ping. */
  serialSyncPaused = true;
  readyForSerialSync = false;
  /** The first queue run of the app looks for the first-time sync marker; a ship change skips it. */
  firstCheck = true;
  /** This edition's database list; the ship change sets it too. */
  databasesFromJSON: DatabaseDetails[] = [];

  private ping: boolean | null = null;
  private readonly retryTimers = new Set<ReturnType<typeof setTimeout>>();
  private runningItem: Subscription | undefined;

  private readonly subscriptions = new Subscription();
  private readonly remoteDbChangedHandler = (change: RemoteDbChange) =>
    this.handleRemoteDBChanges(change);
  private readonly progressHandler = (event: SyncProgressEvent) => this.updateDBSyncProgress(event);

  constructor() {
    super();
    this.localChanges.installWriteInterception();
    this.subscriptions.add(
      this.dbManagerFacade.databasesfromJSON$.subscribe(
        (databases) => (this.databasesFromJSON = databases),
      ),
    );
    this.subscriptions.add(
      this.store.select(selectPingStatus).subscribe((ping) => this.handlePingChanges(ping)),
    );
    this.eventBus.subscribe(REMOTE_DB_CHANGED, this.remoteDbChangedHandler);
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.eventBus.unsubscribe(REMOTE_DB_CHANGED, this.remoteDbChangedHandler);
    this.stopSyncWatchScheduler();
    this.retryTimers.forEach((retry) => clearTimeout(retry));
    this.retryTimers.clear();
    // Cancels the replication that is running, if any.
    this.runningItem?.unsubscribe();
    this.firstTimeSync.stop();
    this.session.stop();
  }

  startSync(): void {
    this.readyForSerialSync = true;
    this.startSyncWatchScheduler();
    this.serialSync();
  }

  /** The queue stays as it is, and a replication that is running finishes. */
  cancelAllSync(): void {
    this.stopSyncWatchScheduler();
    this.readyForSerialSync = false;
  }

  addToSyncQueue(item: SyncQueueItem): void {
    if (!this.dbStore.hasDB(item.dbName)) {
      console.log(
        'DBSyncService: Not Adding DB to sync queue as this application does not support this DB',
      );
      return;
    }
    if (!(this.dbStore.getAll()[item.dbName] instanceof RemoteDatabase)) {
      console.log('DBSyncService: Not Adding DB ' + item.dbName + ' to sync queue as it is local');
      return;
    }
    if (this.syncQueue.some((waiting) => waiting.equals(item))) {
      console.log(
        'DBSyncService: Cancelled adding to sync queue. Reason: Duplicate dbName and direction',
      );
    } else {
      this.syncQueue.push(item);
    }
    if (!this.serialSyncInProgress && !this.serialSyncPaused && this.readyForSerialSync) {
      this.serialSync();
    } else {
      console.log('DBSyncService: Added to sync queue, not starting serial sync now');
    }
  }

  /**
   * Queues every replicated database of the list (this edition's when none is given) but
   * `sync_database`, each the way it replicates.
   */
  addAllDatabasesToSyncQueue(databases?: DatabaseDetails[], localChangeTrigger = false): void {
    const trigger = databases ? true : localChangeTrigger;
    itemsForDatabases(databases ?? this.databasesFromJSON, trigger).forEach((item) =>
      this.addToSyncQueue(item),
    );
  }

  /**
   * Destroys the replicated databases (but the core ones when `keepCore`) and the local ones
   * that `dropLocalDB` names, then opens this edition's databases again. Yields true, or
   * fails with false.
   */
  dropAndReInitDBS(keepCore = false, dropLocal = false): Observable<boolean> {
    return this.reset.dropAndReopen(keepCore, dropLocal).pipe(
      map((list) => {
        if (list) {
          this.databasesFromJSON = list;
        }
        return true;
      }),
    );
  }

  /** Takes the next item and replicates it, unless something holds the queue back. */
  serialSync(): void {
    if (this.serialSyncInProgress || this.serialSyncPaused || !this.readyForSerialSync) {
      console.log(
        'DBSyncService: serialSync() Returning as a serial sync is in progress, paused or not ready',
      );
      return;
    }
    if (!this.online()) {
      console.log(
        'DBSyncService: serialSync() Returning without processing serial sync.as either the ping service is offline or there is no authentication token.',
      );
      return;
    }
    if (this.firstCheck) {
      this.firstCheck = false;
      this.checkFirstTimeSync();
    }
    const item = this.syncQueue.shift();
    if (!item) {
      this.setSerialSyncProgress({ status: false, direction: '', dbName: '' });
      return;
    }
    this.serialSyncInProgress = true;
    this.setSerialSyncProgress({ status: true, direction: item.direction, dbName: item.dbName });
    this.runningItem = this.replication
      .run(
        item.dbName,
        this.labelOf(item.dbName),
        { live: false },
        item.direction,
        this.progressHandler,
      )
      .subscribe({
        next: (info) => this.itemSynced(item, info),
        error: (error: unknown) => this.itemFailed(item, error),
      });
  }

  replicateDB(
    name: string,
    options: PouchDB.Replication.ReplicateOptions,
    direction: SyncDirection,
  ): Replication {
    return this.session.replicate(name, options, direction);
  }

  updateSyncStatus(name: string, success: boolean): void {
    this.statusRecorder.record(name, success);
  }

  updateStatusInDB(statusDb: DatabaseBase, record: SyncStatusRecord): void {
    this.statusRecorder.write(statusDb, record);
  }

  startSyncWatchScheduler(): void {
    this.watch.start(() => {
      if (this.online()) {
        this.executeSyncWatch();
      }
    });
  }

  stopSyncWatchScheduler(): void {
    this.watch.stop();
  }

  /** Pulls `sync_database` beside the queue; what its documents name is queued. */
  executeSyncWatch(): void {
    this.watch.pull((report) => this.handleSyncWatchChange(report));
  }

  handleSyncWatchChange(report: DbSyncEventData): void {
    itemsForWatchReport(report, this.databasesFromJSON).forEach((item) =>
      this.addToSyncQueue(item),
    );
  }

  handlePingChanges(ping: boolean | null): void {
    this.ping = ping;
    if (ping === true) {
      this.serialSyncPaused = false;
      if (this.readyForSerialSync) {
        this.serialSync();
      }
    } else {
      this.serialSyncPaused = true;
      this.firstTimeSync.releaseUser();
    }
  }

  /** After an announced local write: the status database and the written one are queued. */
  handleRemoteDBChanges(change: RemoteDbChange): void {
    const entry = this.databasesFromJSON.find((candidate) => candidate.dbName === change?.name);
    if (entry) {
      itemsForLocalWrite(entry).forEach((item) => this.addToSyncQueue(item));
    }
  }

  /** Resolves once the first-time sync has ended (the marker is written by then). */
  doFirstTimeSync(): Promise<void> {
    return this.firstTimeSync.run(this.databasesFromJSON);
  }

  /** Shows a shown pull's progress in the first-time dialog while it is on screen. */
  updateDBSyncProgress(event: SyncProgressEvent): void {
    this.firstTimeSync.showProgress(event);
  }

  /** True when `local` holds the marker of a finished first sync; any failure counts as false. */
  getAppDataSynced(): Observable<boolean> {
    return this.firstTimeSync.markerPresent();
  }

  /** Writes the marker of a finished first sync; a failure is only logged. */
  updateAppDataSynced(): Promise<void> {
    return this.firstTimeSync.writeMarker();
  }

  dropLocalDB(name: string, dropLocal: boolean): boolean {
    return this.reset.dropLocalDB(name, dropLocal);
  }

  setSerialSyncProgress(progress: SerialSyncProgress): void {
    this.dbManagerFacade.setSerialSyncProgress(progress);
  }

  private online(): boolean {
    return this.ping === true && this.session.hasToken;
  }

  private itemSynced(item: SyncQueueItem, info: ReplicationComplete): void {
    this.endItem();
    this.setSerialSyncProgress({ status: false, direction: item.direction, dbName: item.dbName });
    this.updateSyncStatus(item.dbName, true);
    this.serialSync();
    const completed: SyncCompletedEvent = {
      dbName: item.dbName,
      direction: item.direction,
      info,
    };
    this.eventBus.publish(AppEvents.DB_SYNC_COMPLETED, completed);
    const entry = this.databasesFromJSON.find((candidate) => candidate.dbName === item.dbName);
    if (entry?.clientToServerOnly) {
      this.localChanges.deleteLocalChanges(item.dbName).subscribe({
        next: (deleted) =>
          console.log(
            deleted ? 'Local changes deleted successfully' : 'Error deleting local changes',
          ),
        error: () => console.log('Error deleting local changes'),
      });
    } else {
      this.localChanges.handleServerConflictChange(item).subscribe({
        next: (push) => push && this.addToSyncQueue(push),
        error: (error: unknown) => console.error('DBSyncService: conflict pass failed', error),
      });
    }
  }

  private itemFailed(item: SyncQueueItem, error: unknown): void {
    console.log('DBSyncService: Error processing serial sync. Will retry in 30 seconds.', error);
    this.endItem();
    this.setSerialSyncProgress({ status: false, direction: item.direction, dbName: item.dbName });
    this.updateSyncStatus(item.dbName, false);
    const retry = setTimeout(() => {
      this.retryTimers.delete(retry);
      console.log('DBSyncService: Retrying adding to sync queue after failure');
      this.addToSyncQueue(item);
    }, SYNC_RETRY_DELAY_MS);
    this.retryTimers.add(retry);
    this.serialSync();
  }

  /** An item has ended either way: the next one may be taken. */
  private endItem(): void {
    this.serialSyncInProgress = false;
    this.runningItem = undefined;
  }

  private checkFirstTimeSync(): void {
    this.getAppDataSynced().subscribe((synced) => {
      if (!synced) {
        this.doFirstTimeSync().then(() => this.eventBus.publish(AppEvents.APP_DATA_SYNCED));
      }
    });
  }

  private labelOf(name: string): string {
    return this.databasesFromJSON.find((entry) => entry.dbName === name)?.label ?? name;
  }
}
