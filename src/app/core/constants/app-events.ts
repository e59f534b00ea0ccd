/**
 * Topic names of app-wide events on the publish/subscribe event bus. The database layer's own
 * replication topics are defined with that layer, not here.
 */
export const AppEvents = Object.freeze({
  /** After each successful replication of one database; payload {dbName, direction, info}. */
  DB_SYNC_COMPLETED: 'DB_SYNC_COMPLETED',
  /** After a conflict was merged; payload is the saved merged document. */
  CONFLICT_RESOLVED: 'CONFLICT_RESOLVED',
  /** When the first-time sync has finished; no payload. */
  APP_DATA_SYNCED: 'APP_DATA_SYNCED',
  SERVER_SETTINGS_UPDATED: 'SERVER_SETTINGS_UPDATED',
  /** On a 401 answer to any request but the login; no payload. */
  UNAUTHORIZED_HTTP_REQUEST: 'UNAUTHORIZED_HTTP_REQUEST',
} as const);

export type AppEvent = (typeof AppEvents)[keyof typeof AppEvents];
