import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { exhaustMap, filter, map, take, takeUntil, withLatestFrom } from 'rxjs';

import { PingActions } from '../ping/ping.actions';
import { AppContextActions } from './app-context.actions';
import { AppContextFacade } from './app-context.facade';
import { AppContextService } from './app-context.service';

@Injectable()
export class AppContextEffects {
  private readonly actions$ = inject(Actions);
  private readonly appContextService = inject(AppContextService);
  private readonly appContextFacade = inject(AppContextFacade);

  readonly loadAppContext$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AppContextActions.loadServerVersion),
      exhaustMap(() =>
        this.appContextService
          .getServerVersion()
          .pipe(
            map((serverVersion) =>
              serverVersion
                ? AppContextActions.serverVersionLoaded({ serverVersion })
                : AppContextActions.serverVersionLoadError(),
            ),
          ),
      ),
    ),
  );

  /**
   * A start made offline on a device that never stored a version would keep home closed for
   * the whole run: once the server answers again, the version is asked for anew. Only a found
   * version is dispatched, so that a failed retry does not send the user to login once more.
   */
  readonly loadServerVersionWhenOnline$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AppContextActions.serverVersionLoadError),
      exhaustMap(() =>
        this.actions$.pipe(
          ofType(PingActions.pingChanged),
          filter(({ payload }) => payload),
          withLatestFrom(this.appContextFacade.serverVersion$),
          filter(([, known]) => !known),
          exhaustMap(() => this.appContextService.getServerVersion()),
          filter((serverVersion) => !!serverVersion),
          take(1),
          map((serverVersion) => AppContextActions.serverVersionLoaded({ serverVersion })),
          takeUntil(this.actions$.pipe(ofType(AppContextActions.serverVersionLoaded))),
        ),
      ),
    ),
  );
}
