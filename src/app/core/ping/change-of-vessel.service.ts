import { Injectable, inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  catchError,
  firstValueFrom,
  map,
  of,
  switchMap,
  tap,
  throwError,
} from 'rxjs';

import { DbStoreService } from '@app/data/db/db-store.service';
import { AppConfigService, ServerSettingsDocument } from '../app-config/app-config.service';
import { AppReloadService } from '../app-context/app-reload.service';
import type { ClearDataService } from '../clear-data/clear-data.service';
import { DbNames } from '../constants/db-names';
import { AlertService } from '../feedback/alert.service';
import { LazyService } from '../utils/lazy-service';
import { DatabaseChangedResponse } from './ping.model';

export type ServerDetails = Partial<Omit<ServerSettingsDocument, '_id' | '_rev'>>;

/**
 * The server was given another database: the local copies belong to the old one, so the
 * device is wiped and the app restarts against the new database.
 */
@Injectable({ providedIn: 'root' })
export class ChangeOfVesselService {
  private readonly alertService = inject(AlertService);
  private readonly appConfigService = inject(AppConfigService);
  private readonly appReloadService = inject(AppReloadService);
  // The wipe's code (and the sync engine's drop) loads only when a wipe is due.
  private readonly clearData = new LazyService<ClearDataService>(() =>
    import('../clear-data/clear-data.service').then((m) => m.ClearDataService),
  );
  private readonly dbStore = inject(DbStoreService);

  /** Asks the user to acknowledge the change; nothing is wiped before "ok". */
  async processChangeOfDatabase(body?: Partial<DatabaseChangedResponse> | null): Promise<void> {
    const dbId = body?.dbId;
    const alert = await this.alertService.create({
      header: 'Database Changed',
      subHeader: body?.message,
      backdropDismiss: false,
      buttons: [{ text: 'ok', handler: () => void this.moveToNewDatabase(dbId) }],
    });
    await alert.present();
  }

  /** The stored server settings without their database id; nothing when they cannot be read. */
  fetchServerDetails(): Observable<ServerDetails> {
    return this.appConfigService.findServerSettings().pipe(
      map(({ _id, _rev, ...settings }): ServerDetails => ({ ...settings, dbId: undefined })),
      catchError((error: unknown) => {
        console.log('error getting server settings', error);
        return EMPTY;
      }),
    );
  }

  /** The licence was accepted for this device already; the wipe must not ask again. */
  updateEulaStatus(): Observable<void> {
    return this.dbStore.get(DbNames.local).pipe(
      switchMap((local) => local.create({ type: 'EULA', accepted: true })),
      tap(() => console.log('Eula accepted')),
      map(() => undefined),
      catchError((error: unknown) => {
        console.log('ChangeOfVesselService: could not store the EULA acceptance', error);
        return throwError(() => error);
      }),
    );
  }

  updateServerDetails(settings: ServerDetails): Observable<void> {
    const { dbId, protocol, type, url } = settings;
    return this.dbStore.get(DbNames.local).pipe(
      switchMap((local) => local.create({ dbId, protocol, type, url, dbIdInitialized: true })),
      map(() => undefined),
      catchError((error: unknown) => {
        console.log('ChangeOfVesselService: could not store the server settings', error);
        return of(undefined);
      }),
    );
  }

  private async moveToNewDatabase(dbId: string | undefined): Promise<void> {
    const current = await firstValueFrom(this.fetchServerDetails(), { defaultValue: {} });
    const settings: ServerDetails = { ...current, dbId };
    if (!(await this.clearDeviceData())) {
      return;
    }
    try {
      await firstValueFrom(this.updateEulaStatus(), { defaultValue: undefined });
      await firstValueFrom(this.updateServerDetails(settings), { defaultValue: undefined });
    } catch {
      // Without the licence record the settings are not written; the reload still follows.
    }
    this.appReloadService.reloadApp();
  }

  /** The device-data wipe with its own progress dialog and toasts; false when it failed. */
  private clearDeviceData(): Promise<boolean> {
    return this.clearData
      .get()
      .then((clearData) => firstValueFrom(clearData.clearDeviceData(false, true, false)))
      .then(
        () => true,
        () => false,
      );
  }
}
