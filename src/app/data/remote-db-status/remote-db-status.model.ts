/** A document of the server database `status`: when that server database was last initialised. */
export interface RemoteDbStatusDocument {
  /** The server database's name, such as "master". */
  _id: string;
  _rev?: string;
  /** Only ever compared for equality. */
  dateInitialized?: string;
}

export const REMOTE_DB_STATUS_TYPE = 'REMOTE_DB_STATUS';

/** The date last seen for one server database, kept in `local` across restarts. */
export interface RemoteDbStatusRecord {
  _id: string;
  _rev?: string;
  type: typeof REMOTE_DB_STATUS_TYPE;
  data: { dateInitialized: string };
}
