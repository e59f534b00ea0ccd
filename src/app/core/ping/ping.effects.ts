import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, exhaustMap, map, of, tap } from 'rxjs';

import { AppConfigActions } from '../app-config/app-config.actions';
import { AppConfigService } from '../app-config/app-config.service';
import { PingActions } from './ping.actions';
import { PingService } from './ping.service';

@Injectable()
export class PingEffects {
  private readonly actions$ = inject(Actions);
  private readonly pingService = inject(PingService);
  private readonly appConfigService = inject(AppConfigService);

  readonly loadPing$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(PingActions.initPing),
        tap(() => this.pingService.init()),
      ),
    { dispatch: false },
  );

  readonly baseUrlSet$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AppConfigActions.baseURLSetSuccess),
      map(() => PingActions.initPing()),
    ),
  );

  /**
   * The stored database id is read first, so that the first ping already carries it and a
   * server that was given another database is noticed at start.
   */
  readonly loadUrlSet$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AppConfigActions.loadBaseURLSuccess),
      exhaustMap(() =>
        this.appConfigService.loadDbId().pipe(
          catchError(() => of(undefined)),
          map(() => PingActions.initPing()),
        ),
      ),
    ),
  );
}
