/*
 * Checks how an engine opened ahead of time passes to the database object of the same name, and
 * that an unused database object opens no engine. openEarly keeps engines in a module-wide map
 * until a database with the same plain options takes one out. The handover happens on first use,
 * so the order in which the tests read db matters. Unique names keep the tests from meeting each
 * other's engines.
 */
import PouchDB from 'pouchdb-browser';

import { MEMORY_DB, single, uniqueDbName } from '@testing/observable-testing';
import { BulkDocsHook, registerBulkDocsHook } from './bulk-docs-interception';
import { DatabaseBase } from './database-base';
import { BaseDbServiceHelper } from './db-service-helper';
import { openEarly } from './early-engines';
import { LocalDatabase } from './local-database';
import { RemoteDatabase } from './remote-database';

// In jsdom there is no IndexedDB: the engines opened here fall back to the memory adapter.
describe('databases opened before the app boots', () => {
  const helper = new BaseDbServiceHelper();
  const opened: DatabaseBase[] = [];
  let removeHook: (() => void) | undefined;

  // Database objects made through this are destroyed after the test, which includes the early
  // engine they took over.
  function track<T extends DatabaseBase>(database: T): T {
    opened.push(database);
    return database;
  }

  afterEach(async () => {
    removeHook?.();
    removeHook = undefined;
    // splice(0) returns the collected databases and empties the list in one step, so the next test
    // starts without them.
    await Promise.all(opened.splice(0).map((database) => database.db?.destroy()));
  });

  it.each([
    ['local', (name: string) => new LocalDatabase(name, helper), true],
    ['replicated', (name: string) => new RemoteDatabase(name, helper, 'master'), false],
  ])(
    'are taken over, once, by the first %s database object of that name, with the app set-up',
    async (_kind, create, keepsSilentFlag) => {
      const name = uniqueDbName('early');
      const engine = openEarly(name);
      const seen: string[] = [];
      const hook: BulkDocsHook = (write, next) => {
        seen.push(...write.docs.map((doc) => String(doc._id)));
        return next();
      };
      // The hook sees a write only if the engine's bulk writes are intercepted, so the id in seen
      // shows that the early engine got this set-up when it was taken over.
      removeHook = registerBulkDocsHook(hook);

      const database = track(create(name));
      const again = track(create(name));

      // The two objects compete for one engine. Reading db here takes it out of the map first, so
      // the second object finds no entry and opens its own.
      expect(database.db).toBe(engine);
      expect(again.db).not.toBe(engine);
      await single(database.create({ _id: 'DOC-1', isSilentUpdate: true }));
      expect(seen).toEqual(['DOC-1']);
      // Read from the engine directly to see what was really stored: the local database keeps the
      // flag, the replicated one strips it.
      expect('isSilentUpdate' in (await engine.get('DOC-1'))).toBe(keepsSilentFlag);
    },
  );

  it('stay with the plain opening: a database opened otherwise gets an engine of its own', () => {
    const name = uniqueDbName('early');
    const engine = openEarly(name);

    const inMemory = track(new LocalDatabase(name, helper, { ...MEMORY_DB }));
    const plain = track(new LocalDatabase(name, helper));

    // Read before the plain one on purpose: its options differ from those of the early opening, so
    // it must leave the entry in the map for the next object.
    expect(inMemory.db).not.toBe(engine);
    expect(plain.db).toBe(engine);
  });

  it('give the same engine to every early opening of a name until it is taken over', () => {
    const name = uniqueDbName('early');
    const engine = openEarly(name);

    expect(openEarly(name)).toBe(engine);
    expect(track(new LocalDatabase(name, helper)).db).toBe(engine);
    // The handover above removed the entry, so this opens a new engine, which the last line hands
    // to a tracked object for clean-up.
    const next = openEarly(name);
    expect(next).not.toBe(engine);
    expect(track(new LocalDatabase(name, helper)).db).toBe(next);
  });
});

describe('opening a database', () => {
  it('waits for its first use: a database object nobody uses opens no engine', async () => {
    const adapters = (PouchDB as unknown as { adapters: Record<string, unknown> }).adapters;
    // The engine calls the adapter function when a database is opened, so its recorded calls tell
    // which names were opened, and when.
    const openings = vi.spyOn(adapters as { memory: (opts: { name: string }) => void }, 'memory');
    const name = uniqueDbName('unused');
    const database = new LocalDatabase(name, new BaseDbServiceHelper(), { ...MEMORY_DB });
    const openedNames = () => openings.mock.calls.map(([opts]) => opts.name);
    try {
      expect(openedNames()).not.toContain(name);

      await single(database.create({ _id: 'DOC-1' }));
      expect(openedNames()).toContain(name);
    } finally {
      openings.mockRestore();
      await database.db?.destroy();
    }
  });
});
