/*
 * Drives each mail effect with hand-sent actions and a stubbed service, and checks which actions
 * come out. The tests subscribe to an effect first and send actions afterwards, because the action
 * stream is a plain Subject that does not replay. Overlapping requests are the main concern: loads
 * and selector requests keep the newest, outbox runs keep the first, and read marks run side by
 * side. Failures must leave an effect able to handle the next action.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { Observable, Subject, of, throwError } from 'rxjs';

import { AuthActions } from '@app/core/auth/auth.actions';
import { MessagesActions } from './messages.actions';
import { MessagesEffects } from './messages.effects';
import { MessageFolders } from './messages.model';
import { MessagesService } from './messages.service';
import { eventually } from '@testing/eventually';

const empty: MessageFolders = { inbox: [], outbox: [], sent: [], systemGenerated: [] };

/**
 * Takes just the service methods a test needs; an effect that called another one would fail on a
 * missing function. The error handler is a spy, so reported errors can be checked.
 */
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

// The effects load the mail service's code with the first mail action, so each step waits for
// the service's answer rather than expecting it at once.
describe('MessagesEffects', () => {
  it('lets the newest load win', async () => {
    const loads = [new Subject<MessageFolders>(), new Subject<MessageFolders>()];
    // Counts the calls and picks the Subject for each, so the test decides when each load answers.
    let call = 0;
    const { actions, effects } = setUp({ getMessagesForAllFolders: () => loads[call++] });
    const out: Action[] = [];
    effects.loadMessages$.subscribe((action) => out.push(action));

    actions.next(MessagesActions.loadMessages());
    // The first load has to reach the service before the second action goes out. Otherwise
    // switchMap would drop it while the code is still loading, and the service would be called
    // once instead of twice.
    await eventually(() => expect(call).toBe(1));
    actions.next(MessagesActions.loadMessages());
    await eventually(() => expect(call).toBe(2));
    const newer = { ...empty, sent: [{ read: true, messageId: 2 }] };
    // The answers arrive newest first. The older load has been unsubscribed by then, so its empty
    // folders must not overwrite the newer ones.
    loads[1].next(newer);
    loads[0].next(empty);

    expect(out).toEqual([MessagesActions.messagesLoaded({ payload: newer })]);
  });

  // The error has to be caught inside the inner stream. Caught outside, it would end the effect
  // after the first failure, and the second load would never give messagesLoaded.
  it('reports a failed load and goes on loading', async () => {
    let fail = true;
    const { actions, effects } = setUp({
      getMessagesForAllFolders: () => (fail ? throwError(() => 'broken') : of(empty)),
    });
    const out: Action[] = [];
    effects.loadMessages$.subscribe((action) => out.push(action));

    actions.next(MessagesActions.loadMessages());
    await eventually(() => expect(out).toHaveLength(1));
    fail = false;
    actions.next(MessagesActions.loadMessages());

    await eventually(() => expect(out).toHaveLength(2));
    expect(out).toEqual([
      MessagesActions.messagesLoadError({ payload: 'broken' }),
      MessagesActions.messagesLoaded({ payload: empty }),
    ]);
  });

  // A run that posted everything reloads the folders; any other run ends in the skip action.
  it.each([
    { allPosted: true, next: MessagesActions.loadMessages() },
    { allPosted: false, next: MessagesActions.postMessagesOfOutboxSkip() },
  ])('turns a run that yields $allPosted into $next.type', async ({ allPosted, next }) => {
    const { actions, effects } = setUp({ postMessagesofOutBox: () => of(allPosted) });
    const out: Action[] = [];
    effects.postOutboxMessages$.subscribe((action) => out.push(action));

    actions.next(MessagesActions.postOutboxMessages());

    await eventually(() => expect(out).toEqual([next]));
  });

  // The run is a Subject, so it stays open until the test completes it, and exhaustMap ignores
  // requests for that long.
  it('ignores a request to post the outbox while a run is under way', async () => {
    const run = new Subject<boolean>();
    const postMessagesofOutBox = vi.fn(() => run);
    const { actions, effects } = setUp({ postMessagesofOutBox });
    const out: Action[] = [];
    effects.postOutboxMessages$.subscribe((action) => out.push(action));

    // One request while the code loads, one while the post runs.
    actions.next(MessagesActions.postOutboxMessages());
    actions.next(MessagesActions.postOutboxMessages());
    await eventually(() => expect(postMessagesofOutBox).toHaveBeenCalledTimes(1));
    // Sent while the post is still open, so it must neither start a second run nor be queued for
    // after the first.
    actions.next(MessagesActions.postOutboxMessages());
    run.next(true);
    run.complete();

    expect(postMessagesofOutBox).toHaveBeenCalledTimes(1);
    expect(out).toEqual([MessagesActions.loadMessages()]);
  });

  // Success and failure must look the same from outside, since the start-up chain waits for this
  // answer before replication starts. The effect turns an error into a value and maps both to
  // selectorForMessagesSet.
  it.each([
    ['has set it', () => of(true)],
    ['fails', () => throwError(() => new Error('no USER_CREDS'))],
  ])(
    'answers the start-up chain once the selector of the replica %s',
    async (_case, setSelectorForMessages) => {
      // The failing case logs through console.error; the stub keeps that out of the test output.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { actions, effects } = setUp({ setSelectorForMessages });
      const out: Action[] = [];
      effects.setSelectorForMessages$.subscribe((action) => out.push(action));

      actions.next(MessagesActions.setSelectorForMessages());

      await eventually(() => expect(out).toEqual([MessagesActions.selectorForMessagesSet()]));
      error.mockRestore();
    },
  );

  // Both answers would map to the same action, so the number of actions is what shows that the
  // older request was dropped.
  it('answers only the newest selector request when two overlap', async () => {
    const runs = [new Subject<boolean>(), new Subject<boolean>()];
    let call = 0;
    const { actions, effects } = setUp({ setSelectorForMessages: () => runs[call++] });
    const out: Action[] = [];
    effects.setSelectorForMessages$.subscribe((action) => out.push(action));

    actions.next(MessagesActions.setSelectorForMessages());
    await eventually(() => expect(call).toBe(1));
    actions.next(MessagesActions.setSelectorForMessages());
    await eventually(() => expect(call).toBe(2));
    // The first run no longer has a subscriber here, so its value goes nowhere; the single action
    // comes from the second run.
    runs[0].next(true);
    runs[1].next(true);

    expect(out).toEqual([MessagesActions.selectorForMessagesSet()]);
  });

  // Id 1 fails with a 409 and id 2 succeeds. The failed mark yields no action at all, just the
  // call to the error handler.
  it('hands a failed read mark to the error handler and handles later marks', async () => {
    const data = { messageId: 2, sender: null };
    const { actions, effects, errorHandler } = setUp({
      updateMessageDBForReadStatus: (id: number) =>
        id === 1 ? throwError(() => ({ status: 409 })) : of(data),
    });
    const out: Action[] = [];
    effects.markMessageAsRead$.subscribe((action) => out.push(action));

    actions.next(MessagesActions.markMessageAsRead({ payload: 1 }));
    // Sent without waiting for the first: mergeMap keeps both marks running, where switchMap would
    // drop the first and its error would never be reported.
    actions.next(MessagesActions.markMessageAsRead({ payload: 2 }));

    await eventually(() => expect(out).toHaveLength(1));
    expect(errorHandler.handleError).toHaveBeenCalledWith({ status: 409 });
    expect(out).toEqual([MessagesActions.markMessageAsReadSuccess({ payload: data })]);
  });

  it('cancels the outbox retries when the user signs out, once the mail code is in use', async () => {
    const cancelOutboxRetries = vi.fn();
    // The outbox run yields false merely to bring the service into use; its outcome does not
    // matter to the logout.
    const { actions, effects } = setUp({
      cancelOutboxRetries,
      postMessagesofOutBox: () => of(false),
    });
    const out: Action[] = [];
    // This effect dispatches nothing, so its output is not collected and the spy is what gets
    // checked.
    effects.cancelOutboxRetries$.subscribe();
    effects.postOutboxMessages$.subscribe((action) => out.push(action));

    // Before any mail action no retry can wait, and the mail code is not loaded for a logout.
    actions.next(AuthActions.logout());
    actions.next(MessagesActions.postOutboxMessages());
    await eventually(() => expect(out).toHaveLength(1));
    expect(cancelOutboxRetries).not.toHaveBeenCalled();

    actions.next(AuthActions.logout());

    // The effect reaches the service through a promise, so the cancel comes shortly after the
    // logout and not within the same call.
    await eventually(() => expect(cancelOutboxRetries).toHaveBeenCalledTimes(1));
  });
});
