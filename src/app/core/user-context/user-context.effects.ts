/*
 * Connects the user-context actions to the service that does the work. A load request runs the
 * service's `init` and comes back as either a loaded or an error action, while a clear request
 * empties the service and dispatches nothing further.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, map, of, switchMap, tap } from 'rxjs';

import { UserContextActions } from './user-context.actions';
import { toUserContextError } from './user-context.model';
import { UserContextService } from './user-context.service';

/**
 * Without `providedIn`, this class is created through its registration with `EffectsModule`.
 */
@Injectable()
export class UserContextEffects {
  private readonly actions$ = inject(Actions);
  private readonly userContextService = inject(UserContextService);

  /** A newer sign-in's load replaces one still running. */
  readonly loadUserContext$ = createEffect(() =>
    this.actions$.pipe(
      ofType(UserContextActions.loadUserContext),
      switchMap(({ payload }) =>
        this.userContextService.init(payload.userId, payload.dbName).pipe(
          map((context) => UserContextActions.userContextLoaded({ payload: context })),
          catchError((error: unknown) => {
            // The error is caught inside the inner stream. Caught further out, it would end the
            // outer stream, and later sign-ins would need a new subscription to load.
            console.error('UserContextEffects: the user context could not be loaded', error);
            return of(
              UserContextActions.userContextLoadError({ payload: toUserContextError(error) }),
            );
          }),
        ),
      ),
    ),
  );

  /** The service's copies would otherwise keep answering rights checks for the signed-out user. */
  readonly clearUserContext$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(UserContextActions.clearUserContext),
        tap(() => this.userContextService.clear()),
      ),
    { dispatch: false },
  );
}
