import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { map, tap } from 'rxjs';

import { AppConfigActions } from '../app-config/app-config.actions';
import { builtInAppConfigData } from '../app-config/app-config.model';
import { AppActions } from './app.actions';
import { RootResolver } from './root.resolver';

@Injectable()
export class AppEffects {
  private readonly actions$ = inject(Actions);
  private readonly rootResolver = inject(RootResolver);

  readonly loadApp$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AppActions.loadApp),
      tap(() => console.log('AppEffects: Loading App Config')),
      map(() => AppConfigActions.loadAppConfig({ payload: builtInAppConfigData() })),
    ),
  );

  readonly baseUrlLoaded$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AppConfigActions.loadBaseURLSuccess),
      tap(() => console.log('AppEffects: Setting AppLoaded after Base URL Set')),
      map(() => AppActions.appLoaded({ payload: {} })),
    ),
  );

  readonly baseUrlLoadError$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AppConfigActions.baseURLLoadError),
      tap(() =>
        console.log('AppEffects: Opening Server Settings page as server settings not found'),
      ),
      tap(() => this.rootResolver.goToServerSettings()),
      map(() => AppActions.appLoaded({ payload: {} })),
    ),
  );
}
