import PouchMemory from 'pouchdb-adapter-memory';

import { MEMORY_DB, uniqueDbName } from '@testing/observable-testing';

describe('the database engine', () => {
  // A fresh copy of the loader for each test: the test set-up has registered the engine.
  beforeEach(() => vi.resetModules());

  it('is not there before its file has loaded, so no database opens without it', async () => {
    const fresh = await import('./engine-loader');

    expect(() => fresh.currentEngine()).toThrow(fresh.ENGINE_NOT_LOADED);
  });

  it('loads once, as PouchDB with its query plugin, and is then there at once', async () => {
    const fresh = await import('./engine-loader');

    const loading = fresh.loadEngine();
    expect(fresh.loadEngine()).toBe(loading);
    const engine = await loading;

    expect(fresh.currentEngine()).toBe(engine);
    // A fresh copy of the engine, without the memory storage the other tests have.
    engine.plugin(PouchMemory);
    const db = new engine(uniqueDbName('engine'), { ...MEMORY_DB });
    try {
      await db.put({ _id: 'SHIP-1', type: 'ship' });
      const found = await db.find({ selector: { type: 'ship' } });
      expect(found.docs.map((doc) => doc._id)).toEqual(['SHIP-1']);
    } finally {
      await db.destroy();
    }
  });
});
