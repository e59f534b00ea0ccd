import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { map, tap } from 'rxjs';

import { DbManagerActions } from '../../data/db-manager/db-manager.actions';
import { AppContextActions } from '../app-context/app-context.actions';
import { AppConfigActions } from '../app-config/app-config.actions';
import { DeviceIdActions } from '../device-id/device-id.actions';
import { I18nService } from '../i18n/i18n.service';

/** The links of the start-up chain that work without the server. */
@Injectable()
export class VxmOfflineAppEffects {
  private readonly actions$ = inject(Actions);
  private readonly i18n = inject(I18nService);

  readonly appConfigLoaded$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AppConfigActions.appConfigLoaded),
      tap(() => console.log('VxmOfflineAppEffects: Initializing Databases on App Config Loaded')),
      map(() => DbManagerActions.initializeDbManager()),
    ),
  );

  readonly dbManagerInitialized$ = createEffect(() =>
    this.actions$.pipe(
      ofType(DbManagerActions.dbManagerInitialized),
      tap(() =>
        console.log('VxmOfflineAppEffects: Loading Device Id after Databases Initialization'),
      ),
      map(() => DeviceIdActions.loadDeviceId()),
    ),
  );

  readonly loadTranslationSvc$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(DbManagerActions.dbManagerInitialized),
        tap(() =>
          console.log(
            'VxmOfflineAppEffects: Loading TranslationService after Database initialization',
          ),
        ),
        tap(() => void this.i18n.init()),
      ),
    { dispatch: false },
  );

  readonly loadServerVersionOnBaseUrlSet = createEffect(() =>
    this.actions$.pipe(
      ofType(AppConfigActions.baseURLSetSuccess),
      tap(() => console.log('VxmOfflineAppEffects: Loading server version after Base URL Set')),
      map(() => AppContextActions.loadServerVersion()),
    ),
  );

  readonly loadServerVersionOnBaseUrlLoad = createEffect(() =>
    this.actions$.pipe(
      ofType(AppConfigActions.loadBaseURLSuccess),
      tap(() => console.log('VxmOfflineAppEffects: Loading server version after Base URL Loaded')),
      map(() => AppContextActions.loadServerVersion()),
    ),
  );

  readonly deviceIdLoaded$ = createEffect(() =>
    this.actions$.pipe(
      ofType(DeviceIdActions.deviceIdLoaded),
      tap(() => console.log('AppEffects: Loading Base URL after Device Id Loaded')),
      map(() => AppConfigActions.loadBaseURL()),
    ),
  );
}
