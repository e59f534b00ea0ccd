/*
 * Runs the local change tracking against in-memory databases and checks what it records, merges,
 * publishes and deletes. Each group of tests calls setUp with its own database list, which refills
 * the shared variables that the helpers read, so no helper works before it. Seeds go straight to
 * the underlying database, while device edits go through the wrapper, where they are stamped and
 * intercepted. The merge tests pair a device edit with a forced server revision and then start the
 * conflict pass through the bridge. That pass yields its push before the merging has ended, so
 * later effects are polled with eventually.
 */
import { TestBed } from '@angular/core/testing';
import { Store, StoreModule } from '@ngrx/store';
import { throwError } from 'rxjs';

import { STRICT_STORE } from '@testing/strict-store';
import { failure, single } from '@testing/observable-testing';
import { AppEvents } from '@app/core/constants/app-events';
import { DeviceIdActions } from '@app/core/device-id/device-id.actions';
import { DEVICE_ID_FEATURE_KEY, deviceIdReducer } from '@app/core/device-id/device-id.reducer';
import { EventBusService } from '@app/core/events/event-bus.service';
import { DatabaseBase } from '../db/database-base';
import { REMOTE_DB_CHANGED } from '../db/db-sync-events';
import { SyncDirection } from '../db/sync-direction';
import { DatabaseDetails } from '../db-manager/database-details.model';
import { LocalChangeRecord } from './local-change-record.model';
import { SyncQueueItem } from '../sync-engine/sync-queue-item';
import { LocalChangesSyncBridge } from './local-changes-sync-bridge';
import { LocalChangesService, MERGED_DOCUMENT_NOT_SAVED } from './local-changes.service';
import { destroyDatabases, editionDatabaseList, openDatabases } from './testing/edition-databases';
import { eventually } from '@testing/eventually';

/**
 * Used both as the device id in the store and as the stamp on writes. The two must match, because
 * a losing revision counts as the device's own only when its updatedOnDevice equals the id known
 * to the service.
 */
const DEVICE = 'DEVICE-1';
/**
 * Passed as an extra entry to editionDatabaseList by the groups that need recording. The list
 * without it is a case of its own, tested further down.
 */
const LOCAL_CHANGES: DatabaseDetails = {
  label: 'Local Changes',
  dbName: 'local_changes',
  dbType: 'local',
};
/**
 * Carries both marks of a trackable edit, the updated flag and this device's id, so when such a
 * write goes unrecorded the reason is the database or the kind of write, not the document.
 */
const editedOnDevice = { updated: true, updatedOnDevice: DEVICE, status: 'B' };
/**
 * The third argument sets the local-change trigger; without it handleServerConflictChange yields
 * null and looks nothing up.
 */
const TRIGGERED_PULL = new SyncQueueItem('master', SyncDirection.SERVER_TO_CLIENT, true);
const PUSH_OF_MASTER = new SyncQueueItem('master', SyncDirection.CLIENT_TO_SERVER);

type Doc = Record<string, any>;

/** A revision id of the given generation whose hash sorts after (or before) any real one. */
function forcedRev(generation: number, hashDigit: string): { rev: string; hash: string } {
  // With equal generations the hashes decide the winner by string order, so forcedRev(2, '0')
  // loses to a device revision of generation 2, while a higher generation wins before hashes are
  // compared.
  const hash = hashDigit.repeat(32);
  return { rev: generation + '-' + hash, hash };
}

describe('local changes', () => {
  let opened: Record<string, DatabaseBase>;
  let service: LocalChangesService;
  let bridge: LocalChangesSyncBridge;
  let resolved: Doc[];
  let announced: string[];

  /** Opens the given list in memory, with the change tracking installed as at start-up. */
  function setUp(list: DatabaseDetails[]) {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [StoreModule.forRoot({ [DEVICE_ID_FEATURE_KEY]: deviceIdReducer }, STRICT_STORE)],
    });
    // The service takes the first device id it sees and keeps it for the run, so the id has to be
    // in the store before any conflict is judged.
    TestBed.inject(Store).dispatch(DeviceIdActions.deviceIdLoaded({ payload: DEVICE }));
    opened = openDatabases(list, DEVICE);
    // As the sync engine does when it is created.
    bridge = TestBed.inject(LocalChangesSyncBridge);
    bridge.installWriteInterception();
    service = TestBed.inject(LocalChangesService);
    const eventBus = TestBed.inject(EventBusService);
    // Both lists are emptied for each test, and the handlers below push into whichever array the
    // variable holds at that moment.
    resolved = [];
    announced = [];
    eventBus.subscribe<Doc>(AppEvents.CONFLICT_RESOLVED, (doc) => resolved.push(doc));
    eventBus.subscribe<{ name: string }>(REMOTE_DB_CHANGED, (change) =>
      announced.push(change.name),
    );
  }

  const db = (name: string) => opened[name];
  // allDocs leaves out deleted documents, so an empty result also proves that earlier records were
  // removed.
  const records = async () =>
    ((await db('local_changes').db!.allDocs({ include_docs: true })).rows.map(
      (row) => row.doc,
    ) as unknown as LocalChangeRecord[]) ?? [];
  // PouchDB adds _conflicts only when losing revisions exist, which lets tests assert that the
  // property is absent.
  const stored = (id: string, name = 'master') =>
    db(name).db!.get<Doc>(id, { conflicts: true }) as Promise<Doc>;

  /** A document the device edits after a workflow action, as the forms write it. */
  async function editOnDevice(id: string, changes: Doc): Promise<Doc> {
    // Reading first gives the update the current _rev. The updated flag is spread last, so the
    // given changes cannot switch it off; the device id comes from the stamping helper.
    const current = await stored(id);
    return single(db('master').update({ ...current, ...changes, updated: true }));
  }

  /** Puts a server revision beside the stored one, as a pull of a concurrent edit does. */
  async function forceServerRevision(doc: Doc, rev: { rev: string; hash: string }, parent: string) {
    const [generation, parentHash] = parent.split('-');
    // Revision hashes run from newest to oldest. For 3-ccc… on a base of generation 1 the loop
    // adds one filler for generation 2, giving [ccc…, bbb…, base hash] with start 3. For 2-000…
    // the loop adds none, giving [000…, base hash].
    const ids = [rev.hash];
    // Fill the branch down to the common parent.
    for (let g = Number(rev.rev.split('-')[0]) - 1; g > Number(generation); g--) {
      ids.push('b'.repeat(32));
    }
    // Ending on the real parent hash joins the branch to the stored revision tree at the base,
    // which makes it a sibling of the device's edit.
    ids.push(parentHash);
    // With new_edits false the revision is stored under the given id, beside the existing one,
    // instead of being rejected as a conflict or given a new id.
    await single(
      db('master').bulkDocs(
        [{ ...doc, _rev: rev.rev, _revisions: { start: Number(rev.rev.split('-')[0]), ids } }],
        { new_edits: false },
      ),
    );
  }

  afterEach(async () => {
    await destroyDatabases(opened);
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  describe('recording writes', () => {
    beforeEach(() => setUp(editionDatabaseList(LOCAL_CHANGES)));

    // The writes are wrapped in functions because the table is built while the tests are being
    // collected, before setUp has opened a database.
    it.each<[string, () => Promise<unknown>]>([
      ['an update in local', () => single(db('local').update({ ...editedOnDevice, _id: 'D1' }))],
      ['a new document in local', () => single(db('local').create({ ...editedOnDevice }))],
      [
        'an update in local_sync_status',
        () => single(db('local_sync_status').update({ ...editedOnDevice, _id: 'D1' })),
      ],
      [
        'a new document in local_messages',
        () => single(db('local_messages').create({ ...editedOnDevice })),
      ],
      [
        'a replication write',
        () =>
          single(
            db('master').bulkDocs([{ ...editedOnDevice, _id: 'D1', _rev: '2-abc' }], {
              new_edits: false,
            }),
          ),
      ],
      [
        'a bulk write of two documents',
        () => single(db('master').bulkDocs([{ ...editedOnDevice }, { ...editedOnDevice }])),
      ],
    ])('%s is never recorded', async (_name, write) => {
      // Seeding through the inner database bypasses the wrapper, so the seeds themselves are
      // neither recorded nor announced.
      for (const name of ['local', 'local_sync_status', 'master']) {
        await opened[name].db!.put({ _id: 'D1', status: 'A' });
      }

      await write();
      // A tracked write after it: once its record is there, an earlier one would be too.
      const control = await single(db('master').create({ ...editedOnDevice }));

      // A created document is recorded after its write, so the record can arrive later than the
      // result of create.
      await eventually(async () => expect(await records()).toHaveLength(1));
      expect((await records()).map((record) => record._id)).toEqual([control._id]);
    });

    it.each<[string, Doc]>([
      ['without a workflow action', { updated: false }],
      ['from another device', { updated: true, updatedOnDevice: 'OTHER-DEVICE' }],
    ])('an update %s is not recorded', async (_name, fields) => {
      await opened['master'].db!.put({ _id: 'D1', status: 'A' });
      const current = await stored('D1');
      // Skipping the stamps keeps the device of the fixture.
      await single(
        (db('master') as any).update({ ...current, ...fields, status: 'B' }, undefined, true),
      );
      expect(await records()).toEqual([]);
      // Shows that the write did go through, so the empty record list is not just the result of a
      // failed update.
      expect((await stored('D1'))['status']).toBe('B');
    });

    // The first edit stores status A as origdoc and B as doc. The second finds that record,
    // carries its origdoc over and replaces only doc, leaving A and C. Merging depends on this:
    // differences are taken from the state before the device's first unsent edit.
    it("keeps the first edit's base and the last edit's document", async () => {
      await opened['master'].db!.put({ _id: 'D1', status: 'A' });
      const firstBase = await stored('D1');

      await editOnDevice('D1', { status: 'B' });
      await editOnDevice('D1', { status: 'C' });

      const [record] = await records();
      expect(record).toMatchObject({ _id: 'D1', db: 'master' });
      expect(record.origdoc).toEqual(firstBase);
      expect(record.doc).toMatchObject({ status: 'C', updatedOnDevice: DEVICE });
      // The document as it was being written, on top of the revision it replaced.
      expect(record.doc._rev).toMatch(/^2-/);
      expect((await stored('D1'))['status']).toBe('C');
    });

    // A new document has no earlier version, so the stored document is cloned as its own base.
    // Comparing the two therefore yields no differences until a later edit replaces doc.
    it('records a document created on the device with itself as the base', async () => {
      const created = await single(db('master').create({ type: 'PO', updated: true }));

      await eventually(async () => expect(await records()).toHaveLength(1));
      const [record] = await records();
      expect(record._id).toBe(created._id);
      expect(record.doc).toEqual(record.origdoc);
      expect(record.doc).toMatchObject({ _id: created._id, _rev: created._rev, type: 'PO' });
    });

    // saveMergedDocument sets the same flag on its result. If such writes were tracked, each merge
    // would leave a new record of itself.
    it('stores a silent write without its flag, unannounced and unrecorded', async () => {
      await opened['master'].db!.put({ _id: 'D1', status: 'A' });

      await editOnDevice('D1', { status: 'B', isSilentUpdate: true });

      const doc = await stored('D1');
      expect(doc['status']).toBe('B');
      expect(doc).not.toHaveProperty('isSilentUpdate');
      expect(await records()).toEqual([]);
      expect(announced).toEqual([]);
    });
  });

  describe('in this edition, without local_changes', () => {
    beforeEach(() => setUp(editionDatabaseList()));

    it('stores a write of master normally and pushes nothing after the pull', async () => {
      expect(opened['local_changes']).toBeUndefined();
      await opened['master'].db!.put({ _id: 'D1', status: 'A' });

      // The edit must succeed although nothing can be recorded: the service turns a failed
      // recording into a normal result.
      const written = await editOnDevice('D1', { status: 'B' });

      expect(written['_rev']).toMatch(/^2-/);
      expect((await stored('D1'))['status']).toBe('B');
      expect(announced).toEqual(['master']);
      // The lookup of local_changes fails here, which gives null, meaning no push is queued. The
      // deletion below meets the same failure and reports it as false.
      expect(await single(bridge.handleServerConflictChange(TRIGGERED_PULL))).toBeNull();
      expect(await single(bridge.deleteLocalChanges('master'))).toBe(false);
    });
  });

  describe('after a pull', () => {
    beforeEach(() => setUp(editionDatabaseList(LOCAL_CHANGES)));

    it('does nothing for a pull without the trigger', async () => {
      await opened['master'].db!.put({ _id: 'D1' });
      await editOnDevice('D1', { status: 'B' });

      const pulled = new SyncQueueItem('master', SyncDirection.SERVER_TO_CLIENT);
      expect(await single(bridge.handleServerConflictChange(pulled))).toBeNull();

      expect(await records()).toHaveLength(1);
    });

    // An empty record list still leads to a push. Null is kept for a pull without the trigger or a
    // failed lookup.
    it('asks for a push also when nothing was recorded for the database', async () => {
      const push = await single(bridge.handleServerConflictChange(TRIGGERED_PULL));
      expect(push).toBeInstanceOf(SyncQueueItem);
      expect(push!.equals(PUSH_OF_MASTER)).toBe(true);
    });

    it('only forgets the record of a document that has no conflict', async () => {
      await opened['master'].db!.put({ _id: 'D1', status: 'A' });
      const written = await editOnDevice('D1', { status: 'B' });

      const push = await single(bridge.handleServerConflictChange(TRIGGERED_PULL));

      expect(push!.equals(PUSH_OF_MASTER)).toBe(true);
      // The push is yielded as soon as the pass has started, so the record may still be there at
      // first. The unchanged _rev below proves that the document was not rewritten.
      await eventually(async () => expect(await records()).toEqual([]));
      expect((await stored('D1'))['_rev']).toBe(written['_rev']);
      expect(resolved).toEqual([]);
    });

    // The device moves status A to B and adds tag 3, while the server's generation 3 sets status C
    // and wins. The losing revision has the updated flag and this device's id, so its differences
    // from the base are applied to the winner. Status becomes B, replacing the server's C, and
    // tags become [1, 2, 3].
    it("merges the device's lost edit into the server's winner", async () => {
      await opened['master'].db!.put({ _id: 'D1', status: 'A', tags: [1, 2] });
      const base = await stored('D1');
      const device = await editOnDevice('D1', { status: 'B', tags: [1, 2, 3] });
      // A later generation wins whatever the hashes are.
      await forceServerRevision(
        { _id: 'D1', status: 'C', tags: [1, 2] },
        forcedRev(3, 'c'),
        base['_rev'],
      );
      // Confirms the starting point: the server revision is the winner and the device's edit is
      // the losing one.
      expect((await stored('D1'))['_conflicts']).toEqual([device['_rev']]);

      const push = await single(bridge.handleServerConflictChange(TRIGGERED_PULL));

      expect(push!.equals(PUSH_OF_MASTER)).toBe(true);
      await eventually(() => expect(resolved).toHaveLength(1));
      const doc = await stored('D1');
      expect(doc).toMatchObject({ status: 'B', tags: [1, 2, 3], updatedOnDevice: DEVICE });
      expect(doc).not.toHaveProperty('_conflicts');
      expect(doc).not.toHaveProperty('isSilentUpdate');
      // The event carries the document as saved, so its _rev is that of the merged revision and
      // not of the old winner.
      expect(resolved[0]).toMatchObject({ _id: 'D1', _rev: doc['_rev'], status: 'B' });
      expect(resolved[0]).not.toHaveProperty('_conflicts');
      await eventually(async () => expect(await records()).toEqual([]));
      // The merge is written silently: the push that follows the pull sends it.
      expect(announced).toEqual(['master']);
    });

    // The losing revision names another device, so it is treated as the server's. Its differences
    // from the base come first (tag 1 removed, note changed), then the device's own from the
    // record (status B, tag 3 added), and the action is appended last. Tags [1, 2] thus end as [2,
    // 3].
    it("merges the server's lost edit into the device's winner", async () => {
      await opened['master'].db!.put({ _id: 'D1', status: 'A', tags: [1, 2], note: '' });
      const base = await stored('D1');
      await editOnDevice('D1', { status: 'B', tags: [1, 2, 3], actionPerformed: 'approve' });
      // The same generation with the lowest hash loses to the device's revision.
      await forceServerRevision(
        { _id: 'D1', status: 'A', tags: [2], note: 'from shore', updatedOnDevice: 'SERVER' },
        forcedRev(2, '0'),
        base['_rev'],
      );

      await single(bridge.handleServerConflictChange(TRIGGERED_PULL));

      await eventually(() => expect(resolved).toHaveLength(1));
      const doc = await stored('D1');
      expect(doc).toMatchObject({
        status: 'B',
        tags: [2, 3],
        note: 'from shore',
        actionPerformed: 'approve',
        updatedOnDevice: DEVICE,
      });
      expect(doc).not.toHaveProperty('_conflicts');
    });

    it('keeps the losing revision when the merged document cannot be written', async () => {
      await opened['master'].db!.put({ _id: 'D1', status: 'A' });
      const base = await stored('D1');
      const device = await editOnDevice('D1', { status: 'B' });
      await forceServerRevision({ _id: 'D1', status: 'C' }, forcedRev(3, 'c'), base['_rev']);
      // Mocked only now because editOnDevice above uses the same update method. The losing
      // revisions are deleted after a successful update, so this failure must leave them in place.
      vi.spyOn(db('master'), 'update').mockReturnValue(
        throwError(() => ({ status: 409, message: 'Document update conflict' })),
      );

      await single(bridge.handleServerConflictChange(TRIGGERED_PULL));

      // The pass swallows the failure and the push is yielded regardless, so the log line is the
      // signal that the attempt has ended.
      await eventually(() =>
        expect(console.error).toHaveBeenCalledWith(
          'LocalChangesService: ' + MERGED_DOCUMENT_NOT_SAVED,
          expect.anything(),
        ),
      );
      expect((await stored('D1'))['_conflicts']).toEqual([device['_rev']]);
      expect(await db('master').db!.get('D1', { rev: device['_rev'] })).toMatchObject({
        status: 'B',
      });
      expect(resolved).toEqual([]);
    });

    it('leaves every record when one of the documents cannot be read', async () => {
      await opened['master'].db!.put({ _id: 'D1', status: 'A' });
      const base = await stored('D1');
      await editOnDevice('D1', { status: 'B' });
      await forceServerRevision({ _id: 'D1', status: 'C' }, forcedRev(3, 'c'), base['_rev']);
      // This record points to a document that master does not hold. The pass reads all recorded
      // documents together with forkJoin, so one failed read ends it before D1 is merged or its
      // record is deleted.
      await single(db('local_changes').create({ _id: 'GONE', db: 'master', doc: {}, origdoc: {} }));

      await single(bridge.handleServerConflictChange(TRIGGERED_PULL));
      await eventually(() =>
        expect(console.error).toHaveBeenCalledWith(
          'LocalChangesService: changed documents not read, kept for later',
          expect.anything(),
        ),
      );

      expect((await records()).map((record) => record._id).sort()).toEqual(['D1', 'GONE']);
      expect((await stored('D1'))['_conflicts']).toHaveLength(1);
      expect(resolved).toEqual([]);
    });
  });

  describe('merging and saving', () => {
    beforeEach(() => setUp(editionDatabaseList(LOCAL_CHANGES)));

    it('saves nothing and keeps the conflicts when there are no changes', async () => {
      // This document exists only in memory: an empty change list must return null before the
      // database is used.
      const winner = { _id: 'D1', _rev: '2-x', _conflicts: ['2-y'] };
      expect(
        await single(service.mergeAndSave('master', [], winner, {}, {}, {}, false)),
      ).toBeNull();
      expect(resolved).toEqual([]);
    });

    it('fails with its message when the merged document cannot be written', async () => {
      // Updating an absent document fails, and the caller gets the fixed status 500 and message;
      // the underlying error goes only to the log.
      const error = await failure(service.saveMergedDocument('master', { _id: 'MISSING' }));
      expect(error).toEqual({ status: 500, message: MERGED_DOCUMENT_NOT_SAVED });
      expect(resolved).toEqual([]);
    });

    it('deletes the records of the pushed database only', async () => {
      const changes = db('local_changes');
      await single(changes.create({ _id: 'A', db: 'master', doc: {}, origdoc: {} }));
      await single(changes.create({ _id: 'B', db: 'master', doc: {}, origdoc: {} }));
      await single(changes.create({ _id: 'C', db: 'messages', doc: {}, origdoc: {} }));

      expect(await single(service.deleteLocalChanges('master'))).toBe(true);
      // The second call finds no records and must still yield true. The service uses of([]) for
      // that case, because forkJoin of an empty array completes without a value.
      expect(await single(service.deleteLocalChanges('master'))).toBe(true);

      // Record C belongs to messages, so the selector on db leaves it alone while A and B are
      // deleted.
      expect((await records()).map((record) => record._id)).toEqual(['C']);
    });
  });
});
