/*
 * Drives the update status service through opened databases, a store with two real reducers and
 * the event bus, then reads back what it left in `local_update_status`. Each test calls `setUp`
 * first, because the database list given there decides whether tracking works at all. Handlers run
 * asynchronously: an expected change is polled for with `until`, while an expected absence is
 * checked after the fixed wait of `settle`. `afterEach` destroys the databases, so no records
 * carry over into the next test.
 */
import { TestBed } from '@angular/core/testing';
import { ActionsSubject, Store, StoreModule } from '@ngrx/store';
import { firstValueFrom, toArray } from 'rxjs';

import { STRICT_STORE } from '@testing/strict-store';
import { AppEvents } from '@app/core/constants/app-events';
import { EventBusService } from '@app/core/events/event-bus.service';
import { UserContextActions } from '@app/core/user-context/user-context.actions';
import {
  USER_CONTEXT_FEATURE_KEY,
  userContextReducer,
} from '@app/core/user-context/user-context.reducer';
import { DatabaseBase } from '../db/database-base';
import { DbSyncEvents } from '../db/db-sync-events';
import { SyncDirection } from '../db/sync-direction';
import { DatabaseDetails } from '../db-manager/database-details.model';
import { DbManagerActions } from '../db-manager/db-manager.actions';
import { DB_MANAGER_FEATURE_KEY, dbManagerReducer } from '../db-manager/db-manager.reducer';
import {
  databaseManagerInfo,
  destroyDatabases,
  editionDatabaseList,
  openDatabases,
} from '../local-changes/testing/edition-databases';
import databaseList from '../../../assets/data/databases.json';
import { UpdateStatusActions } from './update-status.actions';
import { UpdateStatusRecord } from './update-status.model';
import { UpdateStatusService } from './update-status.service';
import { eventually } from '@testing/eventually';

const USER = 1001;
/**
 * The `!` only quiets the compiler: a name missing from the JSON list comes back as undefined and
 * shows up later, when the list is used.
 */
const byName = (name: string) =>
  (databaseList as DatabaseDetails[]).find((entry) => entry.dbName === name)!;
/** A list that opens the tracking's databases, as the editions that track updates do. */
const TRACKING_LIST = editionDatabaseList(
  byName('local_update_status'),
  byName('update_status'),
  byName('attachments_in'),
  byName('attachments_out'),
  { ...byName('maintenance') },
);

type Doc = Record<string, any>;

describe('update status tracking', () => {
  let opened: Record<string, DatabaseBase>;
  let service: UpdateStatusService;
  let eventBus: EventBusService;
  // Counts dispatched `loadUpdateStatuses` actions. No effect is registered here, so a reload
  // shows only as this number.
  let loads: number;

  // The store gets the database list and the user before the service is injected, since the
  // service's constructor subscribes to both and its handlers depend on them.
  function setUp(list: DatabaseDetails[]) {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [
        StoreModule.forRoot(
          {
            [DB_MANAGER_FEATURE_KEY]: dbManagerReducer,
            [USER_CONTEXT_FEATURE_KEY]: userContextReducer,
          },
          STRICT_STORE,
        ),
      ],
    });
    const store = TestBed.inject(Store);
    store.dispatch(DbManagerActions.dbManagerInitialized({ payload: databaseManagerInfo(list) }));
    store.dispatch(
      UserContextActions.userContextLoaded({
        payload: { userDetails: { userId: USER }, userAuthz: {}, userPreferences: {} },
      }),
    );
    loads = 0;
    // Watches the raw action stream, because the store set up here has no reducer on which a
    // reload would leave a trace.
    TestBed.inject(ActionsSubject).subscribe((action) => {
      if (action.type === UpdateStatusActions.loadUpdateStatuses.type) {
        loads++;
      }
    });
    opened = openDatabases(list);
    service = TestBed.inject(UpdateStatusService);
    eventBus = TestBed.inject(EventBusService);
  }

  afterEach(async () => {
    // One test replaces `setTimeout`; restoring it here also covers the case where that test fails
    // halfway.
    vi.useRealTimers();
    if (opened) await destroyDatabases(opened);
  });

  // `allDocs` returns rows in `_id` order, so tests that name their records a, b and c can compare
  // by position.
  const records = async (): Promise<UpdateStatusRecord[]> =>
    (await opened['local_update_status'].db!.allDocs({ include_docs: true })).rows.map(
      (row) => row.doc as unknown as UpdateStatusRecord,
    );
  // For tests that expect nothing to happen: there is no condition to poll for, so they give the
  // handlers 30 ms and then look.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
  const until = (check: () => Promise<boolean>) =>
    eventually(async () => expect(await check()).toBe(true));
  // A document with both `_id` and `_rev` is updated, any other is created. Passing the result of
  // one write into the next therefore makes an edit of the same document.
  const write = async (db: string, doc: Doc) =>
    firstValueFrom(
      doc['_id'] && doc['_rev'] ? opened[db].update(doc) : opened[db].create(doc),
    ) as Promise<Doc>;

  describe('local writes', () => {
    it('keeps one PENDING record for two edits before a push, with the second revision', async () => {
      setUp(TRACKING_LIST);
      const first = await write('maintenance', {
        _id: 'WO-1',
        type: 'WO',
        label: 'Pump',
        idcode: 'W1',
      });
      await until(async () => (await records()).length === 1);
      const second = await write('maintenance', { ...first, label: 'Pump 2' });
      // The record count stays at 1 through both edits, so the wait looks at `ref_rev`, which
      // changes only when the second edit has been recorded.
      await until(async () => (await records())[0]?.ref_rev === second['_rev']);
      const [record] = await records();
      expect((await records()).length).toBe(1);
      // The written document names no user, so the expected `user` has to be added on its way to
      // the service, which reads it from `updatedByUser`.
      expect(record).toMatchObject({
        ref_id: 'WO-1',
        ref_rev: second['_rev'],
        action: 'UPDATE',
        type: 'WO',
        user: USER,
        status: 'PENDING',
      });
      // Each stored record asks for a reload, hence at least one for each of the two edits.
      expect(loads).toBeGreaterThanOrEqual(2);
    });

    // In the service's local write handler `master` is stopped by its name; `status` has no such
    // check and depends on its entry in the database list.
    it.each([
      ['master', { _id: 'M-1', type: 'WO' }],
      ['status', { _id: 'S-1', type: 'WO' }],
    ])('opens nothing for a write into %s', async (db, doc) => {
      setUp(TRACKING_LIST);
      await write(db, doc);
      await settle();
      expect(await records()).toEqual([]);
    });

    it('records an upload as "AT" by its file name, and not its deletion', async () => {
      setUp(TRACKING_LIST);
      await write('attachments_out', { _id: 'AD-1', name: 'photo.jpg' });
      await until(async () => (await records()).length === 1);
      expect((await records())[0]).toMatchObject({
        ref_id: 'AD-1',
        type: 'AT',
        label: 'photo.jpg',
      });
      // The deletion has an id of its own, AD-2. A record wrongly opened for it would thus be a
      // second row, not a refresh of the one for AD-1.
      eventBus.publish('REMOTE_DB_CHANGED', {
        name: 'attachments_out',
        payload: { _id: 'AD-2', _deleted: true, name: 'gone.jpg' },
        op: 'UPDATE',
      });
      await settle();
      expect((await records()).length).toBe(1);
    });
  });

  describe('pushes', () => {
    it("marks the PENDING records of the pushed database's types SYNCED", async () => {
      setUp(TRACKING_LIST);
      const local = opened['local_update_status'];
      // Records are put straight into the local database, so that each starts with the type and
      // status the case needs.
      await firstValueFrom(local.create({ _id: 'a', type: 'WO', status: 'PENDING', ref_id: 'x' }));
      await firstValueFrom(
        local.create({ _id: 'b', type: 'INSP', status: 'PENDING', ref_id: 'y' }),
      );
      await firstValueFrom(
        local.create({ _id: 'c', type: 'TINV', status: 'SUCCESS', ref_id: 'z' }),
      );
      // A finished pull comes first and must leave all three records as they are; only the
      // direction differs in the event that follows.
      eventBus.publish(AppEvents.DB_SYNC_COMPLETED, {
        dbName: 'maintenance',
        direction: SyncDirection.SERVER_TO_CLIENT,
      });
      await settle();
      expect((await records()).map((r) => r.status)).toEqual(['PENDING', 'PENDING', 'SUCCESS']);
      eventBus.publish(AppEvents.DB_SYNC_COMPLETED, {
        dbName: 'maintenance',
        direction: SyncDirection.CLIENT_TO_SERVER,
      });
      await until(async () => (await records())[0].status === 'SYNCED');
      // Record b stays PENDING because its type is not among those of `maintenance`; c would be
      // left alone for its status, whatever its type.
      expect((await records()).map((r) => r.status)).toEqual(['SYNCED', 'PENDING', 'SUCCESS']);
    });
  });

  describe('pulls', () => {
    // Docs sit directly under `data` here, the shape of a one-way replication; the two-way shape
    // nests them under `change`.
    const pull = (name: string, docs: Doc[]) =>
      eventBus.publish(DbSyncEvents.ON_CHANGE, {
        name,
        data: { docs },
        syncDirection: SyncDirection.SERVER_TO_CLIENT,
      });

    it('gives open records the server verdict and reloads 5 s later', async () => {
      setUp(TRACKING_LIST);
      const local = opened['local_update_status'];
      await firstValueFrom(
        local.create({ _id: 'a', type: 'WO', status: 'SYNCED', ref_id: 'WO-1' }),
      );
      await firstValueFrom(
        local.create({ _id: 'b', type: 'WO', status: 'PENDING', ref_id: 'WO-1' }),
      );
      // Faked before the pull, so that the reload timer is set on the fake clock.
      // `shouldAdvanceTime` keeps that clock moving with real time, so waits built on `setTimeout`
      // still end.
      vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
      loads = 0;
      pull('update_status', [
        {
          _id: 'US-1',
          ref_id: 'WO-1',
          status: 'ERROR',
          serverTimeStamp: '2026-01-02T10:00:00Z',
          errors: ['Bad'],
        },
      ]);
      await until(async () => (await records()).every((r) => r.status === 'ERROR'));
      expect((await records()).map((r) => [r.status, r.errors, r.serverTimeStamp])).toEqual([
        ['ERROR', ['Bad'], '2026-01-02T10:00:00Z'],
        ['ERROR', ['Bad'], '2026-01-02T10:00:00Z'],
      ]);
      // Both records already hold the verdict, yet no reload was asked for. After 5000 ms more
      // there is exactly one, although two records changed: the delay belongs to the batch, not to
      // the record.
      expect(loads).toBe(0);
      vi.advanceTimersByTime(5000);
      expect(loads).toBe(1);
    });

    it('copies a server record without a local one whole, without its revision', async () => {
      setUp(TRACKING_LIST);
      pull('update_status', [
        {
          _id: 'US-9',
          _rev: '3-abc',
          ref_id: 'WO-9',
          type: 'WO',
          user: USER,
          status: 'SUCCESS',
          label: 'Other device',
        },
      ]);
      await until(async () => (await records()).length === 1);
      const [copy] = await records();
      expect(copy).toMatchObject({
        _id: 'US-9',
        ref_id: 'WO-9',
        type: 'WO',
        label: 'Other device',
      });
      // The copy starts its own revision history in the local database: the server's `3-abc` is
      // dropped and the first local revision begins with `1-`.
      expect(copy._rev?.startsWith('1-')).toBe(true);
      // The copy is listed because it carries both a type and the signed-in user's id.
      expect(await firstValueFrom(service.getStatus())).toHaveLength(1);
    });

    it('marks an upload SUCCESS from an attachment copy without status', async () => {
      setUp(TRACKING_LIST);
      await firstValueFrom(
        opened['local_update_status'].create({
          _id: 'a',
          type: 'AT',
          status: 'SYNCED',
          ref_id: 'AD-1',
        }),
      );
      // An attachment copy is matched by its own `_id` against `ref_id`, and its `updatedOnDate`
      // becomes the record's stamp.
      pull('attachments_in', [{ _id: 'AD-1', updatedOnDate: '2026-01-03T08:00:00Z' }]);
      await until(async () => (await records())[0].status === 'SUCCESS');
      expect((await records())[0]).toMatchObject({
        status: 'SUCCESS',
        serverTimeStamp: '2026-01-03T08:00:00Z',
      });
    });

    it('passes over pushes and the push half of a two-way replication', async () => {
      setUp(TRACKING_LIST);
      eventBus.publish(DbSyncEvents.ON_CHANGE, {
        name: 'update_status',
        data: { docs: [{ _id: 'US-1', ref_id: 'x', type: 'WO' }] },
        syncDirection: SyncDirection.CLIENT_TO_SERVER,
      });
      // `BOTH` passes the service's direction check, so this event is stopped only if no docs are
      // read from its push half.
      eventBus.publish(DbSyncEvents.ON_CHANGE, {
        name: 'update_status',
        data: { direction: 'push', change: { docs: [{ _id: 'US-2', ref_id: 'y', type: 'WO' }] } },
        syncDirection: SyncDirection.BOTH,
      });
      await settle();
      expect(await records()).toEqual([]);
    });
  });

  describe('getStatus', () => {
    it("lists the user's typed records only, a zone-less 19-character stamp read as UTC", async () => {
      setUp(TRACKING_LIST);
      const local = opened['local_update_status'];
      await firstValueFrom(
        local.create({
          _id: 'mine',
          type: 'WO',
          user: USER,
          serverTimeStamp: '2026-01-02T10:00:00',
        }),
      );
      await firstValueFrom(
        local.create({
          _id: 'zoned',
          type: 'WO',
          user: USER,
          serverTimeStamp: '2026-01-02T10:00:00.000Z',
        }),
      );
      // These two fail one condition each: the first belongs to another user, the second has no
      // type.
      await firstValueFrom(local.create({ _id: 'other', type: 'WO', user: 2002 }));
      await firstValueFrom(local.create({ _id: 'untyped', user: USER }));
      const list = await firstValueFrom(service.getStatus());
      // Keyed by `_id`, so the check does not depend on the order in which the query returns the
      // records.
      expect(Object.fromEntries(list.map((r) => [r._id, r.serverTimeStamp]))).toEqual({
        mine: '2026-01-02T10:00:00Z',
        zoned: '2026-01-02T10:00:00.000Z',
      });
    });
  });

  describe("with this edition's databases", () => {
    it('stops every handler and produces no list', async () => {
      setUp(editionDatabaseList());
      // `toArray` turns a stream that completes without a value into `[]`; an emitted empty list
      // would give `[[]]` instead. Without it, `firstValueFrom` would reject on the empty stream.
      const all = await firstValueFrom(service.getStatus().pipe(toArray()));
      expect(all).toEqual([]);
      eventBus.publish(AppEvents.DB_SYNC_COMPLETED, {
        dbName: 'messages',
        direction: SyncDirection.CLIENT_TO_SERVER,
      });
      eventBus.publish(DbSyncEvents.ON_CHANGE, {
        name: 'update_status',
        data: { docs: [{ _id: 'x' }] },
        syncDirection: 1,
      });
      await write('messages', { _id: 'MSG-1', type: 'MSG' });
      await settle();
      expect(loads).toBe(0);
    });
  });
});
