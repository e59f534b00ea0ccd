/*
 * Checks DatabaseBase by running its operations on a memory engine and reading back what was
 * really stored. A test subscribes through `single` for the yielded value or `failure` for the
 * error, then usually looks at the database again with `select`, `find` or the engine itself. The
 * engine is replaced by a spy only where a failure or a call has to be forced or observed. Tests
 * share the `db` variable, which is renewed before each one, so none depends on documents left by
 * another. Tables at the end run the operations through the rules they have in common: one value,
 * and no write before subscription.
 */
import { Observable } from 'rxjs';

import { MEMORY_DB, failure, single, uniqueDbName } from '@testing/observable-testing';
import {
  DatabaseBase,
  FIND_ALL_LIMIT,
  ID_REQUIRED_FOR_UPDATE,
  NO_ATTACHMENTS_TO_SAVE,
} from './database-base';
import { BaseDbServiceHelper } from './db-service-helper';
import { LocalDatabase } from './local-database';
import { eventually } from '@testing/eventually';

/**
 * Every field is optional so a test can leave out `_id` to let the engine pick one, or drop a
 * field to show that a replacement loses it.
 */
interface Note {
  _id?: string;
  _rev?: string;
  type?: string;
  text?: string;
  n?: number;
}

describe('DatabaseBase', () => {
  let db: DatabaseBase;

  // The options are copied for each database. Constructing it opens nothing yet; the engine opens
  // when `db.db` is first read, be it by an operation or by a test.
  beforeEach(() => {
    db = new LocalDatabase(uniqueDbName('base'), new BaseDbServiceHelper(), { ...MEMORY_DB });
  });

  // Spies go first, so that the clean-up runs on the engine's own methods. After `dropDB` the
  // getter gives undefined, and the optional call then skips a second destroy.
  afterEach(async () => {
    vi.restoreAllMocks();
    await db.db?.destroy();
  });

  // Passes a copy because `create` writes `_id` and `_rev` into the object it is given. The
  // caller's object stays unchanged, and the returned one carries the first revision.
  async function put(doc: Note): Promise<Note & { _id: string; _rev: string }> {
    return single(db.create({ ...doc }));
  }

  describe('opening', () => {
    // The caller's `auto_compaction: false` must lose: `initDB` spreads the fixed engine options
    // after the caller's. The adapter, which those options leave alone, comes through.
    it('always asks for the "default" location and automatic compaction', () => {
      const opened = new DatabaseBase(uniqueDbName('open'), new BaseDbServiceHelper(), {
        ...MEMORY_DB,
        auto_compaction: false,
      });
      expect(opened.dbOptions).toMatchObject({
        adapter: 'memory',
        location: 'default',
        auto_compaction: true,
      });
      expect(opened.getDBName()).toBe(opened.dbName);
      // This read is what opens the engine, under the name kept by `initDB`.
      expect(opened.db?.name).toBe(opened.dbName);
    });
  });

  describe('create', () => {
    // The two rows take different paths in `writeNew`: a document with an `_id` goes through the
    // engine's `put`, one without goes through `post`.
    it.each([
      ['with its own _id', { _id: 'NOTE-1', type: 'NOTE' }],
      ['without an _id', { type: 'NOTE' }],
    ])('stores a document %s and yields the same object with _id and _rev', async (_c, doc) => {
      const given: Note = { ...doc };
      const written = await single(db.create(given));

      // Identity, not equality: callers may rely on their own object having received `_id` and
      // `_rev`.
      expect(written).toBe(given);
      expect(written._id).toBeTruthy();
      expect(written._rev).toMatch(/^1-/);
      expect(await single(db.select(written._id))).toMatchObject({ type: 'NOTE' });
    });

    // `create` never looks up a stored revision, so a second write under the same `_id` arrives
    // without `_rev` and the engine reports the conflict.
    it('fails with the engine 409 when the _id is taken', async () => {
      await put({ _id: 'NOTE-1' });
      expect(await failure(db.create({ _id: 'NOTE-1' }))).toMatchObject({ status: 409 });
    });

    it('fails with "Error creating document" when the write answers without a revision', async () => {
      // `ok: true` does not help here, since `takeIdAndRev` looks only at the id and the revision.
      // Reading `db.db` opens the engine, so the spy sits on the same instance `create` will use.
      vi.spyOn(db.db!, 'put').mockResolvedValue({ ok: true, id: 'NOTE-1', rev: '' });
      expect(await failure(db.create({ _id: 'NOTE-1' }))).toEqual({
        status: 500,
        message: 'Error creating document',
      });
    });
  });

  describe('update', () => {
    it('fails without an _id and writes nothing', async () => {
      // The engine's single writes end in its bulk write, so watching this one method would also
      // reveal a `put`.
      const bulkDocs = vi.spyOn(db.db!, 'bulkDocs');
      expect(await failure(db.update({ text: 'x' }))).toEqual({ error: ID_REQUIRED_FOR_UPDATE });
      expect(bulkDocs).not.toHaveBeenCalled();
    });

    // The new document is not merged into the old one. Only the revision is taken from the store,
    // so `type` and `text` vanish, and `toEqual` would fail if either were left.
    it('replaces the stored document, whose fields not in the new one are gone', async () => {
      await put({ _id: 'NOTE-1', type: 'NOTE', text: 'old' });
      const written = await single(db.update({ _id: 'NOTE-1', n: 2 }));

      expect(written._rev).toMatch(/^2-/);
      const stored = await single(db.select<Note>('NOTE-1'));
      expect(stored).toEqual({ _id: 'NOTE-1', _rev: written._rev, n: 2 });
    });

    // The document passed last still holds revision 1 while revision 2 is stored. Without
    // `useMyRev`, `writeExisting` overwrites the stale `_rev` with the stored one, so the write
    // succeeds and gives revision 3.
    it('takes the stored revision over a stale one', async () => {
      const first = await put({ _id: 'NOTE-1', text: 'a' });
      await single(db.update({ _id: 'NOTE-1', text: 'b' }));

      const written = await single(db.update({ _id: 'NOTE-1', _rev: first._rev, text: 'c' }));

      expect(written._rev).toMatch(/^3-/);
      expect((await single(db.select<Note>('NOTE-1'))).text).toBe('c');
    });

    // With `useMyRev` the stale `_rev` is kept, so the engine sees revision 1 offered against a
    // stored revision 2 and refuses. The text stays "b", which shows the refused write left no
    // trace.
    it('fails with 409 for a stale revision with useMyRev', async () => {
      const first = await put({ _id: 'NOTE-1', text: 'a' });
      await single(db.update({ _id: 'NOTE-1', text: 'b' }));

      const error = await failure(
        db.update({ _id: 'NOTE-1', _rev: first._rev, text: 'c' }, { useMyRev: true }),
      );

      expect(error).toMatchObject({ status: 409 });
      expect((await single(db.select<Note>('NOTE-1'))).text).toBe('b');
    });

    it('writes against its own current revision with useMyRev', async () => {
      const first = await put({ _id: 'NOTE-1', text: 'a' });
      const written = await single(
        db.update({ _id: 'NOTE-1', _rev: first._rev, text: 'b' }, { useMyRev: true }),
      );
      expect(written._rev).toMatch(/^2-/);
    });

    // The 404 comes from the lookup that precedes the write, so `update` cannot create a document
    // by accident.
    it('fails with 404 when nothing is stored under the _id', async () => {
      expect(await failure(db.update({ _id: 'MISSING' }))).toMatchObject({ status: 404 });
    });
  });

  describe('createOrUpdate', () => {
    // `findOne` reports 404 for no match; `writeOverMatch` turns that one status into "not found"
    // and goes on to `writeNew`.
    it('creates the document when the selector matches nothing', async () => {
      const written = await single(
        db.createOrUpdate({ type: 'STATUS', text: 'new' }, { type: 'STATUS' }),
      );
      expect(written._rev).toMatch(/^1-/);
      expect(await single(db.find({ selector: { type: 'STATUS' } }))).toHaveLength(1);
    });

    // Both documents match, and A comes first in id order. The new document takes over A's `_id`
    // and `_rev`, while the old `n` is lost because this is a replacement.
    it('replaces the first match, keeping its _id and leaving the other matches alone', async () => {
      await put({ _id: 'A', type: 'STATUS', text: 'first', n: 1 });
      await put({ _id: 'B', type: 'STATUS', text: 'second' });

      const written = await single(
        db.createOrUpdate({ type: 'STATUS', text: 'new' }, { type: 'STATUS' }),
      );

      expect(written._id).toBe('A');
      expect(await single(db.select<Note>('A'))).toEqual({
        _id: 'A',
        _rev: written._rev,
        type: 'STATUS',
        text: 'new',
      });
      expect((await single(db.select<Note>('B'))).text).toBe('second');
    });

    // If any lookup error counted as "no match", a broken index would lead to a duplicate
    // document, so only 404 may fall through to creation.
    it('passes on a failure of the lookup other than 404', async () => {
      vi.spyOn(db.db!, 'find').mockRejectedValue({ status: 500, message: 'broken index' });
      expect(await failure(db.createOrUpdate({ text: 'x' }, { type: 'X' }))).toEqual({
        status: 500,
        message: 'broken index',
      });
    });
  });

  describe('find and findOne', () => {
    it('finds every match, not just the engine default of 25', async () => {
      // Thirty is above the engine's default of 25, so a query sent without a limit would come
      // back five short. The extra document of another type shows that the large limit does not
      // loosen the selector.
      const docs = Array.from({ length: 30 }, (_, i) => ({ _id: `N-${i}`, type: 'NOTE', n: i }));
      await single(db.bulkDocs([...docs, { _id: 'OTHER', type: 'OTHER' }]));

      const found = await single(db.find({ selector: { type: 'NOTE' } }));

      expect(found).toHaveLength(30);
    });

    it('keeps a limit the caller gives', async () => {
      await single(db.bulkDocs([{ type: 'NOTE' }, { type: 'NOTE' }, { type: 'NOTE' }]));
      expect(await single(db.find({ selector: { type: 'NOTE' }, limit: 2 }))).toHaveLength(2);
    });

    it('asks the engine with the large limit when none is given', async () => {
      const find = vi.spyOn(db.db!, 'find');
      // Null sorts below every string, so this selector matches any `_id`. Only the limit handed
      // to the engine matters here.
      await single(db.find({ selector: { _id: { $gt: null } } }));
      expect(find).toHaveBeenCalledWith(expect.objectContaining({ limit: FIND_ALL_LIMIT }));
    });

    it('yields an empty list when nothing matches', async () => {
      expect(await single(db.find({ selector: { type: 'NONE' } }))).toEqual([]);
    });

    // Each row holds a selector and the ids it must match among the three documents below. For
    // example, the `$or` row finds 1 through `data.user` being 7 and 3 through its type, but not
    // 2, which has neither.
    it.each([
      ['$in', { type: { $in: ['A', 'B'] } }, ['1', '2']],
      ['$ne', { type: { $ne: 'A' } }, ['2', '3']],
      ['$not over $in', { $not: { type: { $in: ['A', 'B'] } } }, ['3']],
      ['$or over dotted paths', { $or: [{ 'data.user': 7 }, { type: 'C' }] }, ['1', '3']],
      ['$elemMatch', { ids: { $elemMatch: { $in: [-1] } } }, ['2']],
      ['$regex', { _id: { $regex: '^[12]$' } }, ['1', '2']],
      ['$exists', { data: { $exists: true } }, ['1']],
    ])('understands %s', async (_op, selector, ids) => {
      await single(
        db.bulkDocs([
          { _id: '1', type: 'A', data: { user: 7 } },
          { _id: '2', type: 'B', ids: [3, -1] },
          { _id: '3', type: 'C' },
        ]),
      );
      const found = await single(db.find({ selector }));
      expect(found.map((doc) => doc._id).sort()).toEqual(ids);
    });

    it('findOne yields the first match', async () => {
      await single(
        db.bulkDocs([
          { _id: 'B', type: 'X' },
          { _id: 'A', type: 'X' },
        ]),
      );
      // B was written first, but the engine walks the documents in id order, so the first match is
      // A.
      expect((await single(db.findOne({ selector: { type: 'X' } })))._id).toBe('A');
    });

    // The engine itself answers with an empty list; `findOne` makes the 404 from it, which
    // `createOrUpdate` depends on.
    it('findOne fails with status 404 when nothing matches', async () => {
      expect(await failure(db.findOne({ selector: { type: 'NONE' } }))).toMatchObject({
        status: 404,
      });
    });
  });

  describe('findAll', () => {
    // Callers have to handle null here, unlike with `find`, which gives an empty list.
    it('yields no list at all for an empty database', async () => {
      expect(await single(db.findAll())).toBeNull();
    });

    it('yields every document with its contents, design documents included', async () => {
      await put({ _id: 'A', text: 'a' });
      await put({ _id: 'B', text: 'b' });
      db.createIndex('by_text', () => undefined);
      // `createIndex` returns nothing to wait for, so the test waits until the design document can
      // be read.
      await eventually(async () => expect(await db.db!.get('_design/by_text')).toBeTruthy());

      const all = await single(db.findAll());

      // The design document comes last because an underscore sorts after the capital letters.
      expect(all?.map((doc) => doc._id)).toEqual(['A', 'B', '_design/by_text']);
      expect(all?.[0]).toMatchObject({ text: 'a' });
    });
  });

  describe('selectAll', () => {
    beforeEach(async () => {
      // For prefix "A" the range runs from "A:" to "A:" plus U+FFFF. "AB:1" falls outside it,
      // since "B" sorts after the colon in second place.
      await single(db.bulkDocs([{ _id: 'A:1' }, { _id: 'A:2' }, { _id: 'AB:1' }, { _id: 'B:1' }]));
    });

    it.each([
      [false, ['A:1', 'A:2']],
      [true, ['A:2', 'A:1']],
    ])('lists only the ids of the prefix and ":" (descending %s)', async (descending, ids) => {
      // The engine expects the start key to be the upper end when descending, so `selectAll` swaps
      // the two keys; unswapped, the range would be empty.
      const listing = await single(db.selectAll('A', { descending }));
      expect(listing.rows.map((row) => row.id)).toEqual(ids);
      expect(listing.rows[0].doc?._id).toBe(ids[0]);
    });
  });

  describe('delete', () => {
    it('removes the current revision when none is given', async () => {
      await put({ _id: 'A' });
      await single(db.update({ _id: 'A', n: 1 }));

      expect(await single(db.delete('A'))).toMatchObject({ ok: true, id: 'A' });
      expect(await failure(db.select('A'))).toMatchObject({ status: 404 });
    });

    // A revision given by the caller is used as it is, without a lookup, so revision 1 conflicts
    // with the stored revision 2.
    it('fails with 409 for a stale revision', async () => {
      const first = await put({ _id: 'A' });
      await single(db.update({ _id: 'A', n: 1 }));
      expect(await failure(db.delete('A', { rev: first._rev }))).toMatchObject({ status: 409 });
    });
  });

  describe('select', () => {
    // `new_edits: false` stores the revisions exactly as given, which makes two rival first
    // revisions of one document. At equal generation the engine lets the higher revision string
    // win, so "1-bbbb" is current and "1-aaaa" is the conflict, still readable by its revision.
    it('adds the conflicting revisions when asked', async () => {
      await single(
        db.bulkDocs(
          [
            { _id: 'A', _rev: '1-aaaa', v: 1 },
            { _id: 'A', _rev: '1-bbbb', v: 2 },
          ],
          { new_edits: false },
        ),
      );
      const doc = await single(db.select('A', { conflicts: true }));
      expect(doc._rev).toBe('1-bbbb');
      expect(doc._conflicts).toEqual(['1-aaaa']);
      expect(await single(db.select('A', { rev: '1-aaaa' }))).toMatchObject({ v: 1 });
    });
  });

  describe('attachments', () => {
    // The memory engine stores base64 text or bytes; the browser engine also takes Blobs.
    const text = (value: string) => btoa(value);

    // The engine gives a Blob in browsers and a Buffer in Node, so both are reduced to text before
    // comparing.
    async function content(blob: Blob | Buffer): Promise<string> {
      return blob instanceof Blob ? blob.text() : blob.toString('utf8');
    }

    it('stores several attachments in one write and gives their bytes back', async () => {
      const doc = await put({ _id: 'DOC' });
      const answer = await single(
        db.putAttachment('DOC', [
          { id: 'a.txt', content_type: 'text/plain', data: text('hello') },
          { id: 'b.txt', content_type: 'text/plain', data: btoa('world') },
        ]),
      );

      // Two attachments raise the revision by one step only, from 1 to 2, which proves a single
      // write.
      expect(answer.rev).toMatch(/^2-/);
      expect(answer.rev).not.toBe(doc._rev);
      expect(await content(await single(db.getAttachment('DOC', 'a.txt')))).toBe('hello');
      expect(await content(await single(db.getAttachment('DOC', 'b.txt')))).toBe('world');
      const inlined = await single(db.findAll({ attachments: true }));
      expect(inlined?.[0]._attachments?.['a.txt']).toMatchObject({ data: btoa('hello') });
    });

    // The stored document lists its attachments as stubs. `putAttachment` adds the new entry
    // beside them, and sending the stubs back is what makes the engine keep "a.txt".
    it('keeps the attachments already stored when adding more', async () => {
      await put({ _id: 'DOC' });
      await single(
        db.putAttachment('DOC', [{ id: 'a.txt', content_type: 'text/plain', data: text('1') }]),
      );
      await single(
        db.putAttachment('DOC', [{ id: 'b.txt', content_type: 'text/plain', data: text('2') }]),
      );

      const stored = await single(db.select('DOC'));
      expect(Object.keys(stored._attachments ?? {})).toEqual(['a.txt', 'b.txt']);
    });

    // Each inner array is one row of arguments, so the first row passes an empty list. No document
    // is stored, yet the error is the plain message and not a 404, because the list is checked
    // before any lookup.
    it.each([[[]], [undefined], [null]])('refuses an empty list (%s)', async (list) => {
      expect(await failure(db.putAttachment('DOC', list))).toBe(NO_ATTACHMENTS_TO_SAVE);
    });

    it('puts one attachment into a document and removes it again at the stored revision', async () => {
      const doc = await put({ _id: 'DOC' });
      await single(db.putAttachmentInDocument('DOC', 'a.txt', doc._rev, text('x'), 'text/plain'));

      // No revision is passed, so `removeAttachment` reads the current one; the revision in `doc`
      // is already out of date after the attachment was added.
      expect(await single(db.removeAttachment('DOC', 'a.txt'))).toMatchObject({ ok: true });
      expect((await single(db.select('DOC')))._attachments).toBeUndefined();
    });

    // The two results differ in shape: PLAIN comes back as the document itself, without a write,
    // while DOC gives the engine's answer to the write.
    it('removes all attachments, or gives the document back when it has none', async () => {
      await put({ _id: 'PLAIN', text: 'p' });
      expect(await single(db.removeAllAttachments('PLAIN'))).toMatchObject({
        _id: 'PLAIN',
        text: 'p',
      });

      await put({ _id: 'DOC' });
      await single(
        db.putAttachment('DOC', [{ id: 'a.txt', content_type: 'text/plain', data: text('1') }]),
      );
      expect(await single(db.removeAllAttachments('DOC'))).toMatchObject({ ok: true, id: 'DOC' });
      expect((await single(db.select('DOC')))._attachments).toBeUndefined();
    });
  });

  describe('createIndex', () => {
    it('writes the design document with the source text of the map function', async () => {
      // Keeps the output quiet and serves as the signal that the background write is done, since
      // `createIndex` logs after it.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const map = (doc: { type: string }) => doc.type;

      db.createIndex('by_type', map);

      await eventually(() => expect(log).toHaveBeenCalledWith('Created index by_type'));
      expect(await single(db.select('_design/by_type'))).toMatchObject({
        views: { by_type: { map: map.toString() } },
      });
    });

    it('skips an index that exists already', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      db.createIndex('by_type', () => undefined);
      // The first index must be stored before the second call, or the two writes would race. The
      // second then meets a 409, which `createIndex` logs as a skip instead of throwing.
      await eventually(() => expect(log).toHaveBeenCalledWith('Created index by_type'));

      db.createIndex('by_type', () => undefined);

      await eventually(() =>
        expect(log).toHaveBeenCalledWith('Skipping creation of index by_type as it already exists'),
      );
    });
  });

  describe('dropDB', () => {
    // The pending engine name was used up when the engine opened, so the getter cannot reopen the
    // database after the drop. Later operations fail on the error path, not with a throw at the
    // call.
    it('destroys the engine database; the object then fails every operation', async () => {
      await put({ _id: 'A' });
      expect(await single(db.dropDB())).toBe('destroyed');
      expect(db.db).toBeUndefined();
      expect(await failure(db.select('A'))).toMatchObject({ message: 'DB not initialized' });
    });
  });

  describe('every operation', () => {
    const blob = () => btoa('x');
    // Each operation takes the database as an argument because this table is built before
    // `beforeEach` has made one. SEED and WITH_FILE are the documents the tests below store first.
    const cases: [string, (db: DatabaseBase) => Observable<unknown>][] = [
      ['createCustomIndex', (d) => d.createCustomIndex({ index: { fields: ['type'] } })],
      ['create', (d) => d.create({ type: 'NEW' })],
      ['update', (d) => d.update({ _id: 'SEED', n: 2 })],
      ['createOrUpdate', (d) => d.createOrUpdate({ type: 'SEED' }, { type: 'SEED' })],
      ['select', (d) => d.select('SEED')],
      ['selectAll', (d) => d.selectAll('SEED')],
      ['delete', (d) => d.delete('SEED')],
      ['find', (d) => d.find({ selector: { type: 'SEED' } })],
      ['findOne', (d) => d.findOne({ selector: { type: 'SEED' } })],
      ['findAll', (d) => d.findAll()],
      ['createDesignDoc', (d) => d.createDesignDoc('v', () => undefined)],
      ['getAttachment', (d) => d.getAttachment('WITH_FILE', 'f.txt')],
      ['removeAttachment', (d) => d.removeAttachment('WITH_FILE', 'f.txt')],
      ['removeAllAttachments', (d) => d.removeAllAttachments('WITH_FILE')],
      [
        'putAttachment',
        (d) => d.putAttachment('SEED', [{ id: 'g.txt', content_type: 'text/plain', data: blob() }]),
      ],
      [
        'putAttachmentInDocument',
        (d) => d.putAttachmentInDocument('NEW_FILE', 'g.txt', undefined, blob(), 'text/plain'),
      ],
      ['bulkDocs', (d) => d.bulkDocs([{ type: 'BULK' }])],
      ['compact', (d) => d.compact()],
      ['dropDB', (d) => d.dropDB()],
    ];

    it.each(cases)('%s yields exactly one value and completes', async (_name, operation) => {
      await put({ _id: 'SEED', type: 'SEED' });
      // The cast is needed because `Note` has no `_attachments` field.
      await put({
        _id: 'WITH_FILE',
        _attachments: { 'f.txt': { content_type: 'text/plain', data: btoa('f') } },
      } as Note);

      await expect(single(operation(db))).resolves.toBeDefined();
    });

    // Picks the operations that change the database. `create$` leaves out `createCustomIndex` and
    // `createDesignDoc`, while `putAttachment` and `removeA` each cover two operations by their
    // common beginning.
    const writes = cases.filter(([name]) =>
      /^(create$|update|createOrUpdate|delete|putAttachment|removeA|bulkDocs|dropDB)/.test(name),
    );

    it.each(writes)('%s writes nothing until subscribed', async (_name, operation) => {
      await put({ _id: 'SEED', type: 'SEED' });
      const before = await db.db!.info();

      // The Observable is dropped without a subscription. The short pause gives a write started
      // too early time to land, which would raise `update_seq` above the value noted before.
      operation(db);
      await new Promise((resolve) => setTimeout(resolve, 20));

      expect((await db.db!.info()).update_seq).toBe(before.update_seq);
    });
  });
});
