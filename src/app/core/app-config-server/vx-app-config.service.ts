/*
 * Loads one configuration document by its type, keeps its data in vxConfig and answers look-ups by
 * key from that record. Look-ups never touch the database, so a load must have succeeded before
 * they give anything. A later successful load replaces the whole record.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, switchMap, tap, throwError } from 'rxjs';

import { DatabaseBase } from '@app/data/db/database-base';
import { DbError } from '@app/data/db/db-document.model';
import { DbStoreService } from '@app/data/db/db-store.service';
import {
  VX_CONFIG_NOT_FOUND,
  VxConfigData,
  VxConfigDocument,
  VxConfigValue,
  asConfigOption,
} from './vx-app-config.model';

/** The server's application configuration, looked up by numeric key id. */
@Injectable({ providedIn: 'root' })
export class VxAppConfigService {
  private readonly dbStore = inject(DbStoreService);

  /** The `data` of the last successful load; absent until then. */
  vxConfig: VxConfigData | undefined;

  /**
   * The assignment happens only when data arrives, so a failed load leaves the former record in
   * place. Errors are logged and passed on, so the subscriber has to handle them.
   */
  initApplicationConfiguration(dbName: string, type: string): Observable<VxConfigData> {
    return this.dbStore.get(dbName).pipe(
      switchMap((database) => this.loadVXConfig(database, type)),
      tap((config) => (this.vxConfig = config)),
      catchError((error: unknown) => {
        console.log('Error loading VX Config', error);
        return throwError(() => error);
      }),
    );
  }

  /**
   * The handler stands before map and so sees query errors only; the error thrown for missing data
   * goes on to the caller's handler.
   */
  loadVXConfig(database: DatabaseBase, type: string): Observable<VxConfigData> {
    return database.findOne<VxConfigDocument>({ selector: { type } }).pipe(
      catchError((error: unknown) => {
        console.log('Error initializing VX Config', error);
        return throwError(() => error);
      }),
      map((doc) => {
        // An empty record is not missing data: it passes and is kept.
        if (doc.data === undefined || doc.data === null) {
          throw { status: 404, message: VX_CONFIG_NOT_FOUND } satisfies DbError;
        }
        return doc.data;
      }),
    );
  }

  /** Nothing when nothing is loaded or the key is absent; numbers and numeric texts as integers. */
  getApplicationConfiguration(keyId: number): VxConfigValue | undefined {
    return asConfigOption(this.entry(String(keyId)));
  }

  /**
   * No conversion here: for key 5162 the entry '5162_VALUE' is returned as stored, so '1' stays a
   * text.
   */
  getApplicationConfigurationValue(keyId: number): VxConfigValue | undefined {
    return this.entry(keyId + '_VALUE');
  }

  /**
   * The own-property check keeps names inherited from Object.prototype from counting as entries. A
   * stored null comes back as null, not undefined.
   */
  private entry(name: string): VxConfigValue | undefined {
    const config = this.vxConfig;
    return config && Object.prototype.hasOwnProperty.call(config, name) ? config[name] : undefined;
  }
}
