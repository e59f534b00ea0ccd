import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { EMPTY, catchError, exhaustMap, map, mergeMap, of, switchMap, tap } from 'rxjs';

import { AuthActions } from '../../core/auth/auth.actions';
import { MessagesActions } from './messages.actions';
import { MessagesService } from './messages.service';

@Injectable()
export class MessagesEffects {
  private readonly actions$ = inject(Actions);
  private readonly messages = inject(MessagesService);
  private readonly errorHandler = inject(ErrorHandler);

  /** The newest load wins: an older one still running is dropped. */
  readonly loadMessages$ = createEffect(() =>
    this.actions$.pipe(
      ofType(MessagesActions.loadMessages),
      switchMap(() =>
        this.messages.getMessagesForAllFolders().pipe(
          map((payload) => MessagesActions.messagesLoaded({ payload })),
          catchError((payload: unknown) => of(MessagesActions.messagesLoadError({ payload }))),
        ),
      ),
    ),
  );

  /** One run at a time; a request during a run is ignored. */
  readonly postOutboxMessages$ = createEffect(() =>
    this.actions$.pipe(
      ofType(MessagesActions.postOutboxMessages),
      exhaustMap(() => this.messages.postMessagesofOutBox()),
      map((allPosted) =>
        allPosted ? MessagesActions.loadMessages() : MessagesActions.postMessagesOfOutboxSkip(),
      ),
    ),
  );

  readonly markMessageAsRead$ = createEffect(() =>
    this.actions$.pipe(
      ofType(MessagesActions.markMessageAsRead),
      mergeMap(({ payload }) =>
        this.messages.updateMessageDBForReadStatus(payload).pipe(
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
        tap(() => this.messages.cancelOutboxRetries()),
      ),
    { dispatch: false },
  );
}
