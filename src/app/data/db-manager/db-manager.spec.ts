import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EffectsModule } from '@ngrx/effects';
import { ActionsSubject, Store, StoreModule } from '@ngrx/store';
import { Subject, firstValueFrom, throwError } from 'rxjs';

import { STRICT_STORE } from '../../../testing/strict-store';
import databaseList from '../../../assets/data/databases.json';
import { uniqueDbName } from '../../../testing/observable-testing';
import { AppConfigActions } from '../../core/app-config/app-config.actions';
import { builtInAppConfigData } from '../../core/app-config/app-config.model';
import { APP_CONFIG_FEATURE_KEY, appConfigReducer } from '../../core/app-config/app-config.reducer';
import { AuthActions } from '../../core/auth/auth.actions';
import { AUTH_FEATURE_KEY, authReducer } from '../../core/auth/auth.reducer';
import { UserContextStoreModule } from '../../core/user-context/user-context-store.module';
import { UserContextActions } from '../../core/user-context/user-context.actions';
import { MessagesService } from '../../shell/messages/messages.service';
import { DbStoreService } from '../db/db-store.service';
import { RemoteDatabase } from '../db/remote-database';
import { DATABASE_OPENING_OPTIONS } from './db-initializer.service';
import { DbManagerActions } from './db-manager.actions';
import { DbManagerEffects } from './db-manager.effects';
import { DbManagerFacade } from './db-manager.facade';
import { DB_MANAGER_FEATURE_KEY, dbManagerReducer } from './db-manager.reducer';
import { DataResetWatcher, DbSyncEngine } from './db-sync-engine';
import { DatabaseDetails, DbManagerInfo } from './database-details.model';
import { eventually } from '../../../testing/eventually';

const THIS_EDITION = [
  'status',
  'master',
  'local',
  'local_sync_status',
  'sync_database',
  'app_startup',
  'ports',
  'messages',
  'local_messages',
];
const FLEET_SELECTOR = {
  $or: [{ shipId: { $in: [-1] } }, { shipIds: { $elemMatch: { $in: [-1] } } }],
};

function setUp(watcherInit: () => ReturnType<DataResetWatcher['init']> = () => new Subject()) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const syncEngine = {
    addAllDatabasesToSyncQueue: vi.fn(),
    startSync: vi.fn(),
    cancelAllSync: vi.fn(),
  };
  const watcher = { init: vi.fn(watcherInit) };
  TestBed.configureTestingModule({
    imports: [
      StoreModule.forRoot(
        {
          [APP_CONFIG_FEATURE_KEY]: appConfigReducer,
          [DB_MANAGER_FEATURE_KEY]: dbManagerReducer,
          [AUTH_FEATURE_KEY]: authReducer,
        },
        STRICT_STORE,
      ),
      EffectsModule.forRoot([DbManagerEffects]),
      UserContextStoreModule,
    ],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      // Each test gets databases of its own on the memory adapter.
      {
        provide: DATABASE_OPENING_OPTIONS,
        useValue: { adapter: 'memory', prefix: uniqueDbName() + '-' },
      },
      { provide: DbSyncEngine, useValue: syncEngine },
      { provide: DataResetWatcher, useValue: watcher },
    ],
  });
  const store = TestBed.inject(Store);
  store.dispatch(AppConfigActions.loadAppConfig({ payload: builtInAppConfigData() }));
  const types: string[] = [];
  const initialized: DbManagerInfo[] = [];
  TestBed.inject(ActionsSubject).subscribe((action) => {
    types.push(action.type);
    if (action.type === DbManagerActions.dbManagerInitialized.type) {
      initialized.push(
        (action as ReturnType<typeof DbManagerActions.dbManagerInitialized>).payload,
      );
    }
  });
  const http = TestBed.inject(HttpTestingController);
  const dbStore = TestBed.inject(DbStoreService);

  /** Opens the databases of the given list (the shipped one when none is given). */
  const initialize = async (list: DatabaseDetails[] = databaseList as DatabaseDetails[]) => {
    TestBed.inject(DbManagerFacade).initialize();
    http.expectOne('./assets/data/databases.json').flush(list);
    await eventually(() => expect(types).toContain('[DbManager] DbManager Initialized'));
  };
  const remote = (name: string) => dbStore.getAll()[name] as RemoteDatabase;
  const pullSettings = () =>
    Object.fromEntries(
      Object.entries(dbStore.getAll())
        .filter(([, database]) => database instanceof RemoteDatabase)
        .map(([name]) => [
          name,
          { selector: remote(name).defaultSelector, batch: remote(name).syncBatchSize },
        ]),
    );
  return {
    store,
    types,
    initialized,
    http,
    dbStore,
    initialize,
    remote,
    pullSettings,
    syncEngine,
    watcher,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('opening the databases of this edition', () => {
  it('registers exactly its nine databases and publishes the list and maps', async () => {
    const { initialize, initialized, dbStore, syncEngine, types } = setUp();
    await initialize();

    const [info] = initialized;
    expect(info.databasesFromJSON.map((entry) => entry.dbName)).toEqual(THIS_EDITION);
    expect(Object.keys(dbStore.getAll())).toEqual(THIS_EDITION);
    expect(Object.keys(info.databaseDetailsMap)).toEqual(THIS_EDITION);
    expect(info.remoteLocalDbMap).toEqual({
      status: ['status'],
      master: ['master', 'app_startup', 'ports'],
      sync_database: ['sync_database'],
      messages: ['messages'],
    });
    expect(await firstValueFrom(TestBed.inject(DbManagerFacade).remoteLocalDbMap$)).toEqual(
      info.remoteLocalDbMap,
    );
    // The first pull of everything is queued, but nothing runs before sync is started.
    expect(types).toContain('[DbManager] Add All Databases to Sync Queue');
    expect(syncEngine.addAllDatabasesToSyncQueue).toHaveBeenCalledWith(undefined, true);
    expect(syncEngine.startSync).not.toHaveBeenCalled();
  });

  it('gives every replicated database the selector and batch size of the list', async () => {
    const { initialize, pullSettings } = setUp();
    await initialize();

    expect(pullSettings()).toEqual({
      status: { selector: undefined, batch: 500 },
      master: { selector: { $not: { type: { $in: ['APP_CONFIG', 'PREF', 'CT'] } } }, batch: 50 },
      sync_database: { selector: undefined, batch: 500 },
      app_startup: {
        selector: { type: { $in: ['APP_CONFIG', 'AUTHZ', 'PREF', 'USR'] } },
        batch: 50,
      },
      ports: { selector: { type: { $eq: 'CT' } }, batch: 50 },
      messages: { selector: undefined, batch: 500 },
    });
  });

  it.each([0, -5])('keeps the batch size of 500 for a list batch size of %i', async (size) => {
    const { initialize, remote } = setUp();
    await initialize([
      { dbName: 'status', dbType: 'remote', remoteDbName: 'status', syncBatchSize: size },
    ]);
    expect(remote('status').syncBatchSize).toBe(500);
  });

  it('opens nothing and reports the failure when the list cannot be read', async () => {
    const { types, http, dbStore } = setUp();
    TestBed.inject(DbManagerFacade).initialize();
    http
      .expectOne('./assets/data/databases.json')
      .flush('missing', { status: 404, statusText: 'Not Found' });

    await eventually(() => expect(types).toContain('[DbManager] DbManager Init Error'));
    expect(types).not.toContain('[DbManager] DbManager Initialized');
    expect(dbStore.getAll()).toEqual({});
  });
});

describe('setting the selectors once the user context is loaded', () => {
  const computed: DatabaseDetails[] = [
    {
      dbName: 'sync_database',
      dbType: 'remote',
      remoteDbName: 'sync_database',
      shipBasedSelector: true,
    },
    {
      dbName: 'update_status',
      dbType: 'remote',
      remoteDbName: 'update_status',
      userBasedSelector: true,
    },
    {
      dbName: 'crew',
      dbType: 'remote',
      remoteDbName: 'crew',
      shipBasedSelector: true,
      additionalSelector: { type: { $in: ['PSVC'] } },
    },
    {
      dbName: 'ports',
      dbType: 'remote',
      remoteDbName: 'master',
      defaultSelector: { type: { $eq: 'CT' } },
      additionalSelector: { type: { $in: ['PSVC'] } },
    },
    { dbName: 'local', dbType: 'local', shipBasedSelector: true },
  ];

  const setSelectors = async (ship: { shipId: number } | null, list?: DatabaseDetails[]) => {
    const context = setUp();
    await context.initialize(list);
    context.store.dispatch(
      UserContextActions.userContextLoaded({
        payload: { userDetails: { userId: 42 }, userAuthz: {}, userPreferences: {} },
      }),
    );
    context.store.dispatch(DbManagerActions.dbManagerSetDefaultSelectorsInDB({ ship }));
    await eventually(() =>
      expect(context.types).toContain('[DbManager] DbManager SetDefaultSelectorsInDBSuccess'),
    );
    return context;
  };

  it('changes only the ship-based database of this edition, for the whole fleet', async () => {
    const { pullSettings } = await setSelectors(null);
    expect(pullSettings()).toEqual({
      status: { selector: undefined, batch: 500 },
      master: { selector: { $not: { type: { $in: ['APP_CONFIG', 'PREF', 'CT'] } } }, batch: 50 },
      sync_database: { selector: FLEET_SELECTOR, batch: 500 },
      app_startup: {
        selector: { type: { $in: ['APP_CONFIG', 'AUTHZ', 'PREF', 'USR'] } },
        batch: 50,
      },
      ports: { selector: { type: { $eq: 'CT' } }, batch: 50 },
      messages: { selector: undefined, batch: 500 },
    });
  });

  it.each([
    [
      'a ship',
      { shipId: 12 },
      {
        sync_database: {
          $or: [{ shipId: { $in: [12, -1] } }, { shipIds: { $elemMatch: { $in: [12, -1] } } }],
        },
        update_status: { user: { $eq: 42 } },
        crew: {
          $or: [{ shipId: { $in: [12, -1] } }, { shipIds: { $elemMatch: { $in: [12, -1] } } }],
          type: { $in: ['PSVC'] },
        },
        ports: { type: { $eq: 'CT' } },
      },
    ],
    [
      'no ship',
      null,
      {
        sync_database: FLEET_SELECTOR,
        update_status: { user: { $eq: 42 } },
        crew: { ...FLEET_SELECTOR, type: { $in: ['PSVC'] } },
        ports: { type: { $eq: 'CT' } },
      },
    ],
  ])('builds the ship-, user- and additional selectors for %s', async (_case, ship, expected) => {
    const { remote } = await setSelectors(ship, computed);
    for (const [name, selector] of Object.entries(expected)) {
      expect(remote(name).defaultSelector, name).toEqual(selector);
    }
  });
});

describe('what each database of this edition pulls with once a user is signed in', () => {
  it("gives app_startup the user's start-up documents and messages the mail of the device users", async () => {
    const { store, types, initialize, remote, pullSettings } = setUp();
    await initialize();
    await remote('app_startup').db!.bulkDocs([
      { _id: 'USR-42', type: 'USR', idcode: 42, data: { userId: 42, userProfileIndexTermId: 7 } },
      { _id: 'PREF-42', type: 'PREF', idcode: 42, data: {} },
      { _id: 'AUTHZ.7', type: 'AUTHZ', idcode: 7, data: { actions: {} } },
    ]);
    store.dispatch(AuthActions.continueAuthSession({ payload: { userId: 42 } }));

    store.dispatch(
      UserContextActions.loadUserContext({ payload: { userId: 42, dbName: 'app_startup' } }),
    );
    await eventually(() => expect(types).toContain('[UserContext] UserContext Loaded'));
    store.dispatch(DbManagerActions.dbManagerSetDefaultSelectorsInDB({ ship: null }));
    await eventually(() =>
      expect(types).toContain('[DbManager] DbManager SetDefaultSelectorsInDBSuccess'),
    );
    await firstValueFrom(TestBed.inject(MessagesService).setSelectorForMessages());

    expect(pullSettings()).toEqual({
      status: { selector: undefined, batch: 500 },
      master: { selector: { $not: { type: { $in: ['APP_CONFIG', 'PREF', 'CT'] } } }, batch: 50 },
      sync_database: { selector: FLEET_SELECTOR, batch: 500 },
      app_startup: {
        selector: {
          $or: [
            { _id: { $regex: 'APP_CONFIG.*' } },
            { _id: { $regex: 'AUTHZ.*' } },
            { _id: 'PREF-42' },
            { _id: 'USR-42' },
          ],
        },
        batch: 50,
      },
      ports: { selector: { type: { $eq: 'CT' } }, batch: 50 },
      messages: {
        selector: {
          $or: [
            { 'data.sender.userId': { $in: [42] } },
            { 'data.receiver': { $elemMatch: { userId: { $in: [42] } } } },
          ],
        },
        batch: 500,
      },
    });
  });
});

describe('starting and stopping sync', () => {
  it('starts the data-reset watcher, then the sync engine', async () => {
    const { store, syncEngine, watcher } = setUp();
    const answer = new Subject<boolean>();
    watcher.init.mockReturnValue(answer);
    store.dispatch(DbManagerActions.dbManagerStartSync());

    expect(watcher.init).toHaveBeenCalledTimes(1);
    expect(syncEngine.startSync).not.toHaveBeenCalled();
    answer.next(true);
    expect(syncEngine.startSync).toHaveBeenCalledTimes(1);
  });

  it('starts the sync engine also when the watcher fails', () => {
    const { store, syncEngine, watcher } = setUp();
    watcher.init.mockReturnValue(throwError(() => new Error('Could not find local database')));
    store.dispatch(DbManagerActions.dbManagerStartSync());
    expect(syncEngine.startSync).toHaveBeenCalledTimes(1);

    // A later sign-in starts it again.
    store.dispatch(DbManagerActions.dbManagerStartSync());
    expect(syncEngine.startSync).toHaveBeenCalledTimes(2);
  });

  it('stops the sync engine on StopSync', () => {
    const { store, syncEngine } = setUp();
    store.dispatch(DbManagerActions.dbManagerStopSync());
    expect(syncEngine.cancelAllSync).toHaveBeenCalledTimes(1);
  });
});
