import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, filter, map, of, switchMap, take, tap } from 'rxjs';

import { DbStoreService } from '@app/data/db/db-store.service';
import { AppConfigFacade } from '../app-config/app-config.facade';
import { BUILT_IN_APP_URLS } from '../app-config/app-config.model';
import { DbNames } from '../constants/db-names';
import { PingFacade } from '../ping/ping.facade';
import {
  SERVER_DETAILS_TYPE,
  ServerDetailsDocument,
  asServerVersion,
} from './server-version.model';

/** Learns the connected server's version: from the server while it answers, else as stored. */
@Injectable()
export class AppContextService {
  private readonly http = inject(HttpClient);
  private readonly appConfig = inject(AppConfigFacade);
  private readonly pingFacade = inject(PingFacade);
  private readonly dbStore = inject(DbStoreService);

  /** One version text, after the first ping has ended; "" when none can be found. Never fails. */
  getServerVersion(): Observable<string> {
    return this.pingFacade.getPing$.pipe(
      filter((ping): ping is boolean => ping !== null),
      take(1),
      switchMap((online) =>
        online ? this.getServerVersionOnline() : this.getServerVersionOffline(),
      ),
      catchError(() => of('')),
    );
  }

  getServerVersionOnline(): Observable<string> {
    return this.appConfig.urls$.pipe(
      take(1),
      switchMap((urls) =>
        this.http.get((urls.base ?? '') + (urls.serverVersion ?? BUILT_IN_APP_URLS.serverVersion), {
          responseType: 'text',
        }),
      ),
      map((text) => {
        const version = asServerVersion(text);
        if (!version) {
          throw new Error('AppContextService: the server answered no version');
        }
        return version;
      }),
      tap((version) => this.storeServerVersionToDB(version)),
      catchError(() => this.getServerVersionOffline()),
    );
  }

  /** The stored version, or "" when the record has none; fails when there is no record. */
  getServerVersionOffline(): Observable<string> {
    return this.dbStore.get(DbNames.local).pipe(
      switchMap((local) =>
        local.findOne<ServerDetailsDocument>({ selector: { type: SERVER_DETAILS_TYPE } }),
      ),
      map((details) => asServerVersion(details.data?.version)),
    );
  }

  /** Keeps the version for starts without a connection; nobody waits for it. */
  storeServerVersionToDB(version: string): void {
    if (!this.dbStore.hasDB(DbNames.local)) {
      return;
    }
    const details: ServerDetailsDocument = { type: SERVER_DETAILS_TYPE, data: { version } };
    this.dbStore
      .get(DbNames.local)
      .pipe(switchMap((local) => local.createOrUpdate(details, { type: SERVER_DETAILS_TYPE })))
      .subscribe({
        next: (stored) => console.log('Server Settings saved!', stored),
        error: (error: unknown) =>
          console.log('Error while adding Server version to localDB', error),
      });
  }
}
