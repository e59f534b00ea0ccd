import { randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import PouchDBCore from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';
import httpAdapter from 'pouchdb-adapter-http';
import mapreduce from 'pouchdb-mapreduce';
import replication from 'pouchdb-replication';
import find from 'pouchdb-find';

const require = createRequire(import.meta.url);
// The replication layer keeps one database object per name in this cache; going
// through it keeps seeding, test writes and replication on the same objects.
const { getOrCreateDB, deleteDB } = require('express-pouchdb/lib/create-or-delete-dbs.js');

export const PouchDB = PouchDBCore.plugin(memoryAdapter)
  .plugin(httpAdapter)
  .plugin(mapreduce)
  .plugin(replication)
  .plugin(find);

/** In-memory databases of one server; the prefix keeps servers in one process apart. */
export function createServerPouchDB() {
  return PouchDB.defaults({ adapter: 'memory', prefix: `fleet-${randomUUID()}-` });
}

export const SYNC_DATABASE = 'sync_database';

export class DatabaseRegistry {
  #PouchDB;
  #seeds;
  #lastStart = 0;
  #served = new Set();
  // While a reset runs, lookups wait for the new databases instead of finding none.
  #resetting = null;

  /**
   * seeds: database name to its documents, or a function of the seed's start time (an ISO
   * text, later at every seed) giving them.
   */
  constructor(ServerPouchDB, seeds) {
    this.#PouchDB = ServerPouchDB;
    this.#seeds = typeof seeds === 'function' ? seeds : () => seeds;
  }

  get PouchDB() {
    return this.#PouchDB;
  }

  names() {
    return [...this.#served].sort();
  }

  has(name) {
    return this.#served.has(name);
  }

  async get(name) {
    if (this.#resetting) await this.#resetting;
    return this.has(name) ? getOrCreateDB(this.#PouchDB, name) : null;
  }

  async create(name) {
    const db = await getOrCreateDB(this.#PouchDB, name);
    this.#served.add(name);
    return db;
  }

  /** The start time of a new seed: now, and never the time of the one before. */
  #startTime() {
    this.#lastStart = Math.max(Date.now(), this.#lastStart + 1);
    return new Date(this.#lastStart).toISOString();
  }

  async seed() {
    for (const [name, docs] of this.#seeds(this.#startTime())) {
      const db = await this.create(name);
      const results = await db.bulkDocs(structuredClone(docs));
      const failed = results.filter((result) => result.error);
      if (failed.length > 0) {
        throw new Error(`seeding ${name} failed: ${JSON.stringify(failed)}`);
      }
    }
  }

  /**
   * Bulk write for tests. A document without _rev replaces the stored one of the same
   * _id, so fixtures can be changed without knowing revisions.
   */
  async writeDocs(name, docs) {
    const db = this.has(name) ? await this.get(name) : await this.create(name);
    const ids = docs
      .filter((doc) => doc._id !== undefined && doc._rev === undefined)
      .map((doc) => doc._id);
    const stored = ids.length > 0 ? await db.allDocs({ keys: ids }) : { rows: [] };
    const revs = new Map(
      stored.rows
        .filter((row) => row.value && !row.value.deleted)
        .map((row) => [row.id, row.value.rev]),
    );
    const prepared = docs.map((doc) =>
      doc._rev === undefined && revs.has(doc._id) ? { ...doc, _rev: revs.get(doc._id) } : doc,
    );
    return db.bulkDocs(prepared);
  }

  async listDocs(name) {
    const db = await this.get(name);
    if (!db) return null;
    const all = await db.allDocs({ include_docs: true });
    return all.rows.map((row) => row.doc);
  }

  /**
   * Marks a server database as changed in sync_database, as the server does when its
   * data changes, so that the app's sync watch queues pulls of its local copies. A change of
   * `status` (a data reset) is announced the same way, so that devices pull it soon.
   */
  async announceChange(name) {
    if (name === SYNC_DATABASE || !this.has(SYNC_DATABASE)) return;
    const db = await this.get(SYNC_DATABASE);
    const now = new Date().toISOString();
    let doc;
    try {
      doc = { ...(await db.get(name)), updatedOn: now };
    } catch (error) {
      if (error.status !== 404) throw error;
      doc = { _id: name, database: name, shipId: -1, updatedOn: now };
    }
    await db.put(doc);
  }

  async destroyAll() {
    for (const name of this.#served) await deleteDB(this.#PouchDB, name);
    this.#served.clear();
  }

  async reset() {
    const done = (async () => {
      await this.destroyAll();
      await this.seed();
    })();
    const settled = done.catch(() => undefined);
    this.#resetting = settled;
    try {
      await done;
    } finally {
      if (this.#resetting === settled) this.#resetting = null;
    }
  }
}
