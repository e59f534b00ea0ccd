/*
 * Answers configuration requests with result actions. Base URL and db id are loaded through
 * AppConfigService, while the other requests are merely acknowledged, since the reducer has stored
 * their payload before an effect sees the action.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, exhaustMap, map, of } from 'rxjs';

import { AppConfigActions } from './app-config.actions';
import { AppConfigService } from './app-config.service';

@Injectable()
export class AppConfigEffects {
  private readonly actions$ = inject(Actions);
  private readonly appConfigService = inject(AppConfigService);

  readonly loadAppConfig$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AppConfigActions.loadAppConfig),
      map(() => AppConfigActions.appConfigLoaded()),
    ),
  );

  /**
   * The error is caught inside the inner stream, so a failed load ends only itself and the effect
   * goes on listening. exhaustMap ignores further requests while a load is running.
   */
  readonly loadBaseUrl$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AppConfigActions.loadBaseURL),
      exhaustMap(() =>
        this.appConfigService.loadBaseUrl().pipe(
          map((url) => AppConfigActions.loadBaseURLSuccess({ url })),
          catchError(() => of(AppConfigActions.baseURLLoadError())),
        ),
      ),
    ),
  );

  readonly setBaseUrl$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AppConfigActions.setBaseURL),
      map(() => AppConfigActions.baseURLSetSuccess()),
    ),
  );

  /**
   * The service's loadDbId also dispatches setDbId through the facade, so the reducer gets the
   * same id before dbIdLoaded brings it again.
   */
  readonly loadDbId$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AppConfigActions.loadDbId),
      exhaustMap(() =>
        this.appConfigService.loadDbId().pipe(
          map((dbId) => AppConfigActions.dbIdLoaded({ dbId })),
          catchError(() => of(AppConfigActions.dbIdLoadError())),
        ),
      ),
    ),
  );

  readonly setDbId$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AppConfigActions.setDbId),
      map(() => AppConfigActions.baseDbIdSetSuccess()),
    ),
  );
}
