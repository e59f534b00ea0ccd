/*
 * Checks that registered hooks sit around bulk writes to PouchDB databases, where they can
 * observe, change or refuse what is stored. Each test opens a fresh memory database, registers
 * hooks and then writes through the database class or directly through PouchDB. A hook receives
 * the write and a next function; calling next passes the write on, and the hook's promise becomes
 * the writer's result. Hooks are registered for all databases at once, so each test has to remove
 * its own.
 */
import PouchDB from 'pouchdb-browser';

import { MEMORY_DB, failure, single, uniqueDbName } from '@testing/observable-testing';
import {
  BulkDocsHook,
  BulkDocsWrite,
  interceptBulkDocs,
  registerBulkDocsHook,
} from './bulk-docs-interception';
import { DatabaseBase } from './database-base';
import { BaseDbServiceHelper } from './db-service-helper';
import { LocalDatabase } from './local-database';

describe('bulk-write interception', () => {
  let db: DatabaseBase;
  let seen: BulkDocsWrite[];
  let unregister: (() => void)[];

  /** Records each write as it arrives, then lets it through. */
  const recorder: BulkDocsHook = (write, next) => {
    // Copies the documents, because a later hook or the engine may change them in place and the
    // record should show them as they arrived.
    seen.push({ ...write, docs: write.docs.map((doc) => ({ ...doc })) });
    return next();
  };

  // Collects the remove function so that afterEach can undo the registration even when the test
  // fails.
  function register(hook: BulkDocsHook): void {
    unregister.push(registerBulkDocsHook(hook));
  }

  beforeEach(() => {
    seen = [];
    unregister = [];
    db = new LocalDatabase(uniqueDbName('hook'), new BaseDbServiceHelper(), { ...MEMORY_DB });
  });

  afterEach(async () => {
    // Hooks outlive the database they were tried on; one left behind, such as the refusing hook,
    // would break the tests that follow.
    unregister.forEach((remove) => remove());
    await db.db?.destroy();
  });

  describe('sees every write', () => {
    // Each row is a different way to write, and all must reach the hook exactly once with v: 1.
    // The createOrUpdate row finds the seed document through its kind.
    it.each([
      ['create with an _id (put)', (d: DatabaseBase) => single(d.create({ _id: 'NEW', v: 1 }))],
      ['create without an _id (post)', (d: DatabaseBase) => single(d.create({ v: 1 }))],
      ['update', (d: DatabaseBase) => single(d.update({ _id: 'SEED', v: 1 }))],
      ['createOrUpdate', (d: DatabaseBase) => single(d.createOrUpdate({ v: 1 }, { kind: 'seed' }))],
      ['bulkDocs', (d: DatabaseBase) => single(d.bulkDocs([{ v: 1 }]))],
    ])('%s, with its document and new edits on', async (_name, write) => {
      await db.db!.put({ _id: 'SEED', kind: 'seed' });
      // Registered after the seed is stored, so the seed's own write is not counted.
      register(recorder);

      await write(db);

      expect(seen).toHaveLength(1);
      expect(seen[0].dbName).toBe(db.dbName);
      expect(seen[0].options.new_edits).toBe(true);
      expect(seen[0].docs).toEqual([expect.objectContaining({ v: 1 })]);
    });

    // PouchDB stores a deletion as a new revision with a _deleted flag, so hooks have to expect
    // such documents among the writes.
    it('a deletion, as a document flagged _deleted', async () => {
      await db.db!.put({ _id: 'SEED' });
      register(recorder);

      await single(db.delete('SEED'));

      expect(seen[0].docs).toEqual([expect.objectContaining({ _id: 'SEED', _deleted: true })]);
    });

    // With new_edits off PouchDB keeps the given revision instead of making one. Hooks can use the
    // option to tell replicated writes from local ones.
    it('a bulk write with new edits off, as the replication writes', async () => {
      register(recorder);
      await single(db.bulkDocs([{ _id: 'A', _rev: '1-abc' }], { new_edits: false }));
      expect(seen[0].options.new_edits).toBe(false);
    });

    it('a bulk write queued before the engine was ready, once', async () => {
      register(recorder);
      // A new PouchDB holds calls back until its adapter is ready. The write follows without
      // waiting, so it meets that queue and must still show up once, not again when the queue is
      // run.
      const fresh = new PouchDB(uniqueDbName('queued'), { adapter: 'memory' });
      interceptBulkDocs(fresh);

      await fresh.bulkDocs([{ _id: 'EARLY' }]);

      expect(seen.map((write) => write.docs[0]._id)).toEqual(['EARLY']);
      // This database was made outside beforeEach, so afterEach does not clean it up.
      await fresh.destroy();
    });
  });

  describe('keeps the engine contract', () => {
    // PouchDB methods accept a callback as well as returning a promise, and callers of the first
    // kind must still get their answer although hooks work with promises.
    it('answers a callback-style bulk write through the callback', async () => {
      register(recorder);
      const result = await new Promise((resolve, reject) =>
        db.db!.bulkDocs([{ _id: 'CB' }], {}, (error, answer) =>
          error ? reject(error) : resolve(answer),
        ),
      );
      expect(result).toEqual([expect.objectContaining({ ok: true, id: 'CB' })]);
      expect(seen).toHaveLength(1);
    });

    it('lets the engine refuse a request without documents', async () => {
      register(recorder);
      // Without documents there is nothing to hand to a hook, so the call goes straight to
      // PouchDB, which rejects it with status 400.
      await expect(db.db!.bulkDocs(undefined as any)).rejects.toMatchObject({ status: 400 });
      expect(seen).toEqual([]);
    });
  });

  describe('alters what is stored', () => {
    // Changes the documents it was given and calls next without an argument, which passes on the
    // same write.
    const stripFlag: BulkDocsHook = (write, next) => {
      write.docs.forEach((doc) => delete doc['isSilentUpdate']);
      return next();
    };
    // Leaves the given documents alone and passes a new write to next, which then replaces the
    // original one.
    const stamp: BulkDocsHook = (write, next) =>
      next({ ...write, docs: write.docs.map((doc) => ({ ...doc, stamped: true })) });

    it.each([
      ['put', () => db.db!.put({ _id: 'DOC', isSilentUpdate: true })],
      ['post', () => db.db!.post({ isSilentUpdate: true })],
      ['bulkDocs', () => db.db!.bulkDocs([{ _id: 'DOC', isSilentUpdate: true }])],
    ])('by changing the documents in place (%s)', async (_name, write) => {
      register(stripFlag);

      await write();

      // findAll yields null for an empty database, hence the fallback; the assertion would then
      // fail on undefined instead of the destructuring throwing.
      const [stored] = (await single(db.findAll())) ?? [];
      expect(stored).not.toHaveProperty('isSilentUpdate');
    });

    it.each([
      ['put', () => db.db!.put({ _id: 'DOC' })],
      ['post', () => db.db!.post({})],
      ['bulkDocs', () => db.db!.bulkDocs([{ _id: 'DOC' }])],
    ])('by passing replacement documents on (%s)', async (_name, write) => {
      register(stamp);

      await write();

      const [stored] = (await single(db.findAll())) ?? [];
      expect(stored).toMatchObject({ stamped: true });
    });

    // Code after the awaited next runs once the document is stored, and the writer waits for it
    // too. Here the hook reads the id DOC from the first result and returns the result unchanged.
    it('hands the writer what the hook resolves with, after the write', async () => {
      const after: string[] = [];
      register(async (write, next) => {
        const result = await next();
        after.push(String((result[0] as PouchDB.Core.Response).id));
        return result;
      });

      const written = await single(db.create({ _id: 'DOC' }));

      expect(after).toEqual(['DOC']);
      // The revision starts with 1- for a first write; it comes from the result the hook returned,
      // so a hook that forgets to return it would leave the writer without one.
      expect(written._rev).toMatch(/^1-/);
    });

    it('fails the write when the hook fails, and nothing is stored', async () => {
      // The hook rejects without calling next, so the write never reaches the engine and the
      // writer receives the hook's own error.
      register(() => Promise.reject({ status: 500, message: 'hook refused' }));

      expect(await failure(db.create({ _id: 'DOC' }))).toMatchObject({ message: 'hook refused' });
      expect(await single(db.findAll())).toBeNull();
    });
  });

  describe('registration', () => {
    // Hooks nest: the first one's next runs the second, and the second one's next runs the write.
    // That is why 'outer after' comes last.
    it('runs hooks in the order they were registered, the first outermost', async () => {
      const order: string[] = [];
      register(async (_write, next) => {
        order.push('outer before');
        const result = await next();
        order.push('outer after');
        return result;
      });
      register(async (_write, next) => {
        order.push('inner');
        return next();
      });

      await single(db.create({ _id: 'DOC' }));

      expect(order).toEqual(['outer before', 'inner', 'outer after']);
    });

    it('reaches databases opened before and after the hook was registered', async () => {
      register(recorder);
      // Opened after the recorder was registered, while db was opened before it; one registration
      // has to serve both.
      const later = new LocalDatabase(uniqueDbName('later'), new BaseDbServiceHelper(), {
        ...MEMORY_DB,
      });

      await single(db.create({ _id: 'EARLIER' }));
      await single(later.create({ _id: 'LATER' }));

      expect(seen.map((write) => [write.dbName, write.docs[0]._id])).toEqual([
        [db.dbName, 'EARLIER'],
        [later.dbName, 'LATER'],
      ]);
      await later.db?.destroy();
    });

    it('stops calling a hook once removed', async () => {
      // Registers directly instead of through the helper, since the test removes the hook itself.
      const remove = registerBulkDocsHook(recorder);
      remove();

      await single(db.create({ _id: 'DOC' }));

      expect(seen).toEqual([]);
    });
  });
});
