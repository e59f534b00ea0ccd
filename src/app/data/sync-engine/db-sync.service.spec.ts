/*
 * Drives `DBSyncService` with faked replications, a faked ping and a fake clock, so that each
 * delay can be checked to the millisecond. A test builds an engine with `setUpSyncEngine`, queues
 * items, moves time with `advance`, and ends the running replication itself with `complete` or
 * `fail`. An item leaves the queue when it is taken and its replication starts 1000 ms later,
 * which is why most steps advance by exactly that. Results are read from the event bus, the
 * waiting queue, the stored status records and the fake dialogs. Records and dialogs appear
 * through promises, so they are polled with `eventually`.
 */
import { TestBed } from '@angular/core/testing';
import { IonicSafeString } from '@ionic/angular';
import { ReducerManager } from '@ngrx/store';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';

import { FakeOverlay } from '@testing/fake-overlays';
import { failure } from '@testing/observable-testing';
import { AppEvents } from '@app/core/constants/app-events';
import { PING_FEATURE_KEY, pingReducer } from '@app/core/ping/ping.reducer';
import { REMOTE_DB_CHANGED } from '../db/db-sync-events';
import { RemoteDatabase } from '../db/remote-database';
import { SyncDirection } from '../db/sync-direction';
import { DatabaseDetails, DbManagerInfo } from '../db-manager/database-details.model';
import { DBSyncService } from './db-sync.service';
import { FIRST_SYNC_START_TEXT } from './first-sync-dialog';
import { LocalChangesSync } from './local-changes-sync';
import { SyncCompletedEvent, syncProgressTopic } from './sync-engine.model';
import { SyncQueueItem } from './sync-queue-item';
import { eventually, settle, useEngineFakeTimers } from './testing/eventually';
import {
  FakeReplication,
  SyncEngineTestBed,
  TEST_TOKEN,
  ostrelDatabaseList,
  serialSyncProgress,
  setUpSyncEngine,
} from './testing/sync-engine-testing';

const PULL = SyncDirection.SERVER_TO_CLIENT;
const PUSH = SyncDirection.CLIENT_TO_SERVER;

/** A push-only database of other editions, to see how the engine treats one. */
const ATTACHMENTS_OUT: DatabaseDetails = {
  label: 'Upload Attachments',
  dbName: 'attachments_out',
  dbType: 'remote',
  remoteDbName: 'attachments_in',
  clientToServerOnly: true,
};

/**
 * Reduces the waiting items to name, direction and trigger, so one comparison covers content and
 * order. The item being run is not among them.
 */
function queueOf(service: DBSyncService): [string, SyncDirection, boolean][] {
  return service.syncQueue.map((item) => [item.dbName, item.direction, item.localChangeTrigger]);
}

/**
 * The async variant lets promise callbacks run between timers. The engine mixes both, so a purely
 * synchronous advance would leave steps undone.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Starts sync with an empty queue, queues the items, and lets the first one start. */
async function runningWith(bed: SyncEngineTestBed, ...items: SyncQueueItem[]): Promise<void> {
  // Sync starts on an empty queue, so the first item is taken the moment it is added. The 1000 ms
  // are its wait before the replication starts, and the remaining items stay in the queue.
  bed.service.startSync();
  items.forEach((item) => bed.service.addToSyncQueue(item));
  await advance(1000);
}

/**
 * Returns the live array, which goes on filling as events arrive. Call it before the work starts,
 * since earlier events are not replayed.
 */
function completedEvents(bed: SyncEngineTestBed): SyncCompletedEvent[] {
  const events: SyncCompletedEvent[] = [];
  bed.eventBus.subscribe<SyncCompletedEvent>(AppEvents.DB_SYNC_COMPLETED, (event) =>
    events.push(event),
  );
  return events;
}

/**
 * A message assigned later wins over the one given at creation, so this is the text shown at the
 * moment of the call.
 */
function messageOf(dialog: FakeOverlay): string {
  const message =
    (dialog as unknown as { message?: IonicSafeString }).message ??
    (dialog.options['message'] as IonicSafeString);
  return message.value;
}

// Each test gets its own fake clock, and the real timers come back afterwards so that no fake one
// leaks into the next test.
beforeEach(() => useEngineFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the serial queue', () => {
  it('waits for sync to start, then runs every database in list order, one at a time, each 1 s after it was taken', async () => {
    const bed = await setUpSyncEngine({ ping: true, token: TEST_TOKEN, marker: true });
    bed.service.addAllDatabasesToSyncQueue(undefined, true);
    // A full minute without `startSync` shows that filling the queue does not set it going.
    await advance(60_000);
    expect(bed.replications).toEqual([]);

    bed.service.startSync();
    // The first item is taken by `startSync`, the later ones at the moment their predecessor
    // completes. The 1000 ms are measured from here.
    let takenAt = Date.now();
    for (let index = 0; index < 5; index++) {
      // These two steps pin the delay from both sides: after 999 ms only the earlier replications
      // exist, and one more millisecond adds the next.
      await advance(999);
      expect(bed.replications.length).toBe(index);
      await advance(1);
      const running = bed.running();
      expect(running.startedAt - takenAt).toBe(1000);
      expect(await serialSyncProgress()).toEqual({
        status: true,
        direction: PULL,
        dbName: running.dbName,
      });
      // Lets the replication last 400 ms. If the wait were counted from the start of the previous
      // item instead of its end, the next round would begin 400 ms too early and fail.
      await advance(400);
      running.complete();
      takenAt = Date.now();
    }

    expect(bed.started()).toEqual([
      'status pull',
      'master pull',
      'app_startup pull',
      'ports pull',
      'messages pull',
    ]);
    // With the queue drained, the shared progress state goes back to its idle values instead of
    // keeping the last database name.
    expect(await serialSyncProgress()).toEqual({ status: false, direction: '', dbName: '' });
  });

  it('sends each replication to the server database under "sync/data/", with the session headers', async () => {
    const bed = await setUpSyncEngine({ ping: true, token: TEST_TOKEN, marker: true });
    await runningWith(bed, new SyncQueueItem('ports', PULL));
    const running = bed.running();
    expect(running.baseUrl).toBe('http://fleet.test/sync/data/');
    // Not live: the replication ends once it has caught up. The serial queue depends on this,
    // since a replication that never completes would block the items behind it.
    expect(running.options).toEqual({ live: false });
    const headers = running.serverOptions?.ajax?.headers ?? {};
    // Comparing entries instead of an object also fixes the order of the headers and rules out
    // additional ones.
    expect(Object.entries(headers)).toEqual([
      ['deviceId', 'sync-device-1'],
      ['x-auth-token', TEST_TOKEN],
      ['application-id', '208501'],
      ['application-version', '6.5270.1'],
      ['application-build-number', '6.5270.1'],
    ]);
  });

  // Each row gives the list, the trigger flag and the expected queue. Local databases and
  // `sync_database` are left out, and a push-only entry becomes a push without trigger. With the
  // default list the flag reaches only `master` and `messages`. With a list passed in, `messages`
  // gets the trigger although the flag is false.
  it.each<[string, DatabaseDetails[] | undefined, boolean, [string, SyncDirection, boolean][]]>([
    [
      'no list and the trigger',
      undefined,
      true,
      [
        ['status', PULL, false],
        ['master', PULL, true],
        ['app_startup', PULL, false],
        ['ports', PULL, false],
        ['messages', PULL, true],
        ['attachments_out', PUSH, false],
      ],
    ],
    [
      'no list and no trigger',
      undefined,
      false,
      [
        ['status', PULL, false],
        ['master', PULL, false],
        ['app_startup', PULL, false],
        ['ports', PULL, false],
        ['messages', PULL, false],
        ['attachments_out', PUSH, false],
      ],
    ],
    [
      'a list of its own (a ship change), whose two-way entries always get the trigger',
      [
        { dbName: 'sync_database', dbType: 'remote', remoteDbName: 'sync_database' },
        { dbName: 'local_messages', dbType: 'local' },
        { dbName: 'attachments_out', dbType: 'remote', clientToServerOnly: true },
        { dbName: 'messages', dbType: 'remote', remoteDbName: 'messages' },
      ],
      false,
      [
        ['attachments_out', PUSH, false],
        ['messages', PULL, true],
      ],
    ],
  ])('queues all databases from %s', async (_case, list, trigger, expected) => {
    // Sync is not started, so no item is taken and the queue shows the complete result.
    const bed = await setUpSyncEngine({ databases: [...ostrelDatabaseList(), ATTACHMENTS_OUT] });
    bed.service.addAllDatabasesToSyncQueue(list, trigger);
    expect(queueOf(bed.service)).toEqual(expected);
  });

  // Two items count as the same only if name, direction and trigger all agree. The third row
  // matters most: a pull with trigger may lead to a push afterwards, so it is not merged with a
  // plain pull.
  it.each<[string, SyncQueueItem, SyncQueueItem, number]>([
    [
      'the same pull twice',
      new SyncQueueItem('master', PULL),
      new SyncQueueItem('master', PULL),
      1,
    ],
    ['a pull and a push', new SyncQueueItem('master', PULL), new SyncQueueItem('master', PUSH), 2],
    [
      'a pull with and one without trigger',
      new SyncQueueItem('master', PULL, true),
      new SyncQueueItem('master', PULL),
      2,
    ],
    [
      'pulls of two databases',
      new SyncQueueItem('master', PULL),
      new SyncQueueItem('ports', PULL),
      2,
    ],
  ])('given %s keeps only items that differ', async (_case, first, second, length) => {
    const bed = await setUpSyncEngine();
    bed.service.addToSyncQueue(first);
    bed.service.addToSyncQueue(second);
    expect(bed.service.syncQueue.length).toBe(length);
  });

  it.each([
    ['a database this edition does not have', 'crew'],
    ['a local database', 'local_messages'],
  ])('refuses %s', async (_case, dbName) => {
    const bed = await setUpSyncEngine({ ping: true, token: TEST_TOKEN, marker: true });
    // `crew` is missing from the database list, while `local_messages` is in it but has nothing to
    // replicate with. Both checks below are needed: the item neither waits nor was taken.
    await runningWith(bed, new SyncQueueItem(dbName, PULL));
    expect(bed.service.syncQueue).toEqual([]);
    expect(bed.replications).toEqual([]);
  });

  it('takes the same work again while it runs, since the running item has left the queue', async () => {
    const bed = await setUpSyncEngine({ ping: true, token: TEST_TOKEN, marker: true });
    await runningWith(bed, new SyncQueueItem('master', PULL));
    // The duplicate check looks at waiting items only. A request made during a run therefore gets
    // a run of its own afterwards, which picks up what the current one may have missed.
    bed.service.addToSyncQueue(new SyncQueueItem('master', PULL));
    expect(queueOf(bed.service)).toEqual([['master', PULL, false]]);
  });
});

describe('announced local writes', () => {
  // Each row maps the written database to what gets queued. A two-way database is pulled with the
  // trigger, a push-only one is pushed, and both are preceded by a pull of `status`. Writes to
  // `ports` or to an unknown name queue nothing.
  it.each<[string, [string, SyncDirection, boolean][]]>([
    [
      'master',
      [
        ['status', PULL, false],
        ['master', PULL, true],
      ],
    ],
    [
      'messages',
      [
        ['status', PULL, false],
        ['messages', PULL, true],
      ],
    ],
    [
      'attachments_out',
      [
        ['status', PULL, false],
        ['attachments_out', PUSH, false],
      ],
    ],
    ['ports', []],
    ['not_in_the_list', []],
  ])('to %s queue what the write needs, once, while the queue is busy', async (name, expected) => {
    const bed = await setUpSyncEngine({
      ping: true,
      token: TEST_TOKEN,
      marker: true,
      databases: [...ostrelDatabaseList(), ATTACHMENTS_OUT],
    });
    // Keeps the engine busy with another database, so that what the writes queue stays visible
    // instead of being taken at once.
    await runningWith(bed, new SyncQueueItem('app_startup', PULL));
    const change = { name, payload: { _id: 'doc-1', _rev: '1-a' }, op: 'UPDATE' };
    bed.eventBus.publish(REMOTE_DB_CHANGED, change);
    // The same announcement again adds nothing, because its items equal those already waiting.
    bed.eventBus.publish(REMOTE_DB_CHANGED, change);
    expect(queueOf(bed.service)).toEqual(expected);
    expect(bed.started()).toEqual(['app_startup pull']);
  });
});

describe('when the queue runs', () => {
  it('replicates nothing while offline and resumes 1 s after the ping returns', async () => {
    const bed = await setUpSyncEngine({ ping: false, token: TEST_TOKEN, marker: true });
    bed.service.addAllDatabasesToSyncQueue(undefined, true);
    bed.service.startSync();
    await advance(120_000);
    expect(bed.replications).toEqual([]);
    // Being offline leaves the items in place: all five are still waiting when the connection
    // returns.
    expect(bed.service.syncQueue.length).toBe(5);

    // The returning ping sets the queue going without another `startSync`, and the usual 1000 ms
    // wait applies to the first item again.
    bed.setPing(true);
    await advance(999);
    expect(bed.replications).toEqual([]);
    await advance(1);
    expect(bed.started()).toEqual(['status pull']);
  });

  it('follows the ping also when its slice is registered only after the engine was created', async () => {
    const bed = await setUpSyncEngine({ pingSlice: false, token: TEST_TOKEN, marker: true });
    bed.service.startSync();
    bed.service.addToSyncQueue(new SyncQueueItem('status', PULL));
    // The engine already exists when the ping state is added to the store, so it must cope with
    // the slice being absent at first. Adding the slice alone starts nothing, as the next 5 s
    // show.
    TestBed.inject(ReducerManager).addReducer(PING_FEATURE_KEY, pingReducer);
    await advance(5000);
    expect(bed.replications).toEqual([]);

    bed.setPing(true);
    await advance(1000);
    expect(bed.started()).toEqual(['status pull']);
  });

  it('lets a running replication end when the ping goes offline, and waits with the rest', async () => {
    const bed = await setUpSyncEngine({ ping: true, token: TEST_TOKEN, marker: true });
    await runningWith(bed, new SyncQueueItem('status', PULL), new SyncQueueItem('master', PULL));
    // The ping goes before the completion, so the engine is offline when it would take the next
    // item. `master` must stay queued, not be taken and fail.
    bed.setPing(false);
    bed.running().complete();
    await advance(60_000);
    expect(bed.started()).toEqual(['status pull']);

    bed.setPing(true);
    await advance(1000);
    expect(bed.started()).toEqual(['status pull', 'master pull']);
  });

  it('replicates nothing without a session token (an offline sign-in)', async () => {
    const bed = await setUpSyncEngine({ ping: true, marker: true });
    bed.service.addAllDatabasesToSyncQueue(undefined, true);
    bed.service.startSync();
    await advance(120_000);
    expect(bed.replications).toEqual([]);

    // The items queued before the sign-in have survived, so the run begins with `status`, the
    // first in the list.
    bed.setToken(TEST_TOKEN);
    bed.service.startSync();
    await advance(1000);
    expect(bed.started()).toEqual(['status pull']);
  });

  it('after cancelAllSync lets the running item finish and record its result, then waits for the next start', async () => {
    const bed = await setUpSyncEngine({ ping: true, token: TEST_TOKEN, marker: true });
    await runningWith(bed, new SyncQueueItem('master', PULL), new SyncQueueItem('ports', PULL));
    // Stops the queue but not the replication in progress. Its result still arrives and is
    // recorded, while `ports` keeps its place for the next `startSync`.
    bed.service.cancelAllSync();
    bed.running().complete();
    await eventually(async () => expect((await bed.statusRecords()).length).toBe(1));
    await advance(120_000);
    expect(bed.started()).toEqual(['master pull']);
    expect(queueOf(bed.service)).toEqual([['ports', PULL, false]]);

    bed.service.startSync();
    await advance(1000);
    expect(bed.started()).toEqual(['master pull', 'ports pull']);
  });
});

describe('the result of each item', () => {
  it('records a success in local_sync_status and announces it with DB_SYNC_COMPLETED', async () => {
    const bed = await setUpSyncEngine({ ping: true, token: TEST_TOKEN, marker: true });
    const completed = completedEvents(bed);
    await runningWith(bed, new SyncQueueItem('master', PULL));
    const info = { docs_read: 3, docs_written: 3 };
    bed.running().complete(info);

    expect(completed).toEqual([
      { dbName: 'master', direction: PULL, info: expect.objectContaining(info) },
    ]);
    // `runningWith` moved the clock by 1 s and it stands still until the completion, so both
    // stamps read 10:00:01. On a success the two are equal.
    await eventually(async () =>
      expect(await bed.statusRecords()).toEqual([
        expect.objectContaining({
          dbName: 'master',
          status: true,
          lastSync: '2025-03-04T10:00:01.000Z',
          lastSuccess: '2025-03-04T10:00:01.000Z',
        }),
      ]),
    );
  });

  it('queues a failed pull again 30 s later, runs the next item meanwhile, and keeps the last success', async () => {
    // Chosen so that the times below are round: the first pull runs at 09:59:00 and the second one
    // fails at exactly 10:00:00.
    vi.setSystemTime(new Date('2025-03-04T09:58:59.000Z'));
    const bed = await setUpSyncEngine({ ping: true, token: TEST_TOKEN, marker: true });
    const completed = completedEvents(bed);
    await runningWith(bed, new SyncQueueItem('master', PULL));
    bed.running().complete();
    await eventually(async () => expect((await bed.statusRecords()).length).toBe(1));

    // Moves the clock to 09:59:59. The next `master` pull is taken then and starts one second
    // later, at 10:00:00.
    await advance(59_000);
    bed.service.addToSyncQueue(new SyncQueueItem('master', PULL));
    bed.service.addToSyncQueue(new SyncQueueItem('app_startup', PULL));
    await advance(1000);
    expect(new Date().toISOString()).toBe('2025-03-04T10:00:00.000Z');
    bed.running().fail();

    await advance(1000);
    expect(bed.running().dbName).toBe('app_startup');
    bed.running().complete();
    // The failure moves `lastSync` to 10:00:00 but leaves `lastSuccess` at 09:59:00, so the record
    // still tells how old the local data is.
    await eventually(async () =>
      expect((await bed.statusRecords()).find((record) => record.dbName === 'master')).toEqual(
        expect.objectContaining({
          status: false,
          lastSync: '2025-03-04T10:00:00.000Z',
          lastSuccess: '2025-03-04T09:59:00.000Z',
        }),
      ),
    );

    // `app_startup` started at 10:00:01, so this leads to 10:00:29.999, one millisecond before the
    // retry is due.
    await advance(28_999);
    expect(bed.service.syncQueue).toEqual([]);
    await advance(1);
    // The retry joins the queue at 10:00:30, but the idle engine takes it in the same instant, so
    // the queue looks empty before and after. The proof is the start at 10:00:31, after the usual
    // wait.
    expect(queueOf(bed.service)).toEqual([]);
    await advance(999);
    expect(bed.started()).toEqual(['master pull', 'master pull', 'app_startup pull']);
    await advance(1);
    expect(bed.running().dbName).toBe('master');
    expect(new Date(bed.running().startedAt).toISOString()).toBe('2025-03-04T10:00:31.000Z');
    // `master` appears once, for its first pull. The failed pull announced nothing and the retry
    // is still running.
    expect(completed.map((event) => event.dbName)).toEqual(['master', 'app_startup']);
  });

  it('records a first failure without a last success', async () => {
    const bed = await setUpSyncEngine({ ping: true, token: TEST_TOKEN, marker: true });
    await runningWith(bed, new SyncQueueItem('ports', PULL));
    bed.running().fail({ status: 401, name: 'unauthorized' });
    await eventually(async () =>
      expect(await bed.statusRecords()).toEqual([
        expect.objectContaining({ dbName: 'ports', status: false }),
      ]),
    );
    // Checked separately because `objectContaining` ignores additional fields. With no earlier
    // success there is no time to carry over.
    expect((await bed.statusRecords())[0].lastSuccess).toBeUndefined();
  });

  it.each<[string, (bed: SyncEngineTestBed) => Promise<void>]>([
    [
      'was cancelled before it finished',
      async (bed) => {
        await advance(1000);
        // A cancelled replication ends through `complete`, not through an error. Only the status
        // "cancelled" in its result tells it from a success.
        bed.running().complete({ status: 'cancelled' });
      },
    ],
    [
      'cannot start because its database was dropped',
      async (bed) => {
        // Drops the database during the wait between taking the item and starting it, so the
        // failure occurs at the start of the replication.
        await firstValueFrom(bed.databases['master'].dropDB());
        await advance(1000);
      },
    ],
  ])('counts a replication that %s as a failure and goes on', async (_case, end) => {
    const bed = await setUpSyncEngine({ ping: true, token: TEST_TOKEN, marker: true });
    const completed = completedEvents(bed);
    bed.service.startSync();
    bed.service.addToSyncQueue(new SyncQueueItem('master', PULL));
    bed.service.addToSyncQueue(new SyncQueueItem('ports', PULL));
    await end(bed);

    // `end` used up the first item's wait. This second one belongs to `ports`, which shows that
    // the failure released the queue at once.
    await advance(1000);
    expect(bed.running().dbName).toBe('ports');
    expect(completed).toEqual([]);
    await eventually(async () =>
      expect(await bed.statusRecords()).toEqual([
        expect.objectContaining({ dbName: 'master', status: false }),
      ]),
    );
  });

  it('queues no push after a pull with trigger while local changes are not tracked', async () => {
    const bed = await setUpSyncEngine({ ping: true, token: TEST_TOKEN, marker: true });
    // The item carries the trigger, but no local-changes tracking was passed to the test bed, so
    // nothing answers it with a push.
    await runningWith(bed, new SyncQueueItem('messages', PULL, true));
    bed.running().complete();
    await advance(60_000);
    expect(bed.started()).toEqual(['messages pull']);
  });

  it('hands completed items to the local-changes tracking: a push after a pull, deletion after a push', async () => {
    // A stand-alone tracking object that answers a pull with trigger by a push of the same
    // database, and other items by null. `satisfies` checks it against the interface while keeping
    // the mock types that the assertions need.
    const localChanges = {
      installWriteInterception: vi.fn(),
      handleServerConflictChange: vi.fn((item: SyncQueueItem): Observable<SyncQueueItem | null> =>
        of(item.localChangeTrigger ? new SyncQueueItem(item.dbName, PUSH) : null),
      ),
      deleteLocalChanges: vi.fn(() => of(true)),
    } satisfies LocalChangesSync;
    const bed = await setUpSyncEngine({
      ping: true,
      token: TEST_TOKEN,
      marker: true,
      databases: [...ostrelDatabaseList(), ATTACHMENTS_OUT],
      localChanges,
    });
    // Writes must be intercepted from the creation of the engine on, before sync starts, and only
    // once.
    expect(localChanges.installWriteInterception).toHaveBeenCalledTimes(1);
    await runningWith(
      bed,
      new SyncQueueItem('messages', PULL, true),
      new SyncQueueItem('attachments_out', PUSH),
    );
    // Completing the `messages` pull queues its push behind `attachments_out`, which was already
    // waiting. That is why the push comes third in the list below.
    bed.running().complete();
    await advance(1000);
    bed.running().complete();
    await advance(1000);

    expect(bed.started()).toEqual(['messages pull', 'attachments_out push', 'messages push']);
    expect(localChanges.deleteLocalChanges).toHaveBeenCalledWith('attachments_out');
    // The two callbacks are split by direction: a completed push only has its local changes
    // deleted and never enters the conflict handling.
    expect(localChanges.handleServerConflictChange).not.toHaveBeenCalledWith(
      expect.objectContaining({ dbName: 'attachments_out' }),
    );
  });
});

describe('the sync watch', () => {
  it('pulls sync_database every 30 s, outside the queue, and queues pulls of what its documents name', async () => {
    const bed = await setUpSyncEngine({ ping: true, token: TEST_TOKEN, marker: true });
    const completed = completedEvents(bed);
    bed.service.startSync();
    // The watch has its first turn 30 s after the start, not at once.
    await advance(29_999);
    expect(bed.replications).toEqual([]);
    await advance(1);
    expect(bed.watchPulls().length).toBe(1);
    const watch = bed.watchPulls()[0];
    // A single pull without a retry of its own: if it fails, the next turn of the watch takes its
    // place.
    expect([watch.dbName, watch.direction, watch.options]).toEqual([
      'sync_database',
      PULL,
      { live: false, retry: false },
    ]);

    bed.service.addToSyncQueue(new SyncQueueItem('status', PULL));
    // The document for `master` leads to pulls of `master`, `app_startup` and `ports`.
    // `maintenance` is not a database of this edition, so its document queues nothing.
    watch.change({
      docs: [
        { _id: 'master', database: 'master' },
        { _id: 'maintenance', database: 'maintenance' },
      ],
    });
    watch.complete();
    // The watch does not hold the queue back: status was taken at once.
    expect(queueOf(bed.service)).toEqual([
      ['master', PULL, false],
      ['app_startup', PULL, false],
      ['ports', PULL, false],
    ]);
    await advance(1000);
    expect(bed.running().dbName).toBe('status');
    // A finished watch pull raises no completion event, and the progress state below names only
    // the queue's item. Code that follows either one does not see the watch.
    expect(completed).toEqual([]);
    expect(await serialSyncProgress()).toEqual({ status: true, direction: PULL, dbName: 'status' });
  });

  it('skips its turns while offline or signed out, and stops with cancelAllSync', async () => {
    const bed = await setUpSyncEngine({ ping: false, token: TEST_TOKEN, marker: true });
    const watchPulls = () => bed.watchPulls();
    bed.service.startSync();
    // A second start must not add a second timer. If it did, the 30 s windows below would show two
    // pulls instead of one.
    bed.service.startSync();
    await advance(30_000);
    expect(watchPulls()).toEqual([]);

    bed.setPing(true);
    await advance(30_000);
    expect(watchPulls().length).toBe(1);
    bed.signOut();
    await advance(30_000);
    expect(watchPulls().length).toBe(1);

    // The token is enough here: the timer kept running through the signed-out period and only
    // skipped its turns, so no new start is needed.
    bed.setToken(TEST_TOKEN);
    await advance(30_000);
    expect(watchPulls().length).toBe(2);
    const running = watchPulls()[1];
    bed.service.cancelAllSync();
    // Unlike an item of the queue, which may finish after `cancelAllSync`, a running watch pull is
    // cancelled.
    expect(running.cancelled).toBe(true);
    await advance(120_000);
    expect(watchPulls().length).toBe(2);
  });
});

describe('the first-time sync', () => {
  // Starts a complete first sync. Without the `marker` option the device counts as never synced.
  // The listener is subscribed before the start, so `synced` counts each announcement.
  async function firstStart(options: { marker?: boolean; databases?: DatabaseDetails[] } = {}) {
    const bed = await setUpSyncEngine({ ping: true, token: TEST_TOKEN, ...options });
    const synced = vi.fn();
    bed.eventBus.subscribe(AppEvents.APP_DATA_SYNCED, synced);
    bed.service.addAllDatabasesToSyncQueue(undefined, true);
    bed.service.startSync();
    return { bed, synced };
  }

  // Reads the markers from the `local` database, so the tests see what was really stored and not
  // just the event.
  async function markers(bed: SyncEngineTestBed): Promise<unknown[]> {
    return firstValueFrom(bed.databases['local'].find({ selector: { APP_DATA_SYNCED: true } }));
  }

  /** Runs the queue until master's pull is running, past the status pull. */
  async function untilMasterRuns(bed: SyncEngineTestBed): Promise<FakeReplication> {
    // Each advance is the wait before one start, first for `status`, then for `master`. The name
    // check keeps a changed order from sending the progress reports of a test to the wrong
    // replication.
    await advance(1000);
    bed.running().complete();
    await advance(1000);
    const master = bed.running();
    expect(master.dbName).toBe('master');
    return master;
  }

  it('holds the user behind a progress dialog until master is pulled, then writes the marker', async () => {
    const { bed, synced } = await firstStart();
    // The dialog opens through promises after the start, so it is polled for instead of expected
    // at once.
    await eventually(() => expect(bed.loading.onScreen().length).toBe(1));
    const dialog = bed.loading.onScreen()[0];
    expect(dialog.options['backdropDismiss']).toBe(false);
    expect(messageOf(dialog)).toBe(
      FIRST_SYNC_START_TEXT +
        '<br><br><ion-progress-bar value="0" style="width: 90%"></ion-progress-bar>',
    );

    const master = await untilMasterRuns(bed);
    // 50 documents read and 150 pending give 50 / (50 + 150) = 0.25, the value of the bar below.
    master.change({ docs_read: 50, pending: 150, docs: [] });
    expect(messageOf(dialog)).toBe(
      'Syncing - Master data<br><br><ion-progress-bar value="0.25" style="width: 90%"></ion-progress-bar>',
    );
    expect(synced).not.toHaveBeenCalled();

    master.complete();
    // The dialog is gone as soon as the completion is handled, without waiting for the marker to
    // be written. The event comes later and is therefore polled for.
    expect(dialog.onScreen).toBe(false);
    await eventually(() => expect(synced).toHaveBeenCalledTimes(1));
    expect((await markers(bed)).length).toBe(1);
  });

  it('never shows the dialog on a device that has the marker', async () => {
    const { bed, synced } = await firstStart({ marker: true });
    const master = await untilMasterRuns(bed);
    master.change({ docs_read: 50, pending: 150 });
    master.complete();
    await advance(10_000);
    // Looks at all dialogs ever created, not only those on screen, so one that opened and closed
    // again would be caught too.
    expect(bed.loading.created).toEqual([]);
    expect(synced).not.toHaveBeenCalled();
  });

  it('counts master done on its first completed replication of either direction', async () => {
    const { bed, synced } = await firstStart();
    await eventually(() => expect(bed.loading.onScreen().length).toBe(1));
    // Put straight at the head of the queue so that the push runs before the queued pull of
    // `master`. `status` was taken when sync started and still comes first.
    bed.service.syncQueue.unshift(new SyncQueueItem('master', PUSH));
    await advance(1000);
    bed.running().complete();
    await advance(1000);
    expect(bed.running()).toMatchObject({ dbName: 'master', direction: PUSH });
    bed.running().complete();
    await eventually(() => expect(synced).toHaveBeenCalledTimes(1));
    expect(bed.loading.onScreen()).toEqual([]);
  });

  it('closes the dialog for good when the ping goes offline, and still writes the marker later', async () => {
    const { bed, synced } = await firstStart();
    await eventually(() => expect(bed.loading.onScreen().length).toBe(1));
    const master = await untilMasterRuns(bed);
    bed.setPing(false);
    expect(bed.loading.onScreen()).toEqual([]);
    // A progress report that arrives after the dialog was closed must not bring it back, nor may
    // the returning ping. The count of one created dialog below covers both.
    master.change({ docs_read: 10, pending: 10 });
    bed.setPing(true);
    master.complete();
    await eventually(() => expect(synced).toHaveBeenCalledTimes(1));
    expect(bed.loading.created.length).toBe(1);
    expect((await markers(bed)).length).toBe(1);
  });

  it.each(['created', 'presented'])(
    'does not leave a dialog on screen that was still being %s when the sync ended',
    async (phase) => {
      const bed = await setUpSyncEngine({ ping: true, token: TEST_TOKEN });
      const create = bed.loading.create.getMockImplementation()!;
      let ready: (() => void) | undefined;
      // Blocks the caller until the test calls `ready`. This holds the dialog at a chosen phase
      // for as long as the test needs.
      const held = () => new Promise<void>((resolve) => (ready = resolve));
      bed.loading.create.mockImplementation(async (options: object) => {
        if (phase === 'created') {
          // Held before the dialog exists, so the sync ends while the engine has nothing it could
          // dismiss yet.
          await held();
        }
        const dialog = (await create(options)) as FakeOverlay;
        if (phase === 'presented') {
          const present = dialog.present.getMockImplementation()!;
          dialog.present.mockImplementation(async () => {
            // Held after the dialog exists but before it is shown. Dismissing it at this point is
            // not enough if the pending `present` still puts it on screen.
            await held();
            await present();
          });
        }
        return dialog as never;
      });
      bed.service.startSync();
      bed.service.addToSyncQueue(new SyncQueueItem('master', PULL));
      // `ready` is set only once the engine has reached the hold, so from here on the dialog is
      // known to be halfway.
      await eventually(() => expect(ready).toBeDefined());
      await advance(1000);
      // The sync ends first and the dialog is released after it. This order is the race under
      // test.
      bed.running().complete();
      ready!();
      await settle();
      expect(bed.loading.created.length).toBe(1);
      expect(bed.loading.onScreen()).toEqual([]);
      // Nor one left hidden in the document.
      expect(bed.loading.created[0].inDocument).toBe(false);
    },
  );

  // The share is read / (read + pending): 25 and 75 give 0.25, 40 and 0 give 1. With 0 and 0 the
  // division would yield NaN, so the bar stays at 0. Without a pending count no share can be
  // computed, and the bar is drawn as indeterminate.
  it.each<[string, number | undefined, number | undefined, string]>([
    ['a quarter', 25, 75, 'value="0.25"'],
    ['all', 40, 0, 'value="1"'],
    ['nothing yet', 0, 0, 'value="0"'],
    [
      'an unknown share when the server does not count pending documents',
      10,
      undefined,
      'type="indeterminate"',
    ],
  ])('shows %s of a pull as the bar', async (_case, read, pending, bar) => {
    const { bed } = await firstStart();
    await eventually(() => expect(bed.loading.onScreen().length).toBe(1));
    const master = await untilMasterRuns(bed);
    master.change({ docs_read: read, pending });
    const message = messageOf(bed.loading.onScreen()[0]);
    expect(message).toContain(bar);
    expect(message).not.toContain('NaN');
  });

  it('draws a large pull only where its bar visibly moves, up to the full bar', async () => {
    const { bed, synced } = await firstStart();
    await eventually(() => expect(bed.loading.onScreen().length).toBe(1));
    // Lets the opening of the dialog finish before its `message` property is replaced, so that
    // only progress drawings are recorded.
    await settle();
    const dialog = bed.loading.onScreen()[0];
    const drawn: string[] = [];
    // Holds the current text for the getter, so the replaced property still reads back what was
    // last assigned.
    let shown = (dialog as unknown as { message?: IonicSafeString }).message;
    Object.defineProperty(dialog, 'message', {
      configurable: true,
      get: () => shown,
      set: (message: IonicSafeString) => {
        shown = message;
        drawn.push(message.value);
      },
    });

    const master = await untilMasterRuns(bed);
    // 20,000 documents in batches of 50: 400 reports, each moving the bar by a quarter of a per cent.
    for (let read = 50; read <= 20_000; read += 50) {
      master.change({ docs_read: read, pending: 20_000 - read, docs: [] });
    }
    const shares = drawn.map((message) => {
      expect(message).toMatch(/^Syncing - Master data<br><br><ion-progress-bar value="[^"]+"/);
      return Number(/value="([^"]+)"/.exec(message)![1]);
    });
    // The first report is drawn however small it is: 50 of 20,000 documents is 0.0025.
    expect(shares[0]).toBe(0.0025);
    expect(shares.at(-1)).toBe(1);
    expect(shares.length).toBeGreaterThan(50);
    // With steps of one per cent, 0.0025, 0.0125 and so on up to 0.9925 make 100 drawings, and the
    // full bar makes 101. In the check below, the slice shifts the index by one, so
    // `shares[index]` is the drawing before `share`. The limit of 0.009 leaves room for rounding.
    expect(shares.length).toBeLessThanOrEqual(101);
    // Every drawing moves the bar by a visible step, but the last one, which fills it.
    shares
      .slice(1, -1)
      .forEach((share, index) => expect(share - shares[index]).toBeGreaterThan(0.009));

    master.complete();
    expect(dialog.onScreen).toBe(false);
    await eventually(() => expect(synced).toHaveBeenCalledTimes(1));
  });

  it('shows a label from the database list as text, never as markup', async () => {
    // Copies the `master` entry with a label full of markup characters and leaves the other
    // entries as they are.
    const databases = ostrelDatabaseList().map((entry) =>
      entry.dbName === 'master'
        ? { ...entry, label: '<img src=x onerror="alert(1)"> & co' }
        : entry,
    );
    const { bed } = await firstStart({ databases });
    await eventually(() => expect(bed.loading.onScreen().length).toBe(1));
    const master = await untilMasterRuns(bed);
    master.change({ docs_read: 1, pending: 1 });
    const message = messageOf(bed.loading.onScreen()[0]);
    // Ionic renders an `IonicSafeString` as HTML without sanitizing it, so the label has to be
    // escaped before it goes into the message. Angle brackets, quotes and the ampersand must all
    // arrive as entities.
    expect(message).toContain('Syncing - &lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; co');
    expect(message).not.toContain('<img');
  });

  it('listens to the progress of a database once at a time, and not after its pull completed', async () => {
    const bed = await setUpSyncEngine({ ping: true, token: TEST_TOKEN });
    // The spy still calls the real method. It counts how many listeners a single progress report
    // reaches.
    const progress = vi.spyOn(bed.service, 'updateDBSyncProgress');
    bed.service.startSync();
    bed.service.addToSyncQueue(new SyncQueueItem('master', PULL));
    await eventually(() => expect(bed.loading.onScreen().length).toBe(1));
    await advance(1000);
    const first = bed.running();
    first.fail();
    // 30 s until the failed pull is queued again plus its wait of 1 s. If the retry added a
    // listener beside the old one, the single report below would be counted twice.
    await advance(31_000);
    const retry = bed.running();
    expect(retry).not.toBe(first);
    retry.change({ docs_read: 1, pending: 1 });
    expect(progress).toHaveBeenCalledTimes(1);

    retry.complete();
    // The topic is built from the label of the database, not from its name. After the first
    // completed pull nobody listens to it any more, so the later pull reports to no one.
    expect(bed.eventBus.hasSubscribers(syncProgressTopic('Master data'))).toBe(false);
    bed.service.addToSyncQueue(new SyncQueueItem('master', PULL));
    await advance(1000);
    bed.running().change({ docs_read: 1, pending: 1 });
    expect(progress).toHaveBeenCalledTimes(1);
  });
});

describe('dropAndReInitDBS', () => {
  // What the mocked reopening returns. The reset reads only the database list from it, so the two
  // maps can stay empty.
  const REINITIALIZED: DbManagerInfo = {
    databasesFromJSON: ostrelDatabaseList(),
    databaseDetailsMap: {},
    remoteLocalDbMap: {},
  };

  // The destroyed names are listed in the order of the database store. `local_sync_status` and
  // `local_messages` go in each row, but `local` only when asked for. Keeping the core spares
  // `master`, `app_startup`, `ports` and `messages`, while `status` and `sync_database` are still
  // destroyed.
  it.each<[string, boolean | undefined, boolean | undefined, string[]]>([
    [
      'neither flag',
      undefined,
      undefined,
      [
        'status',
        'master',
        'local_sync_status',
        'sync_database',
        'app_startup',
        'ports',
        'messages',
        'local_messages',
      ],
    ],
    ['keep core', true, false, ['status', 'local_sync_status', 'sync_database', 'local_messages']],
    [
      'drop local',
      false,
      true,
      [
        'status',
        'master',
        'local',
        'local_sync_status',
        'sync_database',
        'app_startup',
        'ports',
        'messages',
        'local_messages',
      ],
    ],
  ])(
    'with %s destroys exactly these databases, then opens them again',
    async (_case, keepCore, dropLocal, destroyed) => {
      const bed = await setUpSyncEngine();
      bed.reinitializeDatabases.mockReturnValue(of(REINITIALIZED));
      // The spies call through, so the databases are really dropped while the calls are counted.
      const drops = Object.fromEntries(
        Object.entries(bed.databases).map(([name, database]) => [
          name,
          vi.spyOn(database, 'dropDB'),
        ]),
      );
      // Only remote databases have a replication to cancel, so local ones are filtered out before
      // the spies are set.
      const cancels = Object.values(bed.databases)
        .filter((database) => database instanceof RemoteDatabase)
        .map((database) => [database.dbName, vi.spyOn(database, 'cancelSync')] as const);

      await expect(firstValueFrom(bed.service.dropAndReInitDBS(keepCore, dropLocal))).resolves.toBe(
        true,
      );

      const dropped = Object.entries(drops)
        .filter(([, spy]) => spy.mock.calls.length === 1)
        .map(([name]) => name);
      expect(dropped).toEqual(destroyed);
      for (const [name, cancel] of cancels) {
        // A database is cancelled once if it is dropped and not at all if it is kept, so the
        // replications of the spared ones are not interrupted.
        expect(cancel.mock.calls.length).toBe(destroyed.includes(name) ? 1 : 0);
      }
      expect(bed.reinitializeDatabases).toHaveBeenCalledTimes(1);
    },
  );

  it('yields true without re-opening anything when there is nothing to destroy', async () => {
    // `local` is the only database and the flag to drop it is not set, so there is nothing to
    // destroy. The inner reset yields null then, which callers still see as true.
    const bed = await setUpSyncEngine({ databases: [{ dbName: 'local', dbType: 'local' }] });
    await expect(firstValueFrom(bed.service.dropAndReInitDBS())).resolves.toBe(true);
    expect(bed.reinitializeDatabases).not.toHaveBeenCalled();
  });

  it('fails with false when a destruction fails, and opens nothing again', async () => {
    const bed = await setUpSyncEngine();
    // One failing drop is enough: `forkJoin` passes on the first error, so the step that opens the
    // databases again is never reached.
    vi.spyOn(bed.databases['status'], 'dropDB').mockReturnValue(
      throwError(() => new Error('busy')),
    );
    await expect(failure(bed.service.dropAndReInitDBS())).resolves.toBe(false);
    expect(bed.reinitializeDatabases).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('Error dropping Remote Dbs', expect.anything());
  });

  it('fails with false when the databases cannot be opened again', async () => {
    const bed = await setUpSyncEngine();
    // Here the drops succeed and the reopening fails. The caller gets false in both cases, so only
    // the logged text tells at which stage it stopped.
    bed.reinitializeDatabases.mockReturnValue(throwError(() => new Error('no list')));
    await expect(failure(bed.service.dropAndReInitDBS())).resolves.toBe(false);
    expect(console.error).toHaveBeenCalledWith(
      'DBSyncService: Error while reinitializing databases',
      expect.anything(),
    );
  });
});
