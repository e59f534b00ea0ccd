import { MonoTypeOperatorFunction, filter } from 'rxjs';

import { DbSyncEvent, getDbSyncEventDocs } from './db-sync-events';

/** Passes the events of the named databases. */
export function filterByDbNames(names: readonly string[]): MonoTypeOperatorFunction<DbSyncEvent> {
  return filter((event) => names.includes(event.name));
}

/** Passes the events that carry at least one document of one of the types. */
export function filterByDocTypes(types: readonly string[]): MonoTypeOperatorFunction<DbSyncEvent> {
  return filter((event) =>
    getDbSyncEventDocs(event).some((doc) => doc.type !== undefined && types.includes(doc.type)),
  );
}
