import { HttpClient } from '@angular/common/http';
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, catchError, finalize, first, map, of, switchMap, tap } from 'rxjs';

import { DbStoreService } from '@app/data/db/db-store.service';
import { AppConfigFacade } from './app-config.facade';

/** The first `SERVER_SETTINGS` document of `local` holds the server address. */
export interface ServerSettingsDocument {
  _id?: string;
  _rev?: string;
  type: 'SERVER_SETTINGS';
  protocol: string;
  url: string;
  dbId?: string;
  dbIdInitialized?: boolean;
}

interface UiProperties {
  customServerUrlForBrowser?: string;
}

/** Path segments of the other editions that share the browser build. */
const SHARED_BROWSER_EDITIONS = ['brannock', 'keelan'];

@Injectable({ providedIn: 'root' })
export class AppConfigService {
  private readonly dbStore = inject(DbStoreService);
  private readonly facade = inject(AppConfigFacade);
  private readonly http = inject(HttpClient);
  private readonly document = inject(DOCUMENT);

  /** One base URL text, then completes; fails when no server address is stored. */
  loadBaseUrl(): Observable<string> {
    return this.facade.browserApp$.pipe(
      first(),
      switchMap((browserApp) => (browserApp ? this.browserBaseUrl() : this.storedBaseUrl())),
    );
  }

  /** The stored server database id, also put into the app configuration. */
  loadDbId(): Observable<string | undefined> {
    return this.findServerSettings().pipe(
      map((settings) => settings.dbId),
      tap((dbId) => this.facade.setDbId(dbId)),
    );
  }

  /**
   * Keeps the server database id learned from the server in the server settings and in the
   * app configuration, so that each later ping carries it and a replaced database is noticed.
   * The app configuration takes it even when no settings document is stored.
   */
  storeDbId(dbId: string): Observable<void> {
    return this.dbStore.get('local').pipe(
      switchMap((local) =>
        local
          .findOne<ServerSettingsDocument>({ selector: { type: 'SERVER_SETTINGS' } })
          .pipe(
            switchMap((settings) => local.update({ ...settings, dbId, dbIdInitialized: true })),
          ),
      ),
      map(() => undefined),
      finalize(() => this.facade.setDbId(dbId)),
    );
  }

  findServerSettings(): Observable<ServerSettingsDocument> {
    return this.dbStore
      .get('local')
      .pipe(
        switchMap((local) =>
          local.findOne<ServerSettingsDocument>({ selector: { type: 'SERVER_SETTINGS' } }),
        ),
      );
  }

  private storedBaseUrl(): Observable<string> {
    return this.findServerSettings().pipe(map((settings) => settings.protocol + settings.url));
  }

  private browserBaseUrl(): Observable<string> {
    return this.http.get<UiProperties>('./assets/data/ui-property.json').pipe(
      map((properties) => {
        const custom = properties?.customServerUrlForBrowser;
        return custom ? (custom.endsWith('/') ? custom : custom + '/') : this.urlFromPageAddress();
      }),
      catchError(() => of(this.urlFromPageAddress())),
    );
  }

  private urlFromPageAddress(): string {
    let url = this.document.location.href.split('/#/')[0];
    if (url.endsWith('/')) {
      url = url.slice(0, -1);
    }
    const lastSegment = url.substring(url.lastIndexOf('/') + 1).toLowerCase();
    if (SHARED_BROWSER_EDITIONS.includes(lastSegment)) {
      url = url.substring(0, url.lastIndexOf('/'));
    }
    url += '/';
    console.log('URL is ', url);
    console.log('URL is ', url);
    return url;
  }
}
