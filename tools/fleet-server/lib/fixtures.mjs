import { readFile, readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const DEFAULT_FIXTURES_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url));

// Seeded databases whose documents are working data, dated for the stand-in's day; the
// numbers under these names are times in milliseconds.
const DATED_DATABASES = new Map([['messages', ['sentOn']]]);

async function readJson(file) {
  try {
    return JSON.parse(await readFile(file, 'utf8'));
  } catch (error) {
    throw new Error(`cannot read fixture ${file}: ${error.message}`);
  }
}

/** users.json: the accounts that can sign in (and those the server refuses). */
export async function loadUsers(dir) {
  const users = await readJson(path.join(dir, 'users.json'));
  if (!Array.isArray(users)) throw new Error('users.json must hold a list of users');
  for (const user of users) {
    if (typeof user.userName !== 'string' || typeof user.password !== 'string') {
      throw new Error('every user in users.json needs a userName and a password');
    }
    if (!Number.isInteger(user.userId)) {
      throw new Error(`user "${user.userName}" in users.json needs a numeric userId`);
    }
  }
  return users;
}

/**
 * db/<server database name>.json: the documents each served database starts with. A file
 * db/<server database name>.<part>.json adds more documents to that database, so that
 * fixtures of one capability stay in a file of their own ("master.ships.json").
 */
export async function loadDatabaseSeeds(dir) {
  const dbDir = path.join(dir, 'db');
  const files = (await readdir(dbDir)).filter((name) => name.endsWith('.json')).sort();
  const seeds = new Map();
  for (const file of files) {
    const docs = await readJson(path.join(dbDir, file));
    if (!Array.isArray(docs)) throw new Error(`${file} must hold a list of documents`);
    const dbName = file.slice(0, -'.json'.length).split('.')[0];
    seeds.set(dbName, [...(seeds.get(dbName) ?? []), ...docs]);
  }
  return seeds;
}

/**
 * The documents of one seed. Every seed is a new start of the server's databases: each
 * `status` document takes its start time as `dateInitialized` (so a device that synced an
 * earlier start sees a data reset) and each `sync_database` document as `updatedOn`. The
 * working data is dated for the calendar's today.
 */
export function datedSeeds(seeds, calendar, startedOn) {
  const dated = new Map();
  for (const [name, docs] of seeds) {
    let copy = structuredClone(docs);
    if (DATED_DATABASES.has(name)) copy = calendar.move(copy, { times: DATED_DATABASES.get(name) });
    if (name === 'status') copy = copy.map((doc) => ({ ...doc, dateInitialized: startedOn }));
    if (name === 'sync_database') copy = copy.map((doc) => ({ ...doc, updatedOn: startedOn }));
    dated.set(name, copy);
  }
  return dated;
}
