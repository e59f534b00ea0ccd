import { currentEngine } from './engine-loader';

/**
 * Options handed to the engine when a database is opened. `adapter` picks the storage
 * ("memory" in tests); without it the browser's IndexedDB is used.
 */
export type DbOptions = PouchDB.Configuration.LocalDatabaseConfiguration & { location?: string };

/** What every database of the app is opened with, on top of the caller's options. */
export const ENGINE_OPTIONS: Readonly<DbOptions> = Object.freeze({
  location: 'default',
  auto_compaction: true,
});

const early = new Map<string, PouchDB.Database>();

/**
 * Opens the device's database of that name now, with the app's options, so that its opening
 * runs while the framework boots. The app's own database object of that name takes it over
 * with its first use; until then it is only read, never written.
 */
export function openEarly(name: string): PouchDB.Database {
  let engine = early.get(name);
  if (!engine) {
    engine = new (currentEngine())(name, { ...ENGINE_OPTIONS });
    early.set(name, engine);
  }
  return engine;
}

/**
 * The engine opened early under that name, once, when the database is to be opened exactly as
 * it was: with other options (another adapter in tests) it is not the same database.
 */
export function takeEarlyEngine(name: string, options: DbOptions): PouchDB.Database | undefined {
  const engine = early.get(name);
  if (!engine || !isPlainOpening(options)) {
    return undefined;
  }
  early.delete(name);
  return engine;
}

function isPlainOpening(options: DbOptions): boolean {
  const keys = Object.keys(options) as (keyof DbOptions)[];
  return (
    keys.length === Object.keys(ENGINE_OPTIONS).length &&
    keys.every((key) => options[key] === ENGINE_OPTIONS[key])
  );
}
