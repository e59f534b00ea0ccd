/*
 * Tests how `RemoteDbStatusService` reacts when the pulled `status` documents bring a new date for
 * a server database: sync stops, the local copies are dropped, the date is stored and a restart is
 * asked for. The tests open databases, publish sync events on the event bus and read a shared
 * journal in which spies note each of these steps in order. `setUp` comes first, then any stored
 * dates, then `init`. As the work runs asynchronously, a test waits for the alert or calls
 * `settle` before it compares the journal.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ActionsSubject, Store, StoreModule } from '@ngrx/store';
import { Subject, throwError } from 'rxjs';
import { inject } from 'vitest';

import { STRICT_STORE } from '@testing/strict-store';
import { FakeOverlayController, fakeI18n } from '@testing/fake-overlays';
import { failure, single, uniqueDbName } from '@testing/observable-testing';
import { pullFromServer } from '@testing/replication-pull';
import { EventBusService } from '@app/core/events/event-bus.service';
import { AlertService } from '@app/core/feedback/alert.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { DatabaseBase } from '../db/database-base';
import { StoredDocument } from '../db/db-document.model';
import { DbStoreService } from '../db/db-store.service';
import { DbSyncEvent, DbSyncEvents } from '../db/db-sync-events';
import { SyncDirection } from '../db/sync-direction';
import { DbManagerActions } from '../db-manager/db-manager.actions';
import { DB_MANAGER_FEATURE_KEY, dbManagerReducer } from '../db-manager/db-manager.reducer';
import { DatabaseDetails } from '../db-manager/database-details.model';
import {
  databaseManagerInfo,
  destroyDatabases,
  editionDatabaseList,
  openDatabases,
} from '../local-changes/testing/edition-databases';
import { RemoteDbStatusDocument } from './remote-db-status.model';
import {
  LOCAL_DB_NOT_FOUND,
  RESTART_REQUIRED_HEADER,
  RESTART_REQUIRED_MESSAGE,
  RemoteDbStatusService,
} from './remote-db-status.service';
import { eventually } from '@testing/eventually';

const FIRST = '2025-01-06T08:00:00';
const RESET = '2025-03-01T09:30:00';
const STOP_SYNC = DbManagerActions.dbManagerStopSync().type;

/**
 * The date is optional so that tests can pull documents that lack it.
 */
type Pulled = Partial<RemoteDbStatusDocument> & { _id: string };

describe('RemoteDbStatusService', () => {
  // Holds every database opened in a test, including those replaced by a restart, so that
  // `afterEach` can destroy them all.
  let opened: Record<string, DatabaseBase>;
  // Steps in the order they began: "StopSync", "drop <name>", "store <name> <date>" and "alert".
  let journal: string[];
  let controller: FakeOverlayController;
  let service: RemoteDbStatusService;

  function setUp(list: DatabaseDetails[] = editionDatabaseList()) {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    controller = new FakeOverlayController();
    TestBed.configureTestingModule({
      imports: [StoreModule.forRoot({ [DB_MANAGER_FEATURE_KEY]: dbManagerReducer }, STRICT_STORE)],
      providers: [
        { provide: AlertController, useValue: controller },
        { provide: I18nService, useValue: fakeI18n({}) },
      ],
    });
    // Puts the list of databases into the store before the service is created at the end of
    // `setUp`.
    TestBed.inject(Store).dispatch(
      DbManagerActions.dbManagerInitialized({ payload: databaseManagerInfo(list) }),
    );
    journal = [];
    // `ActionsSubject` replays its latest action to a new subscriber, here the initialisation just
    // dispatched; the check of the type keeps it out of the journal.
    TestBed.inject(ActionsSubject).subscribe((action) => {
      if (action.type === STOP_SYNC) {
        journal.push('StopSync');
      }
    });
    const alerts = TestBed.inject(AlertService);
    // The original is bound before the spy replaces it; looked up inside the mock, `create` would
    // be the mock itself and call itself without end. `reopen` does the same for `dropDB` and
    // `createOrUpdate`.
    const create = alerts.create.bind(alerts);
    vi.spyOn(alerts, 'create').mockImplementation((options) => {
      journal.push('alert');
      return create(options);
    });
    opened = {};
    reopen(list);
    service = TestBed.inject(RemoteDbStatusService);
  }

  /** Opens the databases of the list afresh, as a restart does; journals drops and stores. */
  function reopen(list: DatabaseDetails[]) {
    const fresh = openDatabases(list);
    for (const [name, database] of Object.entries(fresh)) {
      const drop = database.dropDB.bind(database);
      vi.spyOn(database, 'dropDB').mockImplementation(() => {
        journal.push('drop ' + name);
        return drop();
      });
      // The running number keeps keys apart when a name is opened twice. With five databases held,
      // a reopened `master` is filed as "master#5" and the earlier one is not overwritten.
      opened[name + '#' + Object.keys(opened).length] = database;
    }
    const local = fresh['local'];
    // The list may come without `local`: one test leaves it out on purpose, and a restart reopens
    // only the copies of `master`.
    if (local) {
      const write = local.createOrUpdate.bind(local);
      vi.spyOn(local, 'createOrUpdate').mockImplementation((doc, selector) => {
        const status = doc as { _id: string; data: { dateInitialized: string } };
        journal.push('store ' + status._id + ' ' + status.data.dateInitialized);
        return write(doc, selector);
      });
    }
    return fresh;
  }

  // Looks the database up at each call, so after a restart it gives the reopened copy, not the
  // dropped one.
  const registered = (name: string) => TestBed.inject(DbStoreService).getAll()[name];

  async function seedDates(dates: Record<string, string>) {
    for (const [name, dateInitialized] of Object.entries(dates)) {
      // Writes straight to the database and past the spied `createOrUpdate`, so seeding leaves no
      // "store" entry in the journal. No `_rev` is given, so each name can be seeded only once.
      await registered('local').db!.put({
        _id: name,
        type: 'REMOTE_DB_STATUS',
        data: { dateInitialized },
      });
    }
  }

  /** The service on this edition's databases, with these dates already stored, listening. */
  async function started(dates: Record<string, string> = {}) {
    setUp();
    // The dates must be in place before `init`, which starts the reading of them; a date missing
    // by then would make the next pull a first sighting instead of a reset.
    await seedDates(dates);
    await single(service.init());
  }

  async function storedDates(): Promise<Record<string, string>> {
    // Without `include_docs` the rows carry only ids and revisions, and there would be no `type`
    // to filter by.
    const rows = (await registered('local').db!.allDocs({ include_docs: true })).rows;
    return Object.fromEntries(
      rows
        .map((row) => row.doc as unknown as StoredDocument<{ type: string; data: any }>)
        .filter((doc) => doc.type === 'REMOTE_DB_STATUS')
        .map((doc) => [doc._id, doc.data.dateInitialized]),
    );
  }

  function publish(event: DbSyncEvent) {
    TestBed.inject(EventBusService).publish(DbSyncEvents.ON_CHANGE, event);
  }

  function pull(docs: Pulled[]) {
    publish({ name: 'status', syncDirection: SyncDirection.SERVER_TO_CLIENT, data: { docs } });
  }

  /**
   * Pulls a first sighting of `sync_database` and waits until it is stored: documents are
   * handled in order, so everything pulled before it has been handled by then. The journal
   * notes a store as it starts; the write itself ends later.
   */
  async function settle() {
    // With an empty journal the marker is "M-0". It only has to differ from any date already
    // stored for `sync_database`, since an equal date would not be stored again.
    const marker = 'M-' + journal.length;
    pull([{ _id: 'sync_database', dateInitialized: marker }]);
    await eventually(() => expect(journal).toContain('store sync_database ' + marker));
    await eventually(async () => expect((await storedDates())['sync_database']).toBe(marker));
    // Takes the marker's own entry out so that tests can compare the whole journal. The stored
    // `sync_database` date stays, which is why later checks of the stored dates allow for it.
    journal.splice(journal.indexOf('store sync_database ' + marker), 1);
  }

  afterEach(async () => {
    await destroyDatabases(opened);
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  describe('init', () => {
    it('fails without the local database', async () => {
      setUp(editionDatabaseList().filter((entry) => entry.dbName !== 'local'));
      expect(await failure(service.init())).toEqual({ status: 404, message: LOCAL_DB_NOT_FOUND });
    });

    it('yields true again once started and still listens only once', async () => {
      setUp();
      expect(await single(service.init())).toBe(true);
      expect(await single(service.init())).toBe(true);

      // The pull follows two calls of `init` and must still leave a single "store" entry.
      pull([{ _id: 'master', dateInitialized: FIRST }]);
      await settle();

      expect(journal).toEqual(['store master ' + FIRST]);
    });
  });

  describe('first sightings', () => {
    it('stores the date of every pulled database and resets nothing', async () => {
      await started();

      pull([
        { _id: 'master', dateInitialized: FIRST },
        { _id: 'messages', dateInitialized: FIRST },
        { _id: 'maintenance', dateInitialized: FIRST },
        { _id: 'status', dateInitialized: FIRST },
      ]);
      await settle();

      // `maintenance` was pulled with a date too but is not stored, as this edition does not pull
      // that database. The `sync_database` entry comes from `settle`.
      expect(await storedDates()).toEqual({
        master: FIRST,
        messages: FIRST,
        status: FIRST,
        sync_database: expect.any(String),
      });
      expect(journal).not.toContain('StopSync');
      expect(journal.filter((entry) => entry.startsWith('drop'))).toEqual([]);
      expect(controller.created).toEqual([]);
    });

    it('takes a database whose first document had no date as unknown until it has one', async () => {
      await started();

      // Neither a missing nor an empty date may be stored. If one were, the real date in the next
      // pull would count as a change and reset `master`.
      pull([{ _id: 'master' }, { _id: 'master', dateInitialized: '' }]);
      pull([{ _id: 'master', dateInitialized: FIRST }]);
      await settle();

      expect(journal).toEqual(['store master ' + FIRST]);
    });
  });

  describe('a data reset', () => {
    it('stops sync, destroys the copies, then stores the date and asks for a restart', async () => {
      await started({ master: FIRST, messages: FIRST });

      pull([{ _id: 'master', dateInitialized: RESET }]);

      await eventually(() => expect(controller.onScreen()).toHaveLength(1));
      // The order is the point of this test. The date is stored only after the last drop, so a
      // failed drop leaves the old date and the reset is found again on the next run.
      // `app_startup` and `ports` are dropped as well because they are local copies of the same
      // server database.
      expect(journal).toEqual([
        'StopSync',
        'drop master',
        'drop app_startup',
        'drop ports',
        'store master ' + RESET,
        'alert',
      ]);
      // With no buttons and no dismissal by the backdrop, the alert offers the user no way to
      // close it and carry on with dropped databases.
      expect(controller.created[0].options).toEqual({
        header: RESTART_REQUIRED_HEADER,
        message: RESTART_REQUIRED_MESSAGE,
        backdropDismiss: false,
        buttons: [],
      });
      expect(RESTART_REQUIRED_HEADER).toBe('Restart required');
      expect(RESTART_REQUIRED_MESSAGE).toBe(
        'A data reset has been initiated from the server. Please restart the app now.',
      );
      expect(await storedDates()).toEqual({ master: RESET, messages: FIRST });
      // A dropped database stays registered but has lost its `db`; `messages`, whose date did not
      // change, keeps its own.
      expect(registered('master').db).toBeUndefined();
      expect(registered('messages').db).toBeDefined();
    });

    // Each row holds a function rather than an event, because the event bus can be injected only
    // after `started` has set up the test.
    it.each<[string, () => void]>([
      ['the same date', () => pull([{ _id: 'master', dateInitialized: FIRST }])],
      ['a document without a date', () => pull([{ _id: 'master' }])],
      ['a document with an empty date', () => pull([{ _id: 'master', dateInitialized: '' }])],
      [
        'a push of the status database',
        () =>
          publish({
            name: 'status',
            syncDirection: SyncDirection.CLIENT_TO_SERVER,
            data: { docs: [{ _id: 'master', dateInitialized: RESET }] },
          }),
      ],
      [
        'a pull of another database',
        () =>
          publish({
            name: 'master',
            syncDirection: SyncDirection.SERVER_TO_CLIENT,
            data: { docs: [{ _id: 'master', dateInitialized: RESET }] },
          }),
      ],
      [
        'a database this edition does not pull',
        () => pull([{ _id: 'maintenance', dateInitialized: RESET }]),
      ],
    ])('%s changes nothing', async (_name, act) => {
      // `maintenance` is seeded although the service would not store it. Its pulled date therefore
      // differs from a known one, and the row shows that the database itself is ignored, not that
      // it was seen for the first time.
      await started({ master: FIRST, maintenance: FIRST });

      act();
      // That nothing happened can be checked only once something pulled later has been handled,
      // which is what `settle` waits for.
      await settle();

      expect(journal).toEqual([]);
      expect(await storedDates()).toMatchObject({ master: FIRST, maintenance: FIRST });
    });

    it('reads the documents of a two-way report', async () => {
      await started({ master: FIRST });

      // Here the documents sit one level deeper, under `data.change.docs` instead of `data.docs`.
      publish({
        name: 'status',
        syncDirection: SyncDirection.SERVER_TO_CLIENT,
        data: { change: { docs: [{ _id: 'master', dateInitialized: RESET }] } },
      });

      await eventually(() => expect(journal).toContain('alert'));
    });

    it('gives one alert for two resets in one pull and destroys both sets', async () => {
      await started({ master: FIRST, messages: FIRST });

      pull([
        { _id: 'master', dateInitialized: RESET },
        { _id: 'messages', dateInitialized: RESET },
      ]);
      await settle();

      // The resets run one after the other: `master` is dropped, stored and announced before sync
      // is stopped again for `messages`. The second reset adds no "alert" entry.
      expect(journal).toEqual([
        'StopSync',
        'drop master',
        'drop app_startup',
        'drop ports',
        'store master ' + RESET,
        'alert',
        'StopSync',
        'drop messages',
        'store messages ' + RESET,
      ]);
      expect(controller.created).toHaveLength(1);
      expect(await storedDates()).toMatchObject({ master: RESET, messages: RESET });
    });

    it('handles a pull that comes before the stored dates are read once they are', async () => {
      setUp();
      await seedDates({ master: FIRST });
      const local = registered('local');
      const read = local.findAll.bind(local);
      const released = new Subject<void>();
      // Holds back the reading of the stored dates until `released` emits, then runs the original
      // read. The promise takes the place of the method's usual return value, hence the cast.
      vi.spyOn(local, 'findAll').mockImplementation(() => {
        return new Promise<void>((resolve) => released.subscribe(() => resolve())).then(() =>
          single(read()),
        ) as any;
      });
      // `init` completes while the read is still held back, so the pull below arrives before any
      // stored date is known.
      await single(service.init());

      pull([{ _id: 'master', dateInitialized: RESET }]);
      // A `Subject` keeps nothing for late subscribers, so this works only because `findAll` has
      // been called by now.
      released.next();

      await eventually(() => expect(journal).toContain('alert'));
      // Handled too early, the pull would have counted as a first sighting and the journal would
      // begin with "store master" instead.
      expect(journal.slice(0, 2)).toEqual(['StopSync', 'drop master']);
      expect(await storedDates()).toEqual({ master: RESET });
    });
  });

  describe('across a restart', () => {
    const masterCopies = () =>
      editionDatabaseList().filter((entry) => entry.remoteDbName === 'master');

    /** A new run of the app: the old service is gone, master's copies are opened anew. */
    async function restart() {
      // Called by hand because the test bed stays alive; the old service would otherwise go on
      // listening beside the new one and journal its steps too.
      service.ngOnDestroy();
      // `local` is not among the reopened databases and keeps its content, so the dates stored
      // before the restart are there for the new service.
      reopen(masterCopies());
      journal.length = 0;
      // `TestBed.inject` would return the existing instance. A second one is built with `new`,
      // inside an injection context so that its `inject` calls work.
      service = TestBed.runInInjectionContext(() => new RemoteDbStatusService());
      await single(service.init());
    }

    it('no longer takes the stored new date for a reset', async () => {
      await started({ master: FIRST });
      pull([{ _id: 'master', dateInitialized: RESET }]);
      await eventually(() => expect(journal).toContain('alert'));

      await restart();
      pull([{ _id: 'master', dateInitialized: RESET }]);
      await settle();

      expect(journal).toEqual([]);
      expect(registered('master').db).toBeDefined();
    });

    it('finds a reset again whose destruction failed, after telling the user', async () => {
      setUp();
      await seedDates({ master: FIRST });
      // Replaces only the spy on the `ports` copy open now. `restart` opens a fresh copy with a
      // working `dropDB`, so the second attempt can succeed.
      vi.mocked(registered('ports').dropDB).mockImplementation(() => {
        journal.push('drop ports');
        return throwError(() => new Error('disk busy'));
      });
      await single(service.init());

      pull([{ _id: 'master', dateInitialized: RESET }]);
      await eventually(() => expect(journal).toContain('alert'));
      // There is no "store master" entry, as the failed drop comes before that step; the user is
      // still asked to restart.
      expect(journal).toEqual([
        'StopSync',
        'drop master',
        'drop app_startup',
        'drop ports',
        'alert',
      ]);
      expect(await storedDates()).toEqual({ master: FIRST });

      await restart();
      // The same date as before the restart counts as a reset again, because `local` still holds
      // the first date.
      pull([{ _id: 'master', dateInitialized: RESET }]);
      await eventually(() => expect(journal).toContain('alert'));

      expect(journal).toEqual([
        'StopSync',
        'drop master',
        'drop app_startup',
        'drop ports',
        'store master ' + RESET,
        'alert',
      ]);
      expect(await storedDates()).toEqual({ master: RESET });
    });
  });

  describe('with the fleet server', () => {
    // This `inject` is Vitest's and reads a value provided by the test run's setup; it is not
    // Angular's function of the same name.
    const baseUrl = inject('fleetServerUrl');

    it('takes the dates of a first pull of its status database as first sightings', async () => {
      await started();
      const signIn = await fetch(baseUrl + 'REST/user/authenticate', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userName: 'demo', password: 'demo' }),
      });
      const token = (await signIn.json()).sessionId as string;
      // The expected dates are read from the server itself, so the test does not depend on
      // particular values.
      const served = (await (await fetch(baseUrl + '__db/status')).json()).docs as Pulled[];

      // The pull goes into an in-memory database with a prefix of its own, apart from those opened
      // by `setUp`. Its sync events are collected and passed on to the bus only afterwards.
      const { database, events } = await pullFromServer({
        serverBaseUrl: baseUrl,
        remoteDbName: 'status',
        localDbName: 'status',
        headers: { 'x-auth-token': token },
        dbOptions: { adapter: 'memory', prefix: uniqueDbName() + '-' },
      });
      // Relayed to the bus as the app's database helper does.
      events
        .filter((event) => event.topic === DbSyncEvents.ON_CHANGE)
        .forEach((event) => TestBed.inject(EventBusService).publish(event.topic, event.payload));

      const expected = Object.fromEntries(served.map((doc) => [doc._id, doc.dateInitialized]));
      // Waits on the stored dates directly instead of using `settle`, whose marker would add a
      // date that the server did not send.
      await eventually(async () => expect(await storedDates()).toEqual(expected));
      expect(journal).not.toContain('StopSync');
      expect(controller.created).toEqual([]);
      // This database is not in `opened`, so `afterEach` would not destroy it.
      await database.db!.destroy();
    });
  });
});
