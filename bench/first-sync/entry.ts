// The page side of the first-sync benchmark: one first-time sync of master through the
// sync engine, and one bare replication of the same documents, both into IndexedDB.
import '@angular/compiler';

import { ApplicationRef, EnvironmentInjector, provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Store, provideStore } from '@ngrx/store';
import PouchDB from 'pouchdb-browser';
import PouchFind from 'pouchdb-find';

import { AppConfigActions } from '@app/core/app-config/app-config.actions';
import { builtInAppConfigData } from '@app/core/app-config/app-config.model';
import {
  APP_CONFIG_FEATURE_KEY,
  appConfigReducer,
} from '@app/core/app-config/app-config.reducer';
import { AuthActions } from '@app/core/auth/auth.actions';
import { AUTH_FEATURE_KEY, authReducer } from '@app/core/auth/auth.reducer';
import { AppEvents } from '@app/core/constants/app-events';
import { DeviceIdActions } from '@app/core/device-id/device-id.actions';
import {
  DEVICE_ID_FEATURE_KEY,
  deviceIdReducer,
} from '@app/core/device-id/device-id.reducer';
import { EventBusService } from '@app/core/events/event-bus.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { PingActions } from '@app/core/ping/ping.actions';
import { PING_FEATURE_KEY, pingReducer } from '@app/core/ping/ping.reducer';
import { BaseDbServiceHelper } from '@app/data/db/db-service-helper';
import { DbStoreService } from '@app/data/db/db-store.service';
import { LocalDatabase } from '@app/data/db/local-database';
import { RemoteDatabase } from '@app/data/db/remote-database';
import { fetchWithHeaders } from '@app/data/db/replication-fetch';
import { SyncDirection } from '@app/data/db/sync-direction';
import { DatabaseDetails } from '@app/data/db-manager/database-details.model';
import { DbInitializerService } from '@app/data/db-manager/db-initializer.service';
import { DbManagerActions } from '@app/data/db-manager/db-manager.actions';
import {
  DB_MANAGER_FEATURE_KEY,
  dbManagerReducer,
} from '@app/data/db-manager/db-manager.reducer';
import { DBSyncService } from '@app/data/sync-engine/db-sync.service';
import { SERIAL_SYNC_START_DELAY_MS } from '@app/data/sync-engine/sync-engine.model';
import { SyncQueueItem } from '@app/data/sync-engine/sync-queue-item';

export interface BenchConfig {
  serverUrl: string;
  token: string;
  /** Distinguishes the databases of one round from those of another. */
  round: number;
}

export interface EngineResult {
  /** From queueing master to the end of the first-time sync. */
  ms: number;
  /** Of that, the replication the engine started, from its start to its completion. */
  replicationMs: number;
  docs: number;
  progressReports: number;
}

export interface BareResult {
  ms: number;
  docs: number;
}

const MASTER: DatabaseDetails = {
  label: 'Master data',
  dbName: 'master',
  dbType: 'remote',
  remoteDbName: 'master',
  waitForFirstSync: true,
  syncBatchSize: 50,
  defaultSelector: { $not: { type: { $in: ['APP_CONFIG', 'PREF', 'CT'] } } },
};
const DATABASES: DatabaseDetails[] = [
  MASTER,
  { label: 'Local Data', dbName: 'local', dbType: 'local' },
  { dbName: 'local_sync_status', dbType: 'local' },
];
const DEVICE_ID = 'bench-device-0001';

PouchDB.plugin(PouchFind);

/** A loading dialog that is never drawn; it counts how often its content changes. */
class CountingLoadingController {
  updates = 0;

  async create(): Promise<unknown> {
    const counter = this;
    return {
      set message(_value: unknown) {
        counter.updates += 1;
      },
      present: async () => undefined,
      dismiss: async () => true,
    };
  }
}

/**
 * The engine's own root injector: the store slices it follows and its services, without the
 * rest of the app (no router, no HTTP pipeline, no screens, no zone).
 */
function engineApplication(loading: CountingLoadingController): Promise<ApplicationRef> {
  return createApplication({
    providers: [
      provideZonelessChangeDetection(),
      provideStore({
        [APP_CONFIG_FEATURE_KEY]: appConfigReducer,
        [AUTH_FEATURE_KEY]: authReducer,
        [DEVICE_ID_FEATURE_KEY]: deviceIdReducer,
        [DB_MANAGER_FEATURE_KEY]: dbManagerReducer,
        [PING_FEATURE_KEY]: pingReducer,
      }),
      { provide: LoadingController, useValue: loading },
      { provide: I18nService, useValue: { translate: (key: string) => key } },
      { provide: DbInitializerService, useValue: {} },
    ],
  });
}

async function engineFirstSync(config: BenchConfig): Promise<[number, number, number, number]> {
  const loading = new CountingLoadingController();
  const application = await engineApplication(loading);
  const injector: EnvironmentInjector = application.injector;
  const store = injector.get(Store);
  store.dispatch(AppConfigActions.loadAppConfig({ payload: builtInAppConfigData() }));
  store.dispatch(AppConfigActions.setBaseURL({ url: config.serverUrl }));
  store.dispatch(DeviceIdActions.deviceIdLoaded({ payload: DEVICE_ID }));
  store.dispatch(AuthActions.setSessionId({ sessionId: config.token }));

  const registry = injector.get(DbStoreService);
  const helper = new BaseDbServiceHelper();
  // The prefix keeps the rounds apart in IndexedDB; the registry knows the app's names.
  const options = { prefix: `engine-${config.round}-` };
  const master = new RemoteDatabase('master', helper, 'master', options);
  master.setDefaultSelector(MASTER.defaultSelector);
  master.setSyncBatchSize(50);
  registry.set('master', master);
  registry.set('local', new LocalDatabase('local', helper, options));
  registry.set('local_sync_status', new LocalDatabase('local_sync_status', helper, options));
  store.dispatch(
    DbManagerActions.dbManagerInitialized({
      payload: { databasesFromJSON: DATABASES, databaseDetailsMap: {}, remoteLocalDbMap: {} },
    }),
  );
  store.dispatch(PingActions.pingChanged({ payload: true }));

  // Times the replication itself, to tell the engine's own cost from the database layer's.
  let replicationMs = 0;
  const replicate = master.replicate.bind(master);
  master.replicate = (...args: Parameters<RemoteDatabase['replicate']>) => {
    const started = performance.now();
    const handle = replicate(...args);
    handle?.on('complete', () => (replicationMs = performance.now() - started));
    return handle;
  };
  const engine = injector.get(DBSyncService);
  const synced = new Promise<void>((resolve) =>
    injector.get(EventBusService).subscribe(AppEvents.APP_DATA_SYNCED, () => resolve()),
  );
  const start = performance.now();
  engine.addToSyncQueue(new SyncQueueItem('master', SyncDirection.SERVER_TO_CLIENT));
  engine.startSync();
  await synced;
  const elapsed = performance.now() - start;
  engine.cancelAllSync();
  const docs = (await master.db!.info()).doc_count;
  application.destroy();
  return [elapsed, replicationMs, docs, loading.updates];
}

function serverMaster(config: BenchConfig): PouchDB.Database {
  return new PouchDB(config.serverUrl + 'sync/data/master', {
    fetch: fetchWithHeaders({
      deviceId: DEVICE_ID,
      'x-auth-token': config.token,
      'application-id': '208501',
      'application-version': '6.5270.1',
      'application-build-number': '6.5270.1',
    }),
  } as PouchDB.Configuration.RemoteDatabaseConfiguration);
}

const PULL_OPTIONS = {
  selector: MASTER.defaultSelector,
  batch_size: 50,
  live: false,
  retry: false,
};

async function bareReplication(config: BenchConfig): Promise<[number, number]> {
  const local = new PouchDB(`bare-${config.round}-master`);
  const remote = serverMaster(config);
  const start = performance.now();
  await local.replicate.from(remote, PULL_OPTIONS);
  const elapsed = performance.now() - start;
  const docs = (await local.info()).doc_count;
  await remote.close();
  return [elapsed, docs];
}

/**
 * An untimed pull of the first documents, so that neither timed replication pays alone for
 * what the first pull of a page costs: the browser compiling PouchDB's code, and the stand-in
 * building its list of the documents that match the selector.
 */
async function warmUp(config: BenchConfig & { docs: number }): Promise<void> {
  const local = new PouchDB('warm-up-master');
  const remote = serverMaster(config);
  const replication = local.replicate.from(remote, PULL_OPTIONS);
  replication.on('change', (info) => {
    if (info.docs_read >= config.docs) {
      replication.cancel();
    }
  });
  await replication;
  await remote.close();
  await local.destroy();
}

declare global {
  interface Window {
    runEngine: (config: BenchConfig) => Promise<EngineResult>;
    runBare: (config: BenchConfig) => Promise<BareResult>;
    warmUp: (config: BenchConfig & { docs: number }) => Promise<void>;
    startDelayMs: number;
  }
}
// The script runs the two one at a time, so that it can profile each on its own.
window.runEngine = async (config) => {
  const [ms, replicationMs, docs, progressReports] = await engineFirstSync(config);
  return { ms, replicationMs, docs, progressReports };
};
window.runBare = async (config) => {
  const [ms, docs] = await bareReplication(config);
  return { ms, docs };
};
window.warmUp = warmUp;
window.startDelayMs = SERIAL_SYNC_START_DELAY_MS;
