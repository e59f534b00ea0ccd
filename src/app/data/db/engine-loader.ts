// No static import of the engine itself: it loads as a file of its own (pouch-engine.ts).

export const ENGINE_NOT_LOADED = 'The database engine has not loaded yet';

let current: PouchDB.Static | undefined;
let loading: Promise<PouchDB.Static> | undefined;

/** Makes the engine the one every database of the app opens with. */
export function registerEngine(engine: PouchDB.Static): void {
  current = engine;
}

/** Loads the engine's file once; the app starts only after it has loaded. */
export function loadEngine(): Promise<PouchDB.Static> {
  loading ??= import('./pouch-engine').then(() => currentEngine());
  return loading;
}

/** The engine that databases are opened with; fails before it has loaded. */
export function currentEngine(): PouchDB.Static {
  if (!current) {
    throw new Error(ENGINE_NOT_LOADED);
  }
  return current;
}
