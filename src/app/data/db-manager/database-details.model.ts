import { SyncDirection } from '../db/sync-direction';

/** A replication selector, as the document database understands it. */
export type Selector = Record<string, unknown>;

/** One entry of the database list. */
export interface DatabaseDetails {
  label?: string;
  dbName: string;
  dbType: 'local' | 'remote' | string;
  remoteDbName?: string;
  serverToClientOnly?: boolean;
  clientToServerOnly?: boolean;
  waitForFirstSync?: boolean;
  syncBatchSize?: number;
  defaultSelector?: Selector;
  shipBasedSelector?: boolean;
  userBasedSelector?: boolean;
  additionalSelector?: Selector;
  types?: string[];
  apps?: number[];
  backup?: boolean;
  showSyncStatus?: boolean;
}

export interface DbManagerInfo {
  databasesFromJSON: DatabaseDetails[];
  databaseDetailsMap: Record<string, DatabaseDetails>;
  /** Server database name to the local databases that copy it, in list order. */
  remoteLocalDbMap: Record<string, string[]>;
}

/** What the serial sync queue is replicating now; empty fields when it ran dry. */
export interface SerialSyncProgress {
  status: boolean;
  direction?: SyncDirection | '';
  dbName?: string;
}

export const DATABASE_LIST_PATH = './assets/data/databases.json';
