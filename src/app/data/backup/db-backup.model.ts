import { StoredDocument } from '../db/db-document.model';

/** Prefix of a database's backup file: "backup_" and the database name, without extension. */
export const BACKUP_FILE_PREFIX = 'backup_';

/** The index of the latest completed backup run. */
export const BACKUP_INFO_FILE = 'databasesBackupInfo';

/** The content of one database's backup file. */
export interface DatabaseBackup {
  dbName: string;
  /** The database list entry's label; left out when the entry has none. */
  displayName?: string;
  /** Milliseconds since the epoch at which the content was taken. */
  timestamp: number;
  /** Every document with its `_id`, `_rev` and inline attachments. */
  data: StoredDocument[];
}

/** One database written in a backup run. */
export interface BackedUpDbEntry {
  fileName: string;
  dbName: string;
  displayName?: string;
  /** Number of documents written to the file. */
  docLength: number;
}

/** The file "databasesBackupInfo": what the latest completed run wrote. */
export interface DatabasesBackupInfo {
  /** Milliseconds since the epoch at which the run finished. */
  timestamp: number;
  backedUpDbs: BackedUpDbEntry[];
}

/** A restore that could not load every database it lists. */
export interface BackupRestoreError {
  status: number;
  message: string;
  /** The databases left as they were. */
  failedDbs: string[];
}

export function backupFileName(dbName: string): string {
  return BACKUP_FILE_PREFIX + dbName;
}
