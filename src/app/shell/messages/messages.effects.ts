import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { EMPTY, catchError, exhaustMap, from, map, mergeMap, of, switchMap, tap } from 'rxjs';

import { AuthActions } from '@app/core/auth/auth.actions';
import { LazyService } from '@app/core/utils/lazy-service';
import { MessagesActions } from './messages.actions';
import type { MessagesService } from './messages.service';

@Injectable()
export class MessagesEffects {
  private readonly actions$ = inject(Actions);
  // The mail service's code loads with the first mail action (at the latest the selector set
  // before the first replication), not with the first screen.
  private readonly messages = new LazyService<MessagesService>(() =>
    import('./messages.service').then((m) => m.MessagesService),
  );
  private readonly errorHandler = inject(ErrorHandler);

  /** The newest load wins: an older one still running is dropped. */
  readonly loadMessages$ = createEffect(() =>
    this.actions$.pipe(
      ofType(MessagesActions.loadMessages),
      switchMap(() =>
        from(this.messages.get()).pipe(
          switchMap((messages) => messages.getMessagesForAllFolders()),
          map((payload) => MessagesActions.messagesLoaded({ payload })),
          catchError((payload: unknown) => of(MessagesActions.messagesLoadError({ payload }))),
        ),
      ),
    ),
  );

  /** Always answered, so that replication starts even when the mail code cannot load. */
  readonly setSelectorForMessages$ = createEffect(() =>
    this.actions$.pipe(
      ofType(MessagesActions.setSelectorForMessages),
      switchMap(() =>
        from(this.messages.get()).pipe(
          switchMap((messages) => messages.setSelectorForMessages()),
          // The service yields in every case; only its code may fail to load.
          catchError((error: unknown) => {
            console.error('MessagesEffects: the mail code could not load', error);
            return of(true);
          }),
          map(() => MessagesActions.selectorForMessagesSet()),
        ),
      ),
    ),
  );

  /** One run at a time; a request during a run is ignored. */
  readonly postOutboxMessages$ = createEffect(() =>
    this.actions$.pipe(
      ofType(MessagesActions.postOutboxMessages),
      exhaustMap(() =>
        from(this.messages.get()).pipe(
          switchMap((messages) => messages.postMessagesofOutBox()),
          catchError((error: unknown) => {
            // The mail code could not load: the outbox stays as it is for the next sign-in.
            this.errorHandler.handleError(error);
            return of(false);
          }),
        ),
      ),
      map((allPosted) =>
        allPosted ? MessagesActions.loadMessages() : MessagesActions.postMessagesOfOutboxSkip(),
      ),
    ),
  );

  readonly markMessageAsRead$ = createEffect(() =>
    this.actions$.pipe(
      ofType(MessagesActions.markMessageAsRead),
      mergeMap(({ payload }) =>
        from(this.messages.get()).pipe(
          switchMap((messages) => messages.updateMessageDBForReadStatus(payload)),
          map((data) => MessagesActions.markMessageAsReadSuccess({ payload: data })),
          catchError((error: unknown) => {
            this.errorHandler.handleError(error);
            return EMPTY;
          }),
        ),
      ),
    ),
  );

  /** Retries belong to the session that started them. */
  readonly cancelOutboxRetries$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(AuthActions.logout),
        // No retries can be waiting before the service has loaded.
        tap(
          () => void this.messages.ifStarted()?.then((messages) => messages.cancelOutboxRetries()),
        ),
      ),
    { dispatch: false },
  );
}
