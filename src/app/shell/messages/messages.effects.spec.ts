import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { Observable, Subject, of, throwError } from 'rxjs';

import { AuthActions } from '../../core/auth/auth.actions';
import { MessagesActions } from './messages.actions';
import { MessagesEffects } from './messages.effects';
import { MessageFolders } from './messages.model';
import { MessagesService } from './messages.service';

const empty: MessageFolders = { inbox: [], outbox: [], sent: [], systemGenerated: [] };

function setUp(service: Partial<Record<keyof MessagesService, unknown>>) {
  const actions = new Subject<Action>();
  const errorHandler = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      MessagesEffects,
      provideMockActions(() => actions as Observable<Action>),
      { provide: MessagesService, useValue: service },
      { provide: ErrorHandler, useValue: errorHandler },
    ],
  });
  const effects = TestBed.inject(MessagesEffects);
  return { actions, effects, errorHandler };
}

describe('MessagesEffects', () => {
  it('lets the newest load win', () => {
    const loads = [new Subject<MessageFolders>(), new Subject<MessageFolders>()];
    let call = 0;
    const { actions, effects } = setUp({ getMessagesForAllFolders: () => loads[call++] });
    const out: Action[] = [];
    effects.loadMessages$.subscribe((action) => out.push(action));

    actions.next(MessagesActions.loadMessages());
    actions.next(MessagesActions.loadMessages());
    const newer = { ...empty, sent: [{ read: true, messageId: 2 }] };
    loads[1].next(newer);
    loads[0].next(empty);

    expect(out).toEqual([MessagesActions.messagesLoaded({ payload: newer })]);
  });

  it('reports a failed load and goes on loading', () => {
    let fail = true;
    const { actions, effects } = setUp({
      getMessagesForAllFolders: () => (fail ? throwError(() => 'broken') : of(empty)),
    });
    const out: Action[] = [];
    effects.loadMessages$.subscribe((action) => out.push(action));

    actions.next(MessagesActions.loadMessages());
    fail = false;
    actions.next(MessagesActions.loadMessages());

    expect(out).toEqual([
      MessagesActions.messagesLoadError({ payload: 'broken' }),
      MessagesActions.messagesLoaded({ payload: empty }),
    ]);
  });

  it.each([
    { allPosted: true, next: MessagesActions.loadMessages() },
    { allPosted: false, next: MessagesActions.postMessagesOfOutboxSkip() },
  ])('turns a run that yields $allPosted into $next.type', ({ allPosted, next }) => {
    const { actions, effects } = setUp({ postMessagesofOutBox: () => of(allPosted) });
    const out: Action[] = [];
    effects.postOutboxMessages$.subscribe((action) => out.push(action));

    actions.next(MessagesActions.postOutboxMessages());

    expect(out).toEqual([next]);
  });

  it('ignores a request to post the outbox while a run is under way', () => {
    const run = new Subject<boolean>();
    const postMessagesofOutBox = vi.fn(() => run);
    const { actions, effects } = setUp({ postMessagesofOutBox });
    effects.postOutboxMessages$.subscribe();

    actions.next(MessagesActions.postOutboxMessages());
    actions.next(MessagesActions.postOutboxMessages());

    expect(postMessagesofOutBox).toHaveBeenCalledTimes(1);
  });

  it('hands a failed read mark to the error handler and handles later marks', () => {
    const data = { messageId: 2, sender: null };
    const { actions, effects, errorHandler } = setUp({
      updateMessageDBForReadStatus: (id: number) =>
        id === 1 ? throwError(() => ({ status: 409 })) : of(data),
    });
    const out: Action[] = [];
    effects.markMessageAsRead$.subscribe((action) => out.push(action));

    actions.next(MessagesActions.markMessageAsRead({ payload: 1 }));
    actions.next(MessagesActions.markMessageAsRead({ payload: 2 }));

    expect(errorHandler.handleError).toHaveBeenCalledWith({ status: 409 });
    expect(out).toEqual([MessagesActions.markMessageAsReadSuccess({ payload: data })]);
  });

  it('cancels the outbox retries when the user signs out', () => {
    const cancelOutboxRetries = vi.fn();
    const { actions, effects } = setUp({ cancelOutboxRetries });
    effects.cancelOutboxRetries$.subscribe();

    actions.next(AuthActions.logout());

    expect(cancelOutboxRetries).toHaveBeenCalledTimes(1);
  });
});
