import { Injectable, OnDestroy, inject } from '@angular/core';
// From the core package: the Angular package's root would bring every component with it.
import { IonicSafeString } from '@ionic/core/components';
import { Store } from '@ngrx/store';
import {
  Observable,
  Subscription,
  catchError,
  forkJoin,
  map,
  of,
  switchMap,
  throwError,
  timer,
} from 'rxjs';

import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { AppInfo, AppUrls } from '@app/core/app-config/app-config.model';
import { AuthFacade } from '@app/core/auth/auth.facade';
import { AppEvents } from '@app/core/constants/app-events';
import { DbNames } from '@app/core/constants/db-names';
import { DeviceIdFacade } from '@app/core/device-id/device-id.facade';
import { EventBusService } from '@app/core/events/event-bus.service';
import { lazyController } from '@app/core/feedback/lazy-controller';
import { I18nService } from '@app/core/i18n/i18n.service';
import { PING_FEATURE_KEY, PingState } from '@app/core/ping/ping.reducer';
import { DatabaseBase } from '../db/database-base';
import { DbSyncEventData, REMOTE_DB_CHANGED, RemoteDbChange } from '../db/db-sync-events';
import { DbStoreService } from '../db/db-store.service';
import { LocalDatabase } from '../db/local-database';
import { RemoteDatabase } from '../db/remote-database';
import { SyncDirection } from '../db/sync-direction';
import { DatabaseDetails, SerialSyncProgress } from '../db-manager/database-details.model';
import { DbInitializerService } from '../db-manager/db-initializer.service';
import { DbManagerFacade } from '../db-manager/db-manager.facade';
import { DbSyncEngine } from '../db-manager/db-sync-engine';
import {
  ShownProgress,
  firstSyncProgressMarkup,
  progressFraction,
  progressWorthDrawing,
} from './first-sync-progress';
import { LocalChangesSync } from './local-changes-sync';
import { buildReplicationHeaders } from './replication-headers';
import {
  AppDataSyncedMarker,
  CORE_DB_NAMES,
  SERIAL_SYNC_START_DELAY_MS,
  SYNC_RETRY_DELAY_MS,
  SYNC_WATCH_INTERVAL_MS,
  SyncCompletedEvent,
  SyncProgressEvent,
  SyncStatusRecord,
  SyncWatchDocument,
  syncProgressTopic,
} from './sync-engine.model';
import { SyncQueueItem } from './sync-queue-item';

type Replication = PouchDB.Replication.Replication<object>;
type ReplicationComplete = PouchDB.Replication.ReplicationResultComplete<object>;

export const FIRST_SYNC_START_TEXT = 'Please wait while App is Syncing Data - 0%';
export const FIRST_SYNC_PROGRESS_TEXT = 'Syncing - ';

/**
 * The app-wide online signal: null until the first ping has ended. The engine is created with
 * the root effects, before the core module registers the ping slice, so a missing slice reads
 * as "not answered yet" rather than failing the stream for good.
 */
export const selectPingStatus = (state: { [PING_FEATURE_KEY]?: PingState }): boolean | null => {
  const ping = state[PING_FEATURE_KEY];
  return ping?.loaded ? ping.ping : null;
};

/** One awaited database of the first-time sync. */
interface AwaitedDatabase {
  dbName: string;
  synced: boolean;
}

/**
 * The serial sync engine: replicates this edition's databases with the server one at a time
 * and one way at a time, while the server answers the ping and a session exists. It records
 * every result in `local_sync_status`, retries failures, watches `sync_database` for server
 * changes and, on a device that never finished a first sync, holds the user behind a
 * progress dialog until the databases marked `waitForFirstSync` are pulled.
 */
@Injectable({ providedIn: 'root' })
export class DBSyncService extends DbSyncEngine implements OnDestroy {
  private readonly dbStore = inject(DbStoreService);
  private readonly eventBus = inject(EventBusService);
  private readonly dbManagerFacade = inject(DbManagerFacade);
  private readonly dbInitializer = inject(DbInitializerService);
  private readonly appConfigFacade = inject(AppConfigFacade);
  private readonly authFacade = inject(AuthFacade);
  private readonly deviceIdFacade = inject(DeviceIdFacade);
  private readonly store = inject(Store);
  private readonly loadingController = lazyController(() =>
    import('@ionic/angular/loading-controller').then((module) => module.LoadingController),
  );
  private readonly i18n = inject(I18nService);
  private readonly localChanges = inject(LocalChangesSync);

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
  private token: string | null = null;
  private deviceId = '';
  private appInfo: Partial<AppInfo> = {};
  private urls: Partial<AppUrls> = {};

  private syncWatchTimer: ReturnType<typeof setInterval> | undefined;
  private syncWatchReplication: Replication | undefined;
  private readonly retryTimers = new Set<ReturnType<typeof setTimeout>>();
  private runningItem: Subscription | undefined;
  private runningReplication: Replication | undefined;

  private awaitedDatabases: AwaitedDatabase[] = [];
  private firstTimeSyncDone = false;
  /** Databases whose pull progress the first-time dialog shows. */
  private readonly progressShown = new Set<string>();
  private readonly progressTopicsSubscribed = new Set<string>();
  private progressDialog: HTMLIonLoadingElement | undefined;
  private progressDialogWanted = false;
  private progressMarkup = '';
  /** The pull progress in `progressMarkup`; none while the dialog shows its first text. */
  private shownProgress: ShownProgress | undefined;
  private firstTimeSyncHandler: ((event: SyncCompletedEvent) => void) | undefined;

  private readonly subscriptions = new Subscription();
  private readonly remoteDbChangedHandler = (change: RemoteDbChange) =>
    this.handleRemoteDBChanges(change);
  private readonly progressHandler = (event: SyncProgressEvent) => this.updateDBSyncProgress(event);

  constructor() {
    super();
    this.localChanges.installWriteInterception();
    this.subscriptions.add(
      this.authFacade.getUserToken$.subscribe((token) => (this.token = token)),
    );
    this.subscriptions.add(this.deviceIdFacade.deviceId$.subscribe((id) => (this.deviceId = id)));
    this.subscriptions.add(
      this.appConfigFacade.appInfo$.subscribe((info) => (this.appInfo = info)),
    );
    this.subscriptions.add(this.appConfigFacade.urls$.subscribe((urls) => (this.urls = urls)));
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
    this.runningItem?.unsubscribe();
    this.runningReplication?.cancel();
    if (this.firstTimeSyncHandler) {
      this.eventBus.unsubscribe(AppEvents.DB_SYNC_COMPLETED, this.firstTimeSyncHandler);
    }
    this.progressTopicsSubscribed.forEach((topic) => this.eventBus.unsubscribe(topic));
    this.closeProgressDialog();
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
    if (!(this.registered(item.dbName) instanceof RemoteDatabase)) {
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
    const listGiven = !!databases;
    for (const entry of databases ?? this.databasesFromJSON) {
      if (entry.dbType !== 'remote' || entry.dbName === DbNames.sync_database) {
        continue;
      }
      if (entry.serverToClientOnly) {
        this.addToSyncQueue(new SyncQueueItem(entry.dbName, SyncDirection.SERVER_TO_CLIENT));
      } else if (entry.clientToServerOnly) {
        this.addToSyncQueue(new SyncQueueItem(entry.dbName, SyncDirection.CLIENT_TO_SERVER));
      } else {
        this.addToSyncQueue(
          new SyncQueueItem(
            entry.dbName,
            SyncDirection.SERVER_TO_CLIENT,
            listGiven ? true : localChangeTrigger,
          ),
        );
      }
    }
  }

  /**
   * Destroys the replicated databases (but the core ones when `keepCore`) and the local ones
   * that `dropLocalDB` names, then opens this edition's databases again. Yields true, or
   * fails with false.
   */
  dropAndReInitDBS(keepCore = false, dropLocal = false): Observable<boolean> {
    const drops: Observable<string>[] = [];
    for (const [name, database] of Object.entries(this.dbStore.getAll())) {
      if (database instanceof RemoteDatabase) {
        if (keepCore && CORE_DB_NAMES.includes(name)) {
          continue;
        }
        console.log('Dropping db ', name);
        database.cancelSync();
        drops.push(database.dropDB());
      } else if (database instanceof LocalDatabase && this.dropLocalDB(name, dropLocal)) {
        drops.push(database.dropDB());
      }
    }
    if (!drops.length) {
      return of(true);
    }
    return forkJoin(drops).pipe(
      catchError((error: unknown) => {
        console.error('Error dropping Remote Dbs', error);
        return throwError(() => false);
      }),
      switchMap(() => {
        console.log('All Remote DBs have been dropped and recreated successfully');
        return this.dbInitializer.reinitializeDatabases().pipe(
          map((info) => {
            this.databasesFromJSON = info.databasesFromJSON;
            return true;
          }),
          catchError((error: unknown) => {
            console.error('DBSyncService: Error while reinitializing databases', error);
            return throwError(() => false);
          }),
        );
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
    if (this.ping !== true || !this.token) {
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
    this.runningItem = this.queueReplication(
      item.dbName,
      { live: false },
      item.direction,
    ).subscribe({
      next: (info) => this.itemSynced(item, info),
      error: (error: unknown) => this.itemFailed(item, error),
    });
  }

  /**
   * Starts one replication with the server, carrying the session headers on every request.
   * Throws when the database is not a replicated one or cannot replicate now.
   */
  replicateDB(
    name: string,
    options: PouchDB.Replication.ReplicateOptions,
    direction: SyncDirection,
  ): Replication {
    const database = this.registered(name);
    if (!(database instanceof RemoteDatabase)) {
      throw new Error('DBSyncService: ' + name + ' is not a replicated database');
    }
    const headers = buildReplicationHeaders(this.deviceId, this.token ?? '', this.appInfo);
    const handle = database.replicate(
      (this.urls.base ?? '') + (this.urls.sync ?? ''),
      options,
      direction,
      {
        ajax: { headers },
      },
    );
    if (!handle) {
      throw new Error('DBSyncService: ' + name + ' cannot replicate in direction ' + direction);
    }
    return handle;
  }

  updateSyncStatus(name: string, success: boolean): void {
    if (!this.dbStore.hasDB(DbNames.local_sync_status)) {
      return;
    }
    const statusDb = this.registered(DbNames.local_sync_status) as DatabaseBase;
    const now = new Date().toISOString();
    const record: SyncStatusRecord = { dbName: name, status: success, lastSync: now };
    if (success) {
      record.lastSuccess = now;
      this.updateStatusInDB(statusDb, record);
      return;
    }
    statusDb
      .findOne<SyncStatusRecord>({ selector: { dbName: name } })
      .pipe(catchError(() => of(null)))
      .subscribe((stored) => {
        if (stored?.lastSuccess) {
          record.lastSuccess = stored.lastSuccess;
        }
        this.updateStatusInDB(statusDb, record);
      });
  }

  updateStatusInDB(statusDb: DatabaseBase, record: SyncStatusRecord): void {
    statusDb.createOrUpdate(record, { dbName: record.dbName }).subscribe({
      error: (error: unknown) => console.error('DBSyncService: sync status not written', error),
    });
  }

  startSyncWatchScheduler(): void {
    console.log('DBSyncService: Starting sync watch scheduler');
    if (this.syncWatchTimer !== undefined) {
      console.log('DBSyncService: Sync watch interval scheduler exists, stopping old instance');
      this.stopSyncWatchScheduler();
    }
    this.syncWatchTimer = setInterval(() => {
      if (this.ping === true && this.token) {
        this.executeSyncWatch();
      }
    }, SYNC_WATCH_INTERVAL_MS);
  }

  stopSyncWatchScheduler(): void {
    console.log('DBSyncService: Stopping sync watch');
    this.syncWatchReplication?.cancel();
    this.syncWatchReplication = undefined;
    if (this.syncWatchTimer !== undefined) {
      clearInterval(this.syncWatchTimer);
      this.syncWatchTimer = undefined;
    }
  }

  /** Pulls `sync_database` beside the queue; what its documents name is queued. */
  executeSyncWatch(): void {
    console.log('DBSyncService: Executing sync watch');
    let handle: Replication;
    try {
      handle = this.replicateDB(
        DbNames.sync_database,
        { live: false, retry: false },
        SyncDirection.SERVER_TO_CLIENT,
      );
    } catch (error) {
      console.error('DBSyncService: sync watch could not start', error);
      return;
    }
    this.syncWatchReplication = handle;
    handle.on('change', (report) =>
      this.handleSyncWatchChange(report as unknown as DbSyncEventData),
    );
    const forget = () => {
      if (this.syncWatchReplication === handle) {
        this.syncWatchReplication = undefined;
      }
    };
    handle.on('complete', forget);
    handle.on('error', forget);
  }

  handleSyncWatchChange(report: DbSyncEventData): void {
    for (const doc of (report.docs ?? []) as SyncWatchDocument[]) {
      for (const entry of this.databasesFromJSON) {
        if (!doc.database || entry.remoteDbName !== doc.database) {
          continue;
        }
        if (entry.clientToServerOnly) {
          console.log(
            'DBSyncService: Not Adding DB to sync queue as corresponding local DB not found',
          );
        } else {
          this.addToSyncQueue(new SyncQueueItem(entry.dbName, SyncDirection.SERVER_TO_CLIENT));
        }
      }
    }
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
      // The first-time sync goes on in the background; the user is no longer held.
      this.closeProgressDialog();
    }
  }

  /** After an announced local write: the status database and the written one are queued. */
  handleRemoteDBChanges(change: RemoteDbChange): void {
    const entry = this.databasesFromJSON.find((candidate) => candidate.dbName === change?.name);
    if (!entry) {
      return;
    }
    if (entry.serverToClientOnly) {
      console.log(
        'DBSyncService: Not adding to sync queue as DB ' +
          entry.dbName +
          ' is Server to Client only!',
      );
      return;
    }
    this.addToSyncQueue(new SyncQueueItem(DbNames.status, SyncDirection.SERVER_TO_CLIENT));
    if (entry.clientToServerOnly) {
      this.addToSyncQueue(new SyncQueueItem(entry.dbName, SyncDirection.CLIENT_TO_SERVER));
    } else {
      this.addToSyncQueue(new SyncQueueItem(entry.dbName, SyncDirection.SERVER_TO_CLIENT, true));
    }
  }

  /** Resolves once the first-time sync has ended (the marker is written by then). */
  doFirstTimeSync(): Promise<void> {
    this.firstTimeSyncDone = false;
    console.log('APP DATA NOT SYNCED. NEEDS FIRST TIME SYNC');
    this.awaitedDatabases = this.databasesFromJSON
      .filter((entry) => entry.waitForFirstSync)
      .map((entry) => ({ dbName: entry.dbName, synced: false }));
    this.awaitedDatabases.forEach((awaited) => this.progressShown.add(awaited.dbName));
    if (!this.awaitedDatabases.length) {
      return this.updateAppDataSynced();
    }
    this.openProgressDialog();
    return new Promise<void>((resolve) => {
      const handler = (event: SyncCompletedEvent) => {
        if (this.firstTimeSyncDone) {
          return;
        }
        const awaited = this.awaitedDatabases.find((entry) => entry.dbName === event?.dbName);
        if (awaited) {
          awaited.synced = true;
        }
        const synced = this.awaitedDatabases.filter((entry) => entry.synced).length;
        if (synced === this.awaitedDatabases.length) {
          this.closeProgressDialog();
        }
        if (this.awaitedDatabases.some((entry) => !entry.synced)) {
          return;
        }
        this.awaitedDatabases.forEach((entry) => (entry.synced = false));
        this.firstTimeSyncDone = true;
        this.eventBus.unsubscribe(AppEvents.DB_SYNC_COMPLETED, handler);
        this.firstTimeSyncHandler = undefined;
        console.log('************Initial Sync Completed successfully************');
        this.updateAppDataSynced().then(resolve);
      };
      this.firstTimeSyncHandler = handler;
      this.eventBus.subscribe(AppEvents.DB_SYNC_COMPLETED, handler);
    });
  }

  /** Shows a shown pull's progress in the first-time dialog while it is on screen. */
  updateDBSyncProgress(event: SyncProgressEvent): void {
    if (!this.progressDialogWanted) {
      return;
    }
    const next: ShownProgress = {
      text: this.translate(FIRST_SYNC_PROGRESS_TEXT) + event.name,
      fraction: progressFraction(event.read, event.pending),
    };
    // A batch that would not visibly move the bar leaves the dialog as it is.
    if (!progressWorthDrawing(this.shownProgress, next)) {
      return;
    }
    this.shownProgress = next;
    this.showProgressMarkup(firstSyncProgressMarkup(next.text, next.fraction));
  }

  /** True when `local` holds the marker of a finished first sync; any failure counts as false. */
  getAppDataSynced(): Observable<boolean> {
    if (!this.dbStore.hasDB(DbNames.local)) {
      return of(false);
    }
    return (this.registered(DbNames.local) as DatabaseBase)
      .findOne<AppDataSyncedMarker>({ selector: { APP_DATA_SYNCED: true } })
      .pipe(
        map(() => true),
        catchError(() => of(false)),
      );
  }

  /** Writes the marker of a finished first sync; a failure is only logged. */
  updateAppDataSynced(): Promise<void> {
    if (!this.dbStore.hasDB(DbNames.local)) {
      return Promise.resolve();
    }
    const marker: AppDataSyncedMarker = { APP_DATA_SYNCED: true };
    return new Promise<void>((resolve) => {
      (this.registered(DbNames.local) as DatabaseBase)
        .createOrUpdate(marker, { APP_DATA_SYNCED: true })
        .subscribe({
          next: () => resolve(),
          error: (error: unknown) => {
            console.error('DBSyncService: first-time sync marker not written', error);
            resolve();
          },
        });
    });
  }

  /** "local_" databases always go; `local` itself only when asked to. */
  dropLocalDB(name: string, dropLocal: boolean): boolean {
    return name.startsWith('local_') || (dropLocal && name === DbNames.local);
  }

  setSerialSyncProgress(progress: SerialSyncProgress): void {
    this.dbManagerFacade.setSerialSyncProgress(progress);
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
    this.runningReplication = undefined;
  }

  /**
   * One replication of the queue, started 1 s after its item was taken. Yields the completion
   * report. A replication that was cancelled before it finished did not bring the data, so
   * it fails like any other unfinished replication.
   */
  private queueReplication(
    name: string,
    options: PouchDB.Replication.ReplicateOptions,
    direction: SyncDirection,
  ): Observable<ReplicationComplete> {
    return timer(SERIAL_SYNC_START_DELAY_MS).pipe(
      switchMap(
        () =>
          new Observable<ReplicationComplete>((subscriber) => {
            const label = this.labelOf(name);
            const topic = syncProgressTopic(label);
            if (this.progressShown.has(name) && !this.progressTopicsSubscribed.has(topic)) {
              this.progressTopicsSubscribed.add(topic);
              this.eventBus.subscribe(topic, this.progressHandler);
            }
            let handle: Replication;
            try {
              handle = this.replicateDB(name, options, direction);
            } catch (error) {
              subscriber.error(error);
              return undefined;
            }
            this.runningReplication = handle;
            handle.on('change', (report) => {
              if (direction !== SyncDirection.SERVER_TO_CLIENT) {
                return;
              }
              const data = report as unknown as DbSyncEventData;
              const progress: SyncProgressEvent = {
                name: label,
                read: data.docs_read as number,
                pending: data.pending,
              };
              this.eventBus.publish(topic, progress);
            });
            handle.on('complete', (info) => {
              if (info.status === 'cancelled') {
                subscriber.error(new Error('DBSyncService: replication of ' + name + ' cancelled'));
                return;
              }
              if (this.progressShown.has(name)) {
                this.eventBus.unsubscribe(topic);
                this.progressTopicsSubscribed.delete(topic);
                this.progressShown.delete(name);
              }
              subscriber.next(info);
              subscriber.complete();
            });
            handle.on('error', (error) => subscriber.error(error));
            return undefined;
          }),
      ),
    );
  }

  private checkFirstTimeSync(): void {
    this.getAppDataSynced().subscribe((synced) => {
      if (!synced) {
        this.doFirstTimeSync().then(() => this.eventBus.publish(AppEvents.APP_DATA_SYNCED));
      }
    });
  }

  /**
   * The dialog is created and presented asynchronously; when it is no longer wanted by the
   * time it is ready (the sync ended or the ping went offline), it must not stay on screen.
   */
  private openProgressDialog(): void {
    this.progressDialogWanted = true;
    this.progressMarkup = firstSyncProgressMarkup(this.translate(FIRST_SYNC_START_TEXT), 0);
    this.shownProgress = undefined;
    this.loadingController()
      .then((controller) =>
        controller.create({
          message: new IonicSafeString(this.progressMarkup),
          backdropDismiss: false,
        }),
      )
      .then(async (dialog) => {
        if (!this.progressDialogWanted) {
          // Created but never shown: it would stay in the document, hidden, for good.
          dialog.remove();
          return;
        }
        await dialog.present();
        if (!this.progressDialogWanted) {
          await dialog.dismiss();
          return;
        }
        this.progressDialog = dialog;
        // Progress may have come in while the dialog was being presented.
        dialog.message = new IonicSafeString(this.progressMarkup);
      })
      .catch((error: unknown) =>
        console.error('DBSyncService: first-time sync dialog could not be shown', error),
      );
  }

  private closeProgressDialog(): void {
    this.progressDialogWanted = false;
    const dialog = this.progressDialog;
    this.progressDialog = undefined;
    dialog?.dismiss().catch(() => false);
  }

  private showProgressMarkup(markup: string): void {
    this.progressMarkup = markup;
    if (this.progressDialog) {
      this.progressDialog.message = new IonicSafeString(markup);
    }
  }

  private translate(key: string): string {
    return this.i18n.translate(key) ?? key;
  }

  private labelOf(name: string): string {
    return this.databasesFromJSON.find((entry) => entry.dbName === name)?.label ?? name;
  }

  private registered(name: string): DatabaseBase | undefined {
    return this.dbStore.getAll()[name];
  }
}
