import { DatabaseBase, DbOptions } from './database-base';
import { DbServiceHelper } from './db-service-helper';

/** A database that never leaves the device ("local" and the names beginning with "local_"). */
export class LocalDatabase extends DatabaseBase {
  constructor(name: string, dbServiceHelper: DbServiceHelper, options?: DbOptions) {
    super(name, dbServiceHelper, { ...(options ?? {}), auto_compaction: true });
  }
}
