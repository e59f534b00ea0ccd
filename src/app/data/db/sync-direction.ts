/** Which way a replication runs. There is deliberately no value 2. */
export enum SyncDirection {
  /** Push: local database to the server. */
  CLIENT_TO_SERVER = 0,
  /** Pull: server to the local database. */
  SERVER_TO_CLIENT = 1,
  /** Two-way. */
  BOTH = 3,
}
