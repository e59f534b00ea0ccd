/*
 * Runs RemoteDatabase against an in-memory engine and a fake server that replaces fetch. The write
 * tests follow a document through the helper's stamping, the store and the announcement. The
 * replication tests look at the options handed to the engine, the requests that reach the server
 * and the events relayed to the helper. A last group replaces the replication handle with a
 * hand-driven one to check the topic mapping alone. A recording helper, new for each test,
 * collects announcements and events.
 */
import PouchDB from 'pouchdb-browser';
import { Observable, of, throwError } from 'rxjs';

import { FakeCouchServer, RecordedRequest } from '@testing/fake-couch-server';
import { MEMORY_DB, failure, single, uniqueDbName } from '@testing/observable-testing';
import { pullFromServer } from '@testing/replication-pull';
import { BaseDbServiceHelper } from './db-service-helper';
import { DbSyncEvent, DbSyncEventTopic, RemoteDbChangeOp } from './db-sync-events';
import { RemoteDatabase } from './remote-database';
import { SyncDirection } from './sync-direction';

/** Stamps what it decorates and remembers what it was told. */
class RecordingHelper extends BaseDbServiceHelper {
  readonly announced: { dbName: string; doc: object; op: RemoteDbChangeOp }[] = [];
  readonly events: { topic: DbSyncEventTopic; payload: DbSyncEvent }[] = [];
  /**
   * A field rather than a fixed method, so that a test can swap in a failing decoration. The
   * default stamps the given object in place and emits that same object.
   */
  decorate: <T extends object>(doc: T) => Observable<T> = (doc) =>
    of(Object.assign(doc, { updatedByUser: 'U1' }));

  override decorateObject<T extends object>(doc: T): Observable<T> {
    return this.decorate(doc);
  }

  override remoteDBChanged<T extends object>(dbName: string, doc: T, op: RemoteDbChangeOp): void {
    // Copied because the same object may be written again later; the record must keep its state at
    // the time of the announcement.
    this.announced.push({ dbName, doc: { ...doc }, op });
  }

  override handleSyncEvent(topic: DbSyncEventTopic, payload: DbSyncEvent): void {
    this.events.push({ topic, payload });
  }
}

const SERVER = 'http://fleet.test/';
/**
 * Ends in a slash because the server database name is appended with nothing in between.
 */
const SYNC_BASE = SERVER + 'sync/data/';
const HEADERS = {
  deviceId: 'DEVICE-1',
  'x-auth-token': 'TOKEN-1',
  'application-id': '208501',
  'application-version': '6.5270.1',
  'application-build-number': '6.5270.1',
};

/**
 * Turns a handle's outcome into a promise. A cancelled replication also reports 'complete', so it
 * resolves rather than rejects. An undefined handle makes the executor throw, which rejects the
 * promise and fails the test.
 */
function replicationDone(handle: PouchDB.Replication.Replication<object> | undefined) {
  return new Promise<PouchDB.Replication.ReplicationResultComplete<object>>((resolve, reject) => {
    handle!.on('complete', resolve);
    handle!.on('error', reject);
  });
}

describe('RemoteDatabase', () => {
  let helper: RecordingHelper;
  let db: RemoteDatabase;

  beforeEach(() => {
    helper = new RecordingHelper();
    db = new RemoteDatabase(uniqueDbName('remote'), helper, 'master', { ...MEMORY_DB });
  });

  afterEach(async () => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    await db.db?.destroy();
  });

  describe('writes', () => {
    // The writes are wrapped in functions because the table is built before beforeEach has
    // assigned db. The last row shows that createOrUpdate is announced as UPDATE even when no
    // document matched and one is created.
    it.each<[string, RemoteDbChangeOp, () => Observable<object>]>([
      ['create', 'CREATE', () => db.create({ _id: 'NEW', type: 'MSG' })],
      ['update', 'UPDATE', () => db.update({ _id: 'SEED', type: 'MSG' })],
      [
        'createOrUpdate over a match',
        'UPDATE',
        () => db.createOrUpdate({ type: 'MSG' }, { _id: 'SEED' }),
      ],
      [
        'createOrUpdate that creates',
        'UPDATE',
        () => db.createOrUpdate({ type: 'MSG' }, { _id: 'NONE' }),
      ],
    ])('%s is stamped and announced as %s with the written document', async (_name, op, write) => {
      // Put through the engine itself, past the database object, so the seed causes no
      // announcement and the exact list below stays at one entry.
      await db.db!.put({ _id: 'SEED' });

      const written = (await single(write())) as { _id: string; _rev: string };

      // The announced _rev equals that of the written document, and a revision exists only after
      // the write, so the announcement has to follow it.
      expect(helper.announced).toEqual([
        {
          dbName: db.dbName,
          op,
          doc: expect.objectContaining({ _id: written._id, _rev: written._rev }),
        },
      ]);
      expect(await single(db.select(written._id))).toMatchObject({
        updatedByUser: 'U1',
        type: 'MSG',
      });
    });

    // The trailing true is skipDecoration: the third argument of create and update, but the fourth
    // of createOrUpdate, which also takes a query.
    it.each([
      ['create', () => db.create({ _id: 'NEW' }, undefined, true)],
      ['update', () => db.update({ _id: 'SEED' }, undefined, true)],
      ['createOrUpdate', () => db.createOrUpdate({ v: 1 }, { _id: 'SEED' }, undefined, true)],
    ])('%s with skipDecoration writes no stamps but is still announced', async (_name, write) => {
      await db.db!.put({ _id: 'SEED' });
      // The spy still calls the real method, so a stray decoration would show up in the written
      // document as well.
      const decorate = vi.spyOn(helper, 'decorateObject');

      const written = await single(write());

      expect(decorate).not.toHaveBeenCalled();
      expect(written).not.toHaveProperty('updatedByUser');
      // Skipping the stamps and staying silent are separate choices: this write has no stamps and
      // is announced all the same.
      expect(helper.announced).toHaveLength(1);
    });

    it.each([
      ['create', () => db.create({ _id: 'NEW', v: 1, isSilentUpdate: true })],
      ['update', () => db.update({ _id: 'SEED', v: 1, isSilentUpdate: true })],
      ['createOrUpdate', () => db.createOrUpdate({ v: 1, isSilentUpdate: true }, { _id: 'SEED' })],
    ])(
      '%s of a silent document is not announced and stored without the flag',
      async (_n, write) => {
        await db.db!.put({ _id: 'SEED' });

        const written = await single(write());

        // The flag mutes the announcement but not the stamping: the stored document below carries
        // updatedByUser, and the flag is gone from both the returned and the stored document.
        expect(helper.announced).toEqual([]);
        expect(written).not.toHaveProperty('isSilentUpdate');
        const stored = await single(db.select(written._id));
        expect(stored).toMatchObject({ v: 1, updatedByUser: 'U1' });
        expect(stored).not.toHaveProperty('isSilentUpdate');
      },
    );

    it('announces a later write of the same object once it was written silently', async () => {
      const doc = await single(db.create({ _id: 'DOC', isSilentUpdate: true }));
      // The returned document has lost its flag, so writing it again counts as an ordinary update.
      // Were the flag still on it, this write would be silent too and the list empty.
      await single(db.update(doc));
      expect(helper.announced.map((entry) => entry.op)).toEqual(['UPDATE']);
    });

    it('fails the write with the decoration failure, writing and announcing nothing', async () => {
      // Fails with a plain string instead of an Error, so toBe can show that the failure reaches
      // the caller unchanged and unwrapped.
      helper.decorate = () =>
        throwError(() => 'User details not found, please logout, login & try again.');

      expect(await failure(db.create({ _id: 'NEW' }))).toBe(
        'User details not found, please logout, login & try again.',
      );
      // findAll gives null, not an empty array, when there are no documents; this is why other
      // tests read its result with an optional call.
      expect(await single(db.findAll())).toBeNull();
      expect(helper.announced).toEqual([]);
    });

    it('announces nothing when the write fails', async () => {
      // Occupies the id, so the create below meets a revision conflict, status 409.
      await db.db!.put({ _id: 'TAKEN' });
      expect(await failure(db.create({ _id: 'TAKEN' }))).toMatchObject({ status: 409 });
      expect(helper.announced).toEqual([]);
    });
  });

  describe('replicate', () => {
    let server: FakeCouchServer;

    beforeEach(() => {
      server = new FakeCouchServer(SYNC_BASE, 'master', [
        { _id: 'A', type: 'IDX.1' },
        { _id: 'B', type: 'LU.2' },
        { _id: 'C', type: 'IDX.1' },
      ]);
      // Replaces the global fetch that the engine uses for server requests; afterEach restores it.
      vi.stubGlobal('fetch', server.fetch);
      // The engine and the relay talk about every replication; the tests read the events instead.
      (['debug', 'info', 'log'] as const).forEach((level) =>
        vi.spyOn(console, level).mockImplementation(() => undefined),
      );
    });

    function requestsTo(part: string): RecordedRequest[] {
      return server.requests.filter((request) => request.path.includes(part));
    }

    it('pulls from base URL + server database name with the headers on every request', async () => {
      // Has to be set before the replication starts, since replicate is given no options and falls
      // back to it.
      db.setDefaultSelector({ type: { $in: ['IDX.1'] } });
      const info = await replicationDone(
        db.replicate(SYNC_BASE, undefined, SyncDirection.SERVER_TO_CLIENT, {
          ajax: { headers: HEADERS },
        }),
      );

      // B is of type LU.2 and is still written, so the fake server does not apply the selector.
      // That the selector was sent is checked separately, on the body of the _changes request.
      expect(info.docs_written).toBe(3);
      expect((await single(db.findAll()))?.map((doc) => doc._id)).toEqual(['A', 'B', 'C']);
      expect(server.requests.every((request) => request.url.startsWith(SYNC_BASE))).toBe(true);
      expect(server.requests.map((r) => `${r.method} ${r.path}`)).toContain('GET master/');
      // The change feed, the document fetch and the checkpoint documents must each have been
      // requested, or the header check below would pass without covering that phase.
      for (const part of ['_changes', '_bulk_get', '_local/']) {
        expect(requestsTo(part).length, part).toBeGreaterThan(0);
      }
      for (const request of server.requests) {
        for (const [name, value] of Object.entries(HEADERS)) {
          expect(request.headers.get(name), `${name} on ${request.method} ${request.path}`).toBe(
            value,
          );
        }
        // Cookies go along with the requests in addition to the headers.
        expect(request.credentials).toBe('include');
      }
      expect(requestsTo('_changes')[0].body).toEqual({ selector: { type: { $in: ['IDX.1'] } } });
    });

    it('uses the default selector, live false, retry false and the batch size when given no options', async () => {
      const selector = { type: 'CT' };
      db.setDefaultSelector(selector);
      db.setSyncBatchSize(2);
      // Set before the replication starts; it passes the call on, so the pull really runs and the
      // requests can be checked too.
      const from = vi.spyOn(db.db!.replicate, 'from');

      await replicationDone(db.replicateFrom(SYNC_BASE));

      expect(from).toHaveBeenCalledWith(expect.anything(), {
        selector,
        live: false,
        retry: false,
        batch_size: 2,
      });
      // The batch size reaches the server as the limit of the change feed. With 2 a batch, the
      // three documents do not fit into one.
      expect(requestsTo('_changes').map((request) => request.query.get('limit'))).toContain('2');
    });

    it('keeps the options it is given', async () => {
      db.setDefaultSelector({ type: 'CT' });
      const from = vi.spyOn(db.db!.replicate, 'from');

      // Cancelled at once because only the options handed to the engine matter here. The given
      // selector, size and retry win over the defaults, and live is still filled in as false.
      db.replicateFrom(SYNC_BASE, {
        selector: { type: 'X' },
        batch_size: 7,
        retry: true,
      })?.cancel();

      expect(from).toHaveBeenCalledWith(expect.anything(), {
        selector: { type: 'X' },
        live: false,
        retry: true,
        batch_size: 7,
      });
    });

    it('relays the events of the pull as replication topics with the database name', async () => {
      await replicationDone(db.replicateFrom(SYNC_BASE));

      const topics = helper.events.map((event) => event.topic);
      expect(topics).toContain('db_change');
      // A pull that is not live ends by itself, so its completion is the last event relayed.
      expect(topics[topics.length - 1]).toBe('db_complete');
      const change = helper.events.find((event) => event.topic === 'db_change')!.payload;
      expect(change).toMatchObject({
        name: db.dbName,
        syncDirection: SyncDirection.SERVER_TO_CLIENT,
      });
      // The three documents arrive in one batch, so the first change event lists them together,
      // with docs_read 3 and nothing pending.
      expect(change.data?.docs?.map((doc) => doc._id)).toEqual(['A', 'B', 'C']);
      expect(change.data).toMatchObject({ docs_read: 3, pending: 0 });
    });

    it('pushes local documents to the server database with the headers', async () => {
      await single(db.create({ _id: 'LOCAL-1', type: 'MSG' }, undefined, true));

      await replicationDone(db.replicateTo(SYNC_BASE, {}, { ajax: { headers: HEADERS } }));

      expect(server.docs.map((doc) => doc._id)).toContain('LOCAL-1');
      // The local database holds a single document, so a single bulk write is enough.
      expect(requestsTo('_bulk_docs')).toHaveLength(1);
      expect(server.requests.every((r) => r.headers.get('x-auth-token') === 'TOKEN-1')).toBe(true);
      expect(helper.events.at(-1)?.payload.syncDirection).toBe(SyncDirection.CLIENT_TO_SERVER);
    });

    // replicate serves the two one-way directions; two-way replication goes through sync. A
    // missing direction is not replaced by a default.
    it.each([[SyncDirection.BOTH], [undefined]])(
      'gives nothing and sends nothing for direction %s',
      (direction) => {
        expect(db.replicate(SYNC_BASE, {}, direction)).toBeUndefined();
        expect(db.syncHandler).toBeUndefined();
        expect(server.requests).toEqual([]);
      },
    );

    it('keeps the last started replication as syncHandler and cancels it', async () => {
      // A live replication stays open after catching up, so the completion awaited below comes
      // from the cancel.
      const handle = db.replicateFrom(SYNC_BASE, { live: true });
      expect(db.syncHandler).toBe(handle);
      expect(db.remoteDb?.name).toBe(SYNC_BASE + 'master');

      // The listeners are attached before the cancel, so the completion event cannot be missed.
      const done = replicationDone(handle);
      db.cancelSync();

      await expect(done).resolves.toMatchObject({ status: 'cancelled' });
    });

    it('throws "DB not initialized" once the database was dropped', async () => {
      await single(db.dropDB());
      // The failure is a synchronous throw, not an event on a handle, so the call is wrapped in a
      // function.
      expect(() => db.replicateFrom(SYNC_BASE)).toThrow('DB not initialized');
      expect(() => db.sync(SYNC_BASE)).toThrow('DB not initialized');
    });

    it('syncs both ways with retry on and 500 documents a batch, tagging events BOTH', async () => {
      // Set to show that sync does not use it: the options expected below carry 500, while the
      // one-way pull above takes its size from this setting.
      db.setSyncBatchSize(2);
      await single(db.create({ _id: 'LOCAL-1' }, undefined, true));
      const sync = vi.spyOn(db.db!, 'sync');

      const handle = db.sync(SYNC_BASE, {}, { ajax: { headers: HEADERS } });
      await new Promise((resolve, reject) => {
        handle.on('complete', resolve);
        handle.on('error', reject);
      });

      // retry is on here, unlike the false that replicateFrom fills in.
      expect(sync).toHaveBeenCalledWith(expect.anything(), {
        live: false,
        retry: true,
        batch_size: 500,
      });
      expect(server.docs.map((doc) => doc._id)).toContain('LOCAL-1');
      expect((await single(db.findAll()))?.map((doc) => doc._id)).toEqual([
        'A',
        'B',
        'C',
        'LOCAL-1',
      ]);
      const changes = helper.events.filter((event) => event.topic === 'db_change');
      expect(changes.every((event) => event.payload.syncDirection === SyncDirection.BOTH)).toBe(
        true,
      );
      // Which half reports first is not fixed, so the check asks for both directions in whatever
      // order they come.
      expect(changes.map((event) => event.payload.data?.direction)).toEqual(
        expect.arrayContaining(['pull', 'push']),
      );
      expect(server.requests.every((r) => r.headers.get('deviceId') === 'DEVICE-1')).toBe(true);
    });

    it('offers the pull the sync engine runs to a test against a given server', async () => {
      // Brings its own database and its own event list; db and helper of the surrounding tests
      // play no part.
      const outcome = await pullFromServer({
        serverBaseUrl: SERVER,
        remoteDbName: 'master',
        headers: HEADERS,
        selector: { type: 'IDX.1' },
      });

      expect(outcome.info.docs_written).toBe(3);
      expect(outcome.events.at(-1)?.topic).toBe('db_complete');
      expect(requestsTo('_changes')[0].body).toEqual({ selector: { type: 'IDX.1' } });
      expect(server.requests.every((r) => r.headers.get('application-id') === '208501')).toBe(true);
      // afterEach destroys db alone, so this database is dropped by the test.
      await single(outcome.database.dropDB());
    });
  });

  describe('registerSyncHandlerEvents', () => {
    type Listener = (report?: unknown) => void;

    function fakeHandle() {
      const listeners = new Map<string, Listener[]>();
      return {
        on(event: string, listener: Listener) {
          listeners.set(event, [...(listeners.get(event) ?? []), listener]);
          return this;
        },
        emit(event: string, report?: unknown) {
          listeners.get(event)?.forEach((listener) => listener(report));
        },
        cancel: vi.fn(),
      };
    }

    it.each([
      ['change', 'db_change', true],
      ['paused', 'db_pause', true],
      ['active', 'db_active', false],
      ['denied', 'db_denied', true],
      ['complete', 'db_complete', true],
      ['error', 'db_error', true],
    ])('relays "%s" as "%s"', (event, topic, withData) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const handle = fakeHandle();
      // Has to be set first: registerSyncHandlerEvents is given a direction but no handle and
      // attaches to the one in this field.
      db.syncHandler = handle as unknown as RemoteDatabase['syncHandler'];
      db.registerSyncHandlerEvents(SyncDirection.SERVER_TO_CLIENT);

      const report = { docs: [] };
      // The report is emitted for 'active' too, so the relay itself has to leave it out of that
      // topic's payload.
      handle.emit(event, report);

      const expected: DbSyncEvent = {
        name: db.dbName,
        syncDirection: SyncDirection.SERVER_TO_CLIENT,
      };
      if (withData) {
        expected.data = report;
      }
      // Comparing the whole list also catches an event that is relayed twice or under a second
      // topic.
      expect(helper.events).toEqual([{ topic, payload: expected }]);
    });
  });
});
