import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, exhaustMap, map, of, tap } from 'rxjs';

import { DbManagerActions } from './db-manager.actions';
import { DbManagerService } from './db-manager.service';

@Injectable()
export class DbManagerEffects {
  private readonly actions$ = inject(Actions);
  private readonly dbManagerService = inject(DbManagerService);

  readonly loadDbManager$ = createEffect(() =>
    this.actions$.pipe(
      ofType(DbManagerActions.initializeDbManager),
      exhaustMap(() =>
        this.dbManagerService.init().pipe(
          map((info) => DbManagerActions.dbManagerInitialized({ payload: info })),
          catchError((error: unknown) => {
            console.error('DbManagerEffects: databases could not be opened', error);
            return of(DbManagerActions.dbManagerInitError({ payload: error }));
          }),
        ),
      ),
    ),
  );

  readonly dbManagerInitialized$ = createEffect(() =>
    this.actions$.pipe(
      ofType(DbManagerActions.dbManagerInitialized),
      tap(() => console.log('DbManagerEffects: Databases initialized, queueing their first pull')),
      map(() => DbManagerActions.addAllDatabasesToSyncQueue()),
    ),
  );
}
