/*
 * Turns database-manager actions into calls on the service, the sync engine and the data-reset
 * watcher. Opening the databases leads to an initialized action, which in turn queues a first pull
 * of all of them. That pull only waits in the queue: replication begins with a separate start
 * action, after the watcher has answered. Effects that end in an engine call dispatch nothing
 * further.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, concatMap, defaultIfEmpty, exhaustMap, map, of, take, tap } from 'rxjs';

import { DbManagerActions } from './db-manager.actions';
import { DbManagerService } from './db-manager.service';
import { DataResetWatcher, DbSyncEngine } from './db-sync-engine';

@Injectable()
export class DbManagerEffects {
  private readonly actions$ = inject(Actions);
  private readonly dbManagerService = inject(DbManagerService);
  private readonly syncEngine = inject(DbSyncEngine);
  private readonly dataResetWatcher = inject(DataResetWatcher);

  /**
   * exhaustMap ignores further initialize requests while an opening is still running, so the
   * databases are not opened twice in parallel. Once it has ended, a new request runs again.
   */
  readonly loadDbManager$ = createEffect(() =>
    this.actions$.pipe(
      ofType(DbManagerActions.initializeDbManager),
      exhaustMap(() =>
        this.dbManagerService.init().pipe(
          map((info) => DbManagerActions.dbManagerInitialized({ payload: info })),
          catchError((error: unknown) => {
            // Caught inside the inner stream, so the outer one stays subscribed and a later
            // initialize can try again.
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

  /** Before sync has started the items only wait in the queue. */
  readonly addAllDatabasesToSyncQueue$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(DbManagerActions.addAllDatabasesToSyncQueue),
        tap(() => this.syncEngine.addAllDatabasesToSyncQueue(undefined, true)),
      ),
    { dispatch: false },
  );

  /**
   * concatMap handles requests in order, so after two quick ship changes the selectors of the
   * second are the ones left in place.
   */
  readonly setDefaultSelectorsInDb$ = createEffect(() =>
    this.actions$.pipe(
      ofType(DbManagerActions.dbManagerSetDefaultSelectorsInDB),
      concatMap(({ ship }) => this.dbManagerService.setDefaultSelectorsForAllDBs(ship)),
      map(() => DbManagerActions.dbManagerSetDefaultSelectorsInDBSuccess()),
    ),
  );

  /** A watcher that cannot start must not keep the data from syncing. */
  readonly startSync$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(DbManagerActions.dbManagerStartSync),
        concatMap(() =>
          this.dataResetWatcher.init().pipe(
            take(1),
            catchError((error: unknown) => {
              // The false only lets the stream go on to startSync, which does not look at the
              // value. A watcher that completes without answering gets the same false from
              // defaultIfEmpty, while one that stays silent holds the start back.
              console.error('DbManagerEffects: the data-reset watcher did not start', error);
              return of(false);
            }),
            defaultIfEmpty(false),
          ),
        ),
        tap(() => this.syncEngine.startSync()),
      ),
    { dispatch: false },
  );

  readonly stopSync$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(DbManagerActions.dbManagerStopSync),
        tap(() => this.syncEngine.cancelAllSync()),
      ),
    { dispatch: false },
  );
}
