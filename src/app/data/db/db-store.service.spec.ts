/*
 * Checks the registry of open databases: registering, replacing, looking up and forgetting. Two
 * real in-memory databases serve the whole suite, while the registry is filled again before each
 * test. Lookups are observables, so an unknown name shows up as an error notification when
 * subscribed, not when get is called.
 */
import { TestBed } from '@angular/core/testing';

import { MEMORY_DB, failure, single, uniqueDbName } from '@testing/observable-testing';
import { BaseDbServiceHelper } from './db-service-helper';
import { DbNotFoundError, DbStoreService } from './db-store.service';
import { LocalDatabase } from './local-database';
import { RemoteDatabase } from './remote-database';

describe('DbStoreService', () => {
  let store: DbStoreService;
  const helper = new BaseDbServiceHelper();
  // Created once and shared, so documents written by one test stay until afterAll destroys the
  // databases.
  const local = new LocalDatabase(uniqueDbName('local'), helper, { ...MEMORY_DB });
  const master = new RemoteDatabase(uniqueDbName('master'), helper, 'master', { ...MEMORY_DB });

  beforeEach(() => {
    store = TestBed.inject(DbStoreService);
    // Registered again for each test, since some tests replace an entry or clear the registry.
    store.set('local', local);
    store.set('master', master);
  });

  afterAll(async () => {
    await local.db?.destroy();
    await master.db?.destroy();
  });

  it('is one app-wide registry', () => {
    expect(TestBed.inject(DbStoreService)).toBe(store);
  });

  it('gives the database registered under a name, once', async () => {
    expect(await single(store.get('master'))).toBe(master);
    expect(store.hasDB('master')).toBe(true);
  });

  it('replaces a database registered again under the same name', async () => {
    const other = new LocalDatabase(uniqueDbName('other'), helper, { ...MEMORY_DB });
    store.set('local', other);
    expect(await single(store.get('local'))).toBe(other);
    // afterAll knows the two shared databases alone, so this one has to be destroyed here.
    await other.db?.destroy();
  });

  it('lists every registered database by name', () => {
    expect(store.getAll()).toEqual({ local, master });
  });

  describe('a name nothing is registered under', () => {
    it('fails on the error path, not by a throw, with DB_NOT_FOUND and the name', async () => {
      let lookup: ReturnType<DbStoreService['get']> | undefined;
      // Calling get merely builds the deferred lookup; the map is read once failure subscribes.
      expect(() => (lookup = store.get('local_changes'))).not.toThrow();

      const error = (await failure(lookup!)) as DbNotFoundError;

      expect(error).toBeInstanceOf(DbNotFoundError);
      expect(error.message).toContain('DB_NOT_FOUND');
      expect(error.message).toContain('local_changes');
      expect(store.hasDB('local_changes')).toBe(false);
    });

    it('is looked up when subscribed, so a later registration is found', async () => {
      // Nothing is registered as 'messages' yet; a lookup that read the map at once would end in
      // DbNotFoundError.
      const lookup = store.get('messages');
      store.set('messages', local);
      expect(await single(lookup)).toBe(local);
    });
  });

  it('forgets every database on cleanStore but leaves them open', async () => {
    store.cleanStore();

    expect(store.getAll()).toEqual({});
    expect(store.hasDB('local')).toBe(false);
    expect(await failure(store.get('local'))).toBeInstanceOf(DbNotFoundError);
    // The write goes through the object itself, not the registry, and succeeds only if clearing
    // left the database usable.
    expect(await single(local.create({ _id: 'STILL_OPEN' }))).toMatchObject({ _id: 'STILL_OPEN' });
  });
});
