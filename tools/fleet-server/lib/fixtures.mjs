import { readFile, readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const DEFAULT_FIXTURES_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url));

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
