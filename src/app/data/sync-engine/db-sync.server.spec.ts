/*
 * Runs the sync engine against a real HTTP server and checks both ends: what the server's journal
 * received, and what the engine stored, announced and showed. The first group performs one
 * complete sync in its setup, and its tests only read the results captured there. The later tests
 * each build an engine of their own with a fresh device id, which is the key that picks their
 * requests out of the shared journal. Timers are real here, so the results are awaited by events
 * or by polling with a time limit.
 */
import { IonicSafeString } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { inject } from 'vitest';

import { FakeOverlay } from '@testing/fake-overlays';
import { AppEvents } from '@app/core/constants/app-events';
import { DbSyncEvent, DbSyncEvents } from '../db/db-sync-events';
import { RemoteDatabase } from '../db/remote-database';
import { SyncDirection } from '../db/sync-direction';
import { SyncCompletedEvent, SyncStatusRecord } from './sync-engine.model';
import { SyncQueueItem } from './sync-queue-item';
import { SyncEngineTestBed, setUpSyncEngine } from './testing/sync-engine-testing';

/**
 * One request as the server's journal returns it. Header names are looked up in lower case here,
 * so the `deviceId` that the engine sends is found as `deviceid`.
 */
interface JournalEntry {
  method: string;
  path: string;
  headers: Record<string, string>;
  status: number | null;
}

const PULL = SyncDirection.SERVER_TO_CLIENT;
/**
 * Matches a document whose `shipId` is -1 or whose `shipIds` array contains -1. `serverBed` sets
 * it as the default selector of `sync_database`.
 */
const FLEET_SELECTOR = {
  $or: [{ shipId: { $in: [-1] } }, { shipIds: { $elemMatch: { $in: [-1] } } }],
};
// Generated reference data of the stand-in's master database.
const REFERENCE_DOCS = 500;

// Against the real stand-in: what the server receives, not what a stub records. The stand-in is
// shared by the whole run, so requests are told apart by the device id, never by clearing the
// journal.
const baseUrl = inject('fleetServerUrl');

/**
 * Fetches a session id with a real sign-in. The engine sends it back as `x-auth-token`, so
 * replication is refused without a valid one.
 */
async function signIn(): Promise<string> {
  const response = await fetch(baseUrl + 'REST/user/authenticate', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: 'demo', password: 'demo' }),
  });
  return (await response.json()).sessionId;
}

/**
 * Reads the whole journal and keeps the replication paths of one device. Sign-ins, journal reads
 * and the requests of other tests drop out this way, so the shared journal never has to be
 * emptied.
 */
async function replicationRequests(deviceId: string): Promise<JournalEntry[]> {
  const journal: JournalEntry[] = await (await fetch(baseUrl + '__journal')).json();
  return journal.filter(
    (entry) => entry.path.startsWith('/sync/data/') && entry.headers['deviceid'] === deviceId,
  );
}

/**
 * Registers a failure that the server is to produce later. The status check makes a rejected
 * registration fail here, rather than later as a puzzling missing error.
 */
async function addFault(fault: Record<string, unknown>): Promise<void> {
  const response = await fetch(baseUrl + '__faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(response.status).toBe(200);
}

/**
 * The slice skips the leading "0." of the random number and keeps up to eight base-36 characters.
 */
function uniqueDeviceId(): string {
  return 'sync-engine-' + Math.random().toString(36).slice(2, 10);
}

/**
 * Builds an engine that is online and holds the given token. The selector is set before the caller
 * starts anything, so the first pull of `sync_database` already uses it.
 */
async function serverBed(token: string, deviceId: string): Promise<SyncEngineTestBed> {
  const bed = await setUpSyncEngine({ serverUrl: baseUrl, ping: true, token, deviceId });
  (bed.databases['sync_database'] as RemoteDatabase).setDefaultSelector(FLEET_SELECTOR);
  return bed;
}

describe('a first sync against the fleet server', () => {
  const deviceId = uniqueDeviceId();
  let token: string;
  let completed: SyncCompletedEvent[];
  let statusRecords: SyncStatusRecord[];
  let dialogs: FakeOverlay[];
  let dialogMessages: string[];
  let appDataSynced: number;
  let markers: unknown[];
  let masterDocs: { _id: string; type?: string; idcode?: number }[];
  let portsDocs: { type?: string }[];

  // The order matters: the dialog factory is wrapped and the event handlers are subscribed before
  // sync starts, because dialogs and events from before that point would be lost to the tests.
  beforeAll(async () => {
    token = await signIn();
    const bed = await serverBed(token, deviceId);
    completed = [];
    dialogMessages = [];
    appDataSynced = 0;
    // Keeps the fake's own implementation so that the wrapper below can call it. Calling
    // `bed.loading.create` from inside the wrapper would recurse.
    const create = bed.loading.create.getMockImplementation()!;
    bed.loading.create.mockImplementation(async (options: object) => {
      const dialog = (await create(options)) as FakeOverlay;
      dialogMessages.push((options as { message: IonicSafeString }).message.value);
      // Progress reaches the dialog by assignment to `message`, so a setter logs each text in
      // order. The opening text comes from the creation options and is logged just before, as
      // entry 0.
      Object.defineProperty(dialog, 'message', {
        set: (message: IonicSafeString) => dialogMessages.push(message.value),
      });
      return dialog as never;
    });
    const done = new Promise<void>((resolve) => {
      // Runs after either kind of event because the last completion and the marker event may come
      // in either order. The promise resolves once five completions and one marker event have been
      // counted.
      const check = () => completed.length === 5 && appDataSynced === 1 && resolve();
      bed.eventBus.subscribe<SyncCompletedEvent>(AppEvents.DB_SYNC_COMPLETED, (event) => {
        completed.push(event);
        check();
      });
      bed.eventBus.subscribe(AppEvents.APP_DATA_SYNCED, () => {
        appDataSynced += 1;
        check();
      });
    });

    bed.service.addAllDatabasesToSyncQueue(undefined, true);
    bed.service.startSync();
    await done;

    // The completion events do not wait for the status documents, so the records are polled until
    // all five are stored.
    await vi.waitFor(
      async () => {
        statusRecords = await bed.statusRecords();
        expect(statusRecords.length).toBe(5);
      },
      { timeout: 10_000 },
    );
    dialogs = bed.loading.created;
    markers = await firstValueFrom(
      bed.databases['local'].find({ selector: { APP_DATA_SYNCED: true } }),
    );
    masterDocs = (await firstValueFrom(bed.databases['master'].findAll())) ?? [];
    portsDocs = (await firstValueFrom(bed.databases['ports'].findAll())) ?? [];
    // Stops the queue and the periodic sync watch, which would otherwise go on sending requests
    // under this device id while the tests read the journal.
    bed.service.cancelAllSync();
  }, 60_000);

  it('pulls the databases one after the other in list order', () => {
    expect(completed.map((event) => [event.dbName, event.direction])).toEqual([
      ['status', PULL],
      ['master', PULL],
      ['app_startup', PULL],
      ['ports', PULL],
      ['messages', PULL],
    ]);
    // The generated reference documents: idcodes from 100000 in lists of their own.
    const generated = masterDocs.filter((doc) =>
      /^(IDX\.70[1-3]|LU\.71[12])$/.test(doc.type ?? ''),
    );
    // The pattern accepts five types, `IDX.701` to `IDX.703` plus `LU.711` and `LU.712`. Their
    // documents together must number 500, so a lost batch shows up here.
    expect(generated.length).toBe(REFERENCE_DOCS);
    expect(generated.every((doc) => Number(doc.idcode) >= 100000)).toBe(true);
    expect(masterDocs.some((doc) => ['APP_CONFIG', 'PREF', 'CT'].includes(doc.type ?? ''))).toBe(
      false,
    );
    // The length is checked first because `every` is true for an empty list.
    expect(portsDocs.length).toBeGreaterThan(0);
    expect(portsDocs.every((doc) => doc.type === 'CT')).toBe(true);
  });

  it('sends the five session headers with every replication request', async () => {
    const requests = await replicationRequests(deviceId);
    // Beside the databases, the engine asks the server root what it is.
    const targets = new Set(requests.map((request) => request.path.split('/')[3] || '(root)'));
    // Index 3 of the split path is the database: "/sync/data/master/x" gives `master`, and
    // "/sync/data/" gives an empty part, shown as "(root)". `app_startup` and `ports` were pulled
    // in the same run but have no path of their own.
    expect([...targets].sort()).toEqual(['(root)', 'master', 'messages', 'status']);
    for (const request of requests) {
      expect(request.headers).toMatchObject({
        deviceid: deviceId,
        'x-auth-token': token,
        'application-id': '208501',
        'application-version': '6.5270.1',
        'application-build-number': '6.5270.1',
      });
    }
  });

  it('never writes to the server: no _revs_diff or _bulk_docs request for these pulls', async () => {
    const requests = await replicationRequests(deviceId);
    // Guards the next check, which an empty journal would pass as well. In CouchDB replication,
    // `_revs_diff` and `_bulk_docs` are the requests that push documents to a target.
    expect(requests.length).toBeGreaterThan(10);
    expect(requests.filter((request) => /_revs_diff|_bulk_docs/.test(request.path))).toEqual([]);
  });

  it('records each success in local_sync_status', () => {
    expect(statusRecords.map((record) => record.dbName).sort()).toEqual([
      'app_startup',
      'master',
      'messages',
      'ports',
      'status',
    ]);
    for (const record of statusRecords) {
      expect(record.status).toBe(true);
      expect(record.lastSync).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(record.lastSuccess).toBe(record.lastSync);
    }
  });

  it('shows the progress of master in the blocking dialog, then closes it and writes the marker', () => {
    expect(dialogs.length).toBe(1);
    expect(dialogs[0].onScreen).toBe(false);
    expect(dialogs[0].dismiss).toHaveBeenCalled();
    expect(dialogMessages[0]).toContain('Please wait while App is Syncing Data - 0%');
    const shares = dialogMessages
      .filter((message) => message.startsWith('Syncing - Master data<br><br>'))
      .map((message) => Number(/value="([^"]+)"/.exec(message)?.[1]));
    // 500 and more documents in batches of 50: several reports, rising to the end.
    expect(shares.length).toBeGreaterThan(5);
    // `sort` works in place, so it gets a copy. Without the spread the list would be compared with
    // itself and always match.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(shares.at(-1)).toBe(1);
    expect(appDataSynced).toBe(1);
    expect(markers.length).toBe(1);
  });
});

describe('failures against the fleet server', () => {
  it('records a refused session as a failure, never as a success', async () => {
    const deviceId = uniqueDeviceId();
    const bed = await serverBed('not-a-session', deviceId);
    const completed = vi.fn();
    bed.eventBus.subscribe(AppEvents.DB_SYNC_COMPLETED, completed);
    bed.service.startSync();
    bed.service.addToSyncQueue(new SyncQueueItem('status', PULL));

    await vi.waitFor(
      async () =>
        expect(await bed.statusRecords()).toEqual([
          expect.objectContaining({ dbName: 'status', status: false }),
        ]),
      { timeout: 10_000 },
    );
    // Checked only after the failure record has appeared, when the item is known to have ended.
    expect(completed).not.toHaveBeenCalled();
    expect((await replicationRequests(deviceId)).map((request) => request.status)).toContain(401);
  }, 15_000);

  it('goes on with the next database when one fails on the server', async () => {
    const deviceId = uniqueDeviceId();
    const bed = await serverBed(await signIn(), deviceId);
    // The fault is tied to this device id as well as to the path, so other tests on the shared
    // server can still pull `master`.
    await addFault({ pathPrefix: '/sync/data/master', headers: { deviceId }, status: 500 });
    bed.service.startSync();
    bed.service.addToSyncQueue(new SyncQueueItem('master', PULL));
    bed.service.addToSyncQueue(new SyncQueueItem('messages', PULL));

    await vi.waitFor(
      async () =>
        expect(await bed.statusRecords()).toEqual([
          expect.objectContaining({ dbName: 'master', status: false }),
          expect.objectContaining({ dbName: 'messages', status: true }),
        ]),
      { timeout: 10_000 },
    );
    const statuses = (await replicationRequests(deviceId))
      .filter((request) => request.path.startsWith('/sync/data/master'))
      .map((request) => request.status);
    // Exactly one request: the failed pull is queued again only after 30 s, which is longer than
    // this test runs.
    expect(statuses).toEqual([500]);
  }, 15_000);
});

describe('the sync watch against the fleet server', () => {
  it('pulls sync_database and queues pulls of the local copies of what it names', async () => {
    const deviceId = uniqueDeviceId();
    const token = await signIn();
    const bed = await serverBed(token, deviceId);
    // The direction prints as its enum value, so a pull of `master` reads "master 1".
    const queue = () => bed.service.syncQueue.map((item) => `${item.dbName} ${item.direction}`);
    let watchPullsDone = 0;
    // The event is shared by databases, hence the check of the name. Only completed pulls of
    // `sync_database` are counted.
    bed.eventBus.subscribe<DbSyncEvent>(DbSyncEvents.ON_COMPLETE, (event) => {
      if (event.name === 'sync_database') {
        watchPullsDone += 1;
      }
    });

    // Not started: the items only wait, so the queue shows all the watch asked for.
    bed.service.executeSyncWatch();
    await vi.waitFor(() => expect(watchPullsDone).toBe(1), { timeout: 10_000 });
    expect(queue()).toEqual(['master 1', 'app_startup 1', 'ports 1', 'messages 1']);

    // The server marks messages as changed: the next watch pull names only that database.
    await fetch(baseUrl + '__db/messages', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ docs: [] }),
    });
    // Nothing runs in this test, so the items of the first watch pull would stay. Emptying the
    // queue leaves only what the second pull adds.
    bed.service.syncQueue = [];
    bed.service.executeSyncWatch();
    await vi.waitFor(() => expect(watchPullsDone).toBe(2), { timeout: 10_000 });
    expect(queue()).toEqual(['messages 1']);

    const requests = await replicationRequests(deviceId);
    expect(requests.length).toBeGreaterThan(0);
    for (const request of requests) {
      // Accepts `sync_database` or the bare root. A path of another database would mean that a
      // queued item ran although sync was never started.
      expect(request.path).toMatch(/^\/sync\/data\/(sync_database|$)/);
      expect(request.headers).toMatchObject({ 'x-auth-token': token, 'application-id': '208501' });
    }
  }, 20_000);
});
