/*
 * Checks the database manager from dispatched action to resulting database settings, with real
 * store, effects and databases and a mocked sync engine and watcher. The first group opens the
 * databases from the list, the second computes selectors for ship and user, and the third covers
 * the order of starting and stopping sync. Opening is asynchronous, so those tests wait for an
 * action type to appear before they assert. The sync tests need no databases and assert right
 * after the dispatch.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom, throwError } from 'rxjs';

import { UserContextActions } from '@app/core/user-context/user-context.actions';
import { DbManagerActions } from './db-manager.actions';
import { DbManagerFacade } from './db-manager.facade';
import { DatabaseDetails } from './database-details.model';
import { FLEET_SELECTOR, dbManagerTestBed as setUp } from './testing/db-manager-test-bed';
import { eventually } from '@testing/eventually';

/**
 * The order matters: the tests compare it with the list and with the key order of the registered
 * databases. Six of the nine replicate; local, local_sync_status and local_messages do not, so
 * they are absent from the pull settings.
 */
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
// Restores the console methods that the test bed silences for each test.
afterEach(() => vi.restoreAllMocks());

describe('opening the databases of this edition', () => {
  it('registers exactly its nine databases and publishes the list and maps', async () => {
    const { initialize, initialized, dbStore, syncEngine, types } = setUp();
    await initialize();

    const [info] = initialized;
    expect(info.databasesFromJSON.map((entry) => entry.dbName)).toEqual(THIS_EDITION);
    expect(Object.keys(dbStore.getAll())).toEqual(THIS_EDITION);
    expect(Object.keys(info.databaseDetailsMap)).toEqual(THIS_EDITION);
    // Keys are remote names and values the local databases fed from them. Three databases pull
    // different parts of master, so that key lists three names.
    expect(info.remoteLocalDbMap).toEqual({
      status: ['status'],
      master: ['master', 'app_startup', 'ports'],
      sync_database: ['sync_database'],
      messages: ['messages'],
    });
    // Reads the same map through the facade, which shows that the payload also passed through the
    // reducer and the selectors.
    expect(await firstValueFrom(TestBed.inject(DbManagerFacade).remoteLocalDbMap$)).toEqual(
      info.remoteLocalDbMap,
    );
    // The first pull of everything is queued, but nothing runs before sync is started.
    expect(types).toContain('[DbManager] Add All Databases to Sync Queue');
    // The undefined list stands for the databases of this edition.
    expect(syncEngine.addAllDatabasesToSyncQueue).toHaveBeenCalledWith(undefined, true);
    expect(syncEngine.startSync).not.toHaveBeenCalled();
  });

  it('gives every replicated database the selector and batch size of the list', async () => {
    const { initialize, pullSettings } = setUp();
    await initialize();

    // master leaves out APP_CONFIG, PREF and CT, while ports pulls just CT and app_startup takes
    // APP_CONFIG and PREF, so these types are not pulled into master as well.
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

  // A list size that is not positive must not reach the replication; the database then stays at
  // 500.
  it.each([0, -5])('keeps the batch size of 500 for a list batch size of %i', async (size) => {
    const { initialize, remote } = setUp();
    await initialize([
      { dbName: 'status', dbType: 'remote', remoteDbName: 'status', syncBatchSize: size },
    ]);
    expect(remote('status').syncBatchSize).toBe(500);
  });

  it('opens nothing and reports the failure when the list cannot be read', async () => {
    const { types, http, dbStore } = setUp();
    // Goes through the facade directly, since the initialize helper answers with a valid list and
    // waits for the success action.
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
  // Each entry covers one case of the selector rules: ship only, user only, ship with an
  // additional selector, an additional selector without either flag, and a ship flag on a database
  // that does not replicate.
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
    // The databases have to be open first. The service takes the first list it gets from the
    // store, and with the empty one from before loading no name would match and no selector would
    // change.
    await context.initialize(list);
    context.store.dispatch(
      UserContextActions.userContextLoaded({
        payload: { userDetails: { userId: 42 }, userAuthz: {}, userPreferences: {} },
      }),
    );
    context.store.dispatch(DbManagerActions.dbManagerSetDefaultSelectorsInDB({ ship }));
    // The success action follows after the selectors have been set, so waiting for it is enough
    // before reading them.
    await eventually(() =>
      expect(context.types).toContain('[DbManager] DbManager SetDefaultSelectorsInDBSuccess'),
    );
    return context;
  };

  // Only sync_database differs from the settings after opening. Its batch size stays at 500
  // because setting a selector does not touch it.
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

  // With ship 12 the ids become [12, -1], so documents of the ship and of the whole fleet both
  // match; without a ship only -1 is left. For crew the additional type condition is merged beside
  // the $or. For ports the additional selector has no effect without a ship or user flag, so the
  // CT selector from the list remains.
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
      // The name is passed as the message, so a failure tells which database was wrong.
      expect(remote(name).defaultSelector, name).toEqual(selector);
    }
  });
});

describe('starting and stopping sync', () => {
  it('starts the data-reset watcher, then the sync engine', async () => {
    const { store, syncEngine, watcher } = setUp();
    // A subject lets the test decide when the watcher answers, which makes the state in between
    // visible.
    const answer = new Subject<boolean>();
    watcher.init.mockReturnValue(answer);
    store.dispatch(DbManagerActions.dbManagerStartSync());

    expect(watcher.init).toHaveBeenCalledTimes(1);
    expect(syncEngine.startSync).not.toHaveBeenCalled();
    // One answer is enough: the effect takes the first value and does not wait for the subject to
    // complete.
    answer.next(true);
    expect(syncEngine.startSync).toHaveBeenCalledTimes(1);
  });

  it('starts the sync engine also when the watcher fails', () => {
    const { store, syncEngine, watcher } = setUp();
    // The error arrives on subscription, so the engine is already started when dispatch returns.
    watcher.init.mockReturnValue(throwError(() => new Error('Could not find local database')));
    store.dispatch(DbManagerActions.dbManagerStartSync());
    expect(syncEngine.startSync).toHaveBeenCalledTimes(1);

    // A later sign-in starts it again.
    store.dispatch(DbManagerActions.dbManagerStartSync());
    // A second start shows that the error did not end the effect's stream.
    expect(syncEngine.startSync).toHaveBeenCalledTimes(2);
  });

  it('stops the sync engine on StopSync', () => {
    const { store, syncEngine } = setUp();
    store.dispatch(DbManagerActions.dbManagerStopSync());
    expect(syncEngine.cancelAllSync).toHaveBeenCalledTimes(1);
  });
});
