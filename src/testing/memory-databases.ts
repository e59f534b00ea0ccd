import { TestBed } from '@angular/core/testing';

import { BaseDbServiceHelper } from '@app/data/db/db-service-helper';
import { DbStoreService } from '@app/data/db/db-store.service';
import { LocalDatabase } from '@app/data/db/local-database';

let counter = 0;

/** A fresh in-memory database under a name of its own, so tests never share data. */
export function memoryDatabase(name = 'local'): LocalDatabase {
  counter += 1;
  const database = new LocalDatabase(
    `${name}-${Date.now()}-${counter}`,
    new BaseDbServiceHelper(),
    {
      adapter: 'memory',
    },
  );
  // Registry lookups use the app's name, whatever the engine calls it.
  Object.defineProperty(database, 'dbName', { value: name });
  return database;
}

/** Registers fresh in-memory databases under the given names in the test's registry. */
export function registerMemoryDatabases(...names: string[]): Record<string, LocalDatabase> {
  const store = TestBed.inject(DbStoreService);
  const databases: Record<string, LocalDatabase> = {};
  for (const name of names) {
    databases[name] = memoryDatabase(name);
    store.set(name, databases[name]);
  }
  return databases;
}
