import { Injectable } from '@angular/core';
import { Observable, defer, of, throwError } from 'rxjs';

import { DatabaseBase } from './database-base';

/** Marker in the message of a lookup of a database that is not open; errors with it are not shown. */
export const DB_NOT_FOUND = 'DB_NOT_FOUND';

export class DbNotFoundError extends Error {
  readonly status = 404;

  constructor(readonly dbName: string) {
    super(DB_NOT_FOUND + ': ' + dbName);
    this.name = 'DbNotFoundError';
  }
}

/** The registry of the open databases by local database name. */
@Injectable({ providedIn: 'root' })
export class DbStoreService {
  private readonly databases = new Map<string, DatabaseBase>();

  /** Registers the database under the name, replacing one registered before. */
  set(name: string, database: DatabaseBase): void {
    this.databases.set(name, database);
  }

  /**
   * The database registered under the name, once. An unknown name fails on the error path with
   * a `DbNotFoundError`, whose message holds "DB_NOT_FOUND" and the name.
   */
  get(name: string): Observable<DatabaseBase> {
    return defer(() => {
      const database = this.databases.get(name);
      return database ? of(database) : throwError(() => new DbNotFoundError(name));
    });
  }

  hasDB(name: string): boolean {
    return this.databases.has(name);
  }

  getAll(): Record<string, DatabaseBase> {
    return Object.fromEntries(this.databases);
  }

  /** Forgets every database; they stay open on the device. */
  cleanStore(): void {
    this.databases.clear();
  }
}
