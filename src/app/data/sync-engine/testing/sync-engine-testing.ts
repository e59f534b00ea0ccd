/*
 * Builds a sync engine for tests on real store slices, in-memory databases and faked overlays.
 * `setUpSyncEngine` fills the store, opens and registers the databases, announces their list and
 * only then obtains the service. Without a server URL, each remote database is a fake whose
 * `replicate` puts a handle into one shared array and moves no data; the test then ends that
 * handle by hand. The returned helpers filter the same array, so they reflect its state at the
 * moment of the call. With a server URL, real replications run and the array stays empty.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Store, StoreModule } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { STRICT_STORE } from '@testing/strict-store';
import databaseList from '../../../../assets/data/databases.json';
import { FakeOverlayController, fakeI18n } from '@testing/fake-overlays';
import { uniqueDbName } from '@testing/observable-testing';
import { AppConfigActions } from '@app/core/app-config/app-config.actions';
import { builtInAppConfigData } from '@app/core/app-config/app-config.model';
import { APP_CONFIG_FEATURE_KEY, appConfigReducer } from '@app/core/app-config/app-config.reducer';
import { AuthActions } from '@app/core/auth/auth.actions';
import { AUTH_FEATURE_KEY, authReducer } from '@app/core/auth/auth.reducer';
import { DeviceIdActions } from '@app/core/device-id/device-id.actions';
import { DEVICE_ID_FEATURE_KEY, deviceIdReducer } from '@app/core/device-id/device-id.reducer';
import { EventBusService } from '@app/core/events/event-bus.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { PingActions } from '@app/core/ping/ping.actions';
import { PING_FEATURE_KEY, pingReducer } from '@app/core/ping/ping.reducer';
import { DatabaseBase, DbOptions } from '../../db/database-base';
import { DbStoreService } from '../../db/db-store.service';
import { LocalDatabase } from '../../db/local-database';
import { RemoteDatabase, ServerOptions } from '../../db/remote-database';
import { SyncDirection } from '../../db/sync-direction';
import { AppDbServiceHelper } from '../../db-manager/app-db-service-helper';
import { DatabaseDetails, DbManagerInfo } from '../../db-manager/database-details.model';
import { DbInitializerService } from '../../db-manager/db-initializer.service';
import { DbManagerActions } from '../../db-manager/db-manager.actions';
import { DbManagerFacade } from '../../db-manager/db-manager.facade';
import { DB_MANAGER_FEATURE_KEY, dbManagerReducer } from '../../db-manager/db-manager.reducer';
import { DBSyncService } from '../db-sync.service';
import { LocalChangesSync } from '../local-changes-sync';
import { SyncStatusRecord } from '../sync-engine.model';

/** This edition's entries of the database list, in file order. */
export function ostrelDatabaseList(): DatabaseDetails[] {
  // The imported JSON is a single object for all importers, so a clone keeps a test's edits out of
  // later calls. An entry without `apps` is kept; one with a list needs 208501 in it, so an empty
  // list drops the entry.
  return structuredClone(databaseList as DatabaseDetails[]).filter(
    (entry) => !entry.apps || entry.apps.includes(208501),
  );
}

type Listener = (report?: unknown) => void;

/** A replication the test ends by hand: `change`, `complete`, `fail`. */
export class FakeReplication {
  /**
   * Handlers by event name, in order of registration. The same handler registered twice is called
   * twice.
   */
  readonly listeners = new Map<string, Listener[]>();
  cancelled = false;

  constructor(
    readonly dbName: string,
    readonly direction: SyncDirection | undefined,
    readonly baseUrl: string,
    readonly options: PouchDB.Replication.ReplicateOptions | undefined,
    readonly serverOptions: ServerOptions | undefined,
    /** Fake time at the start. */
    readonly startedAt: number,
  ) {}

  /**
   * Returns itself so that calls chain, as on a PouchDB replication handle.
   */
  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  /**
   * Records the request and nothing else: no event goes out and `endedWith` stays unset. A
   * cancelled replication therefore still counts in `running()` until the test calls `complete` or
   * `fail`.
   */
  cancel(): void {
    this.cancelled = true;
  }

  get ended(): boolean {
    return this.endedWith !== undefined;
  }

  endedWith: 'complete' | 'error' | undefined;

  change(report: Record<string, unknown>): void {
    this.emit('change', report);
  }

  complete(report: Record<string, unknown> = {}): void {
    // Set before the event goes out, because a listener may start the next replication at once; by
    // then this one must already count as ended, or `running()` would find two.
    this.endedWith = 'complete';
    // The given report is spread last and wins over the defaults: `complete({ docs_read: 3 })`
    // delivers `ok: true`, `status: 'complete'` and `docs_read: 3`.
    this.emit('complete', { ok: true, status: 'complete', docs_read: 0, ...report });
  }

  fail(error: unknown = { status: 500, name: 'error', message: 'boom' }): void {
    this.endedWith = 'error';
    this.emit('error', error);
  }

  /**
   * Calls the listeners synchronously, so their direct effects are in place when `change`,
   * `complete` or `fail` returns. A listener added during delivery first hears the next event; an
   * event without listeners is dropped.
   */
  private emit(event: string, report: unknown): void {
    [...(this.listeners.get(event) ?? [])].forEach((listener) => listener(report));
  }
}

/** A replicated database whose replications are `FakeReplication`s, recorded in start order. */
export class FakeRemoteDatabase extends RemoteDatabase {
  /**
   * `started` is the array of the whole setup, not of this database, which is what gives start
   * order across databases. The helper comes from `TestBed`, so the testing module must be
   * configured first.
   */
  constructor(
    name: string,
    url: string,
    options: DbOptions,
    private readonly started: FakeReplication[],
  ) {
    super(name, TestBed.inject(AppDbServiceHelper), url, options);
  }

  /**
   * Takes the place of the real replication without calling the base method. The handle stays open
   * until the test ends it.
   */
  override replicate(
    baseUrl: string,
    options?: PouchDB.Replication.ReplicateOptions,
    direction?: SyncDirection,
    serverOptions?: ServerOptions,
  ): PouchDB.Replication.Replication<object> | undefined {
    // A database that is not open throws here and leaves no handle in the list.
    if (!this.db) {
      throw new Error('DB not initialized');
    }
    const handle = new FakeReplication(
      this.dbName,
      direction,
      baseUrl,
      options,
      serverOptions,
      Date.now(),
    );
    this.started.push(handle);
    // The cast hides that the fake offers `on` and `cancel` but not the rest of PouchDB's handle;
    // code that calls another of its methods needs that method added to the fake.
    this.syncHandler = handle as unknown as PouchDB.Replication.Replication<object>;
    return this.syncHandler;
  }
}

export interface SyncEngineSetUp {
  /** Replicate against a real server at this base URL; fake replications when absent. */
  serverUrl?: string;
  /** The ping state at the start; none leaves it unanswered. */
  ping?: boolean;
  /** The session token at the start; none means no online session. */
  token?: string;
  deviceId?: string;
  /** Store the first-time sync marker in `local` before the engine starts. */
  marker?: boolean;
  /** The database list; this edition's when absent. */
  databases?: DatabaseDetails[];
  /**
   * Takes the place of the injected `LocalChangesSync`; when absent, the ordinary provider is
   * used.
   */
  localChanges?: LocalChangesSync;
  /** Register the ping slice with the root slices (default), or leave it to be added later. */
  pingSlice?: boolean;
}

export interface SyncEngineTestBed {
  service: DBSyncService;
  store: Store;
  eventBus: EventBusService;
  loading: FakeOverlayController;
  databases: Record<string, DatabaseBase>;
  /** Fake replications in start order (none against a server). */
  replications: FakeReplication[];
  /**
   * The spy behind `DbInitializerService`. It does nothing and returns undefined, so a test can
   * only check its calls.
   */
  reinitializeDatabases: ReturnType<typeof vi.fn>;
  setPing(ping: boolean): void;
  setToken(token: string): void;
  signOut(): void;
  /** The queue's replications started so far, as "dbName direction" texts. */
  started(): string[];
  /** The sync watch's pulls of `sync_database` started so far. */
  watchPulls(): FakeReplication[];
  /** The queue's replication running now; fails the test when none or more than one runs. */
  running(): FakeReplication;
  statusRecords(): Promise<SyncStatusRecord[]>;
}

export const TEST_DEVICE_ID = 'sync-device-1';
export const TEST_TOKEN = 'token-1';

const DIRECTION_TEXT: Record<number, string> = {
  [SyncDirection.CLIENT_TO_SERVER]: 'push',
  [SyncDirection.SERVER_TO_CLIENT]: 'pull',
  [SyncDirection.BOTH]: 'both',
};

/**
 * Undefined is handled before the lookup, so a replication started without a direction reads
 * "none".
 */
export function directionText(direction: SyncDirection | undefined): string {
  return direction === undefined ? 'none' : DIRECTION_TEXT[direction];
}

/**
 * The engine with the store slices it follows, this edition's databases in memory and fake
 * Ionic overlays. The engine is created last, as at start-up, after the databases are open.
 */
export async function setUpSyncEngine(options: SyncEngineSetUp = {}): Promise<SyncEngineTestBed> {
  // The console stays silenced after this function returns; restoring the mocks is left to the
  // test setup.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const loading = new FakeOverlayController();
  const reinitializeDatabases = vi.fn();
  TestBed.configureTestingModule({
    imports: [
      StoreModule.forRoot(
        {
          [APP_CONFIG_FEATURE_KEY]: appConfigReducer,
          [AUTH_FEATURE_KEY]: authReducer,
          [DEVICE_ID_FEATURE_KEY]: deviceIdReducer,
          [DB_MANAGER_FEATURE_KEY]: dbManagerReducer,
          ...(options.pingSlice === false ? {} : { [PING_FEATURE_KEY]: pingReducer }),
        },
        STRICT_STORE,
      ),
    ],
    providers: [
      { provide: LoadingController, useValue: loading },
      { provide: I18nService, useValue: fakeI18n({}) },
      { provide: DbInitializerService, useValue: { reinitializeDatabases } },
      ...(options.localChanges
        ? [{ provide: LocalChangesSync, useValue: options.localChanges }]
        : []),
    ],
  });
  const store = TestBed.inject(Store);
  store.dispatch(AppConfigActions.loadAppConfig({ payload: builtInAppConfigData() }));
  store.dispatch(AppConfigActions.setBaseURL({ url: options.serverUrl ?? 'http://fleet.test/' }));
  store.dispatch(DeviceIdActions.deviceIdLoaded({ payload: options.deviceId ?? TEST_DEVICE_ID }));
  // An empty token counts as no token, so no session is set.
  if (options.token) {
    store.dispatch(AuthActions.setSessionId({ sessionId: options.token }));
  }

  const list = options.databases ?? ostrelDatabaseList();
  const replications: FakeReplication[] = [];
  const databases = openDatabases(list, replications, !options.serverUrl);
  // The marker goes into the `local` database, so a custom `databases` list must contain that
  // entry when `marker` is set. Awaiting the write ensures that the marker is stored before the
  // engine exists.
  if (options.marker) {
    await firstValueFrom(
      databases['local'].createOrUpdate({ APP_DATA_SYNCED: true }, { APP_DATA_SYNCED: true }),
    );
  }
  const info: DbManagerInfo = {
    databasesFromJSON: list,
    databaseDetailsMap: Object.fromEntries(list.map((entry) => [entry.dbName, entry])),
    remoteLocalDbMap: {},
  };
  // Dispatched after `openDatabases` has filled the registry, so whoever reacts to the list finds
  // its databases there.
  store.dispatch(DbManagerActions.dbManagerInitialized({ payload: info }));
  // Compared with undefined because `false` is an answer too and has to be dispatched.
  if (options.ping !== undefined) {
    store.dispatch(PingActions.pingChanged({ payload: options.ping }));
  }

  const service = TestBed.inject(DBSyncService);
  return {
    service,
    store,
    eventBus: TestBed.inject(EventBusService),
    loading,
    databases,
    replications,
    reinitializeDatabases,
    setPing: (ping) => store.dispatch(PingActions.pingChanged({ payload: ping })),
    setToken: (token) => store.dispatch(AuthActions.setSessionId({ sessionId: token })),
    signOut: () => store.dispatch(AuthActions.logoutSuccess()),
    // Includes replications that have ended, so the list only grows. A push of `messages` appears
    // as "messages push".
    started: () =>
      inQueue(replications).map(
        (replication) => `${replication.dbName} ${directionText(replication.direction)}`,
      ),
    watchPulls: () => replications.filter((replication) => !inQueue([replication]).length),
    // The expectation turns "none" or "several at once" into a test failure, where the caller
    // would otherwise get undefined or an arbitrary first handle.
    running: () => {
      const running = inQueue(replications).filter((replication) => !replication.ended);
      expect(running.length).toBe(1);
      return running[0];
    },
    // Sorted by name so that expectations do not depend on document order. Needs a
    // `local_sync_status` entry in the database list.
    statusRecords: async () => {
      const docs = await firstValueFrom(
        databases['local_sync_status'].find<SyncStatusRecord>({ selector: {} }),
      );
      return docs.sort((a, b) => a.dbName.localeCompare(b.dbName));
    },
  };
}

/** The sync watch's pulls run beside the queue; the queue never replicates `sync_database`. */
function inQueue(replications: FakeReplication[]): FakeReplication[] {
  return replications.filter((replication) => replication.dbName !== 'sync_database');
}

/** The serial sync progress the engine last stored. */
export function serialSyncProgress(): Promise<unknown> {
  // Takes the first value emitted and unsubscribes, so call it again after each step to see newer
  // progress.
  return firstValueFrom(TestBed.inject(DbManagerFacade).serialSyncProgress$);
}

/**
 * Opens one database per entry and puts it both into `DbStoreService`, where the application
 * looks, and into the returned record for the test. Every `dbType` other than "local" becomes a
 * remote database. If two entries share a name, the later one replaces the earlier in the record.
 */
function openDatabases(
  list: DatabaseDetails[],
  replications: FakeReplication[],
  fake: boolean,
): Record<string, DatabaseBase> {
  const registry = TestBed.inject(DbStoreService);
  const helper = TestBed.inject(AppDbServiceHelper);
  // Memory databases of the same name are shared within a run; the prefix keeps tests apart.
  const options: DbOptions = { adapter: 'memory', prefix: uniqueDbName('sync') + '-' };
  const databases: Record<string, DatabaseBase> = {};
  for (const entry of list) {
    let database: DatabaseBase;
    if (entry.dbType === 'local') {
      database = new LocalDatabase(entry.dbName, helper, { ...options });
    } else {
      // The remote name falls back to the local one when the entry gives none. The options are
      // copied for each database, so a change made to one copy cannot reach the next database.
      const remote = fake
        ? new FakeRemoteDatabase(
            entry.dbName,
            entry.remoteDbName ?? entry.dbName,
            { ...options },
            replications,
          )
        : new RemoteDatabase(entry.dbName, helper, entry.remoteDbName ?? entry.dbName, {
            ...options,
          });
      if (entry.defaultSelector) {
        remote.setDefaultSelector(entry.defaultSelector);
      }
      // A missing, zero or negative size leaves the database's own batch size in force; 50 would
      // be passed on.
      if (entry.syncBatchSize && entry.syncBatchSize > 0) {
        remote.setSyncBatchSize(entry.syncBatchSize);
      }
      database = remote;
    }
    registry.set(entry.dbName, database);
    databases[entry.dbName] = database;
  }
  return databases;
}
