/*
 * Drives MessagesService through its public methods against test databases and a mock HTTP
 * backend. The selector tests use setUp, with the real auth reducer in a store; the tests for
 * folders, reading and sending use mailSetUp, where the user and the ping are fixed values. The
 * outbox tests add fake timers and a FakeOutbox on top of that, so that posts, failures and
 * retries can be stepped through in order. A call is subscribed to first and its requests are
 * answered afterwards, since the mock backend only knows requests already made.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Store, StoreModule } from '@ngrx/store';
import { of, throwError } from 'rxjs';

import { STRICT_STORE } from '@testing/strict-store';
import { registerMemoryDatabases } from '@testing/memory-databases';
import { MEMORY_DB, failure, single, uniqueDbName } from '@testing/observable-testing';
import { AuthActions } from '@app/core/auth/auth.actions';
import { AuthFacade } from '@app/core/auth/auth.facade';
import { AUTH_FEATURE_KEY, authReducer } from '@app/core/auth/auth.reducer';
import { PingFacade } from '@app/core/ping/ping.facade';
import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { DatabaseBase } from '@app/data/db/database-base';
import { BaseDbServiceHelper } from '@app/data/db/db-service-helper';
import { DbStoreService } from '@app/data/db/db-store.service';
import { LocalDatabase } from '@app/data/db/local-database';
import { RemoteDatabase } from '@app/data/db/remote-database';
import { MessagesService } from './messages.service';
import { eventually } from '@testing/eventually';

// Database writes that nobody waits for take their own time; this bounds a wait, it measures nothing.

const credentials = (userId: number | null) => ({
  type: 'USER_CREDS',
  username: 'u' + userId,
  userId,
});

/**
 * With withLocal set to false no local database is registered and local is undefined; deviceUsers
 * must not be called then, as it reads from it without a check.
 */
function setUp(options: { withLocal?: boolean } = {}) {
  // The error paths under test may log; the spy keeps the output quiet until restoreAllMocks in
  // afterEach puts the real console back.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    imports: [StoreModule.forRoot({ [AUTH_FEATURE_KEY]: authReducer }, STRICT_STORE)],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PingFacade, useValue: { getPing$: of(null) } },
      { provide: UserContextFacade, useValue: { userDetails$: of({}) } },
    ],
  });
  const local: LocalDatabase | undefined =
    options.withLocal === false ? undefined : registerMemoryDatabases('local')['local'];
  // Built by hand and put into the store service, so that a test can read defaultSelector from the
  // same object the service has changed.
  const messages = new RemoteDatabase(
    uniqueDbName('messages'),
    new BaseDbServiceHelper(),
    'messages',
    {
      ...MEMORY_DB,
    },
  );
  TestBed.inject(DbStoreService).set('messages', messages);
  const signIn = (userId: number) =>
    TestBed.inject(Store).dispatch(AuthActions.continueAuthSession({ payload: { userId } }));
  // The whole document is returned, revision included, so a test can tell an untouched document
  // from one rewritten with equal data.
  const deviceUsers = async () =>
    (await local!.db!.find({ selector: { type: 'ALLDEVICEUSERS' } })).docs as unknown as {
      _rev: string;
      data: number[];
    }[];
  // Resolves on completion with all values seen, so a test checks both that true came exactly once
  // and that the stream ended. A stream that stays open leaves the promise pending and the test
  // runs into its timeout.
  const run = () =>
    new Promise<{ values: boolean[] }>((resolve, reject) => {
      const values: boolean[] = [];
      TestBed.inject(MessagesService)
        .setSelectorForMessages()
        .subscribe({
          next: (value) => values.push(value),
          error: reject,
          complete: () => resolve({ values }),
        });
    });
  return { local, messages, signIn, deviceUsers, run };
}

/**
 * A mail matches when one of the ids is its sender or stands among its receivers. The order of ids
 * counts, because toEqual compares arrays position by position.
 */
const selectorOf = (ids: number[]) => ({
  $or: [
    { 'data.sender.userId': { $in: ids } },
    { 'data.receiver': { $elemMatch: { userId: { $in: ids } } } },
  ],
});

afterEach(() => vi.restoreAllMocks());

describe('setSelectorForMessages', () => {
  it('selects the mail of the stored users and of the user signing in for the first time', async () => {
    const { local, messages, signIn, deviceUsers, run } = setUp();
    // The ids read are 1001, 1002, null and 1001 again. The null and the repeated id fall out and
    // the user signing in is appended, which gives 1001, 1002, 1003.
    await local!.db!.bulkDocs([
      credentials(1001),
      credentials(1002),
      credentials(null),
      credentials(1001),
    ]);
    signIn(1003);

    expect(await run()).toEqual({ values: [true] });

    expect(messages.defaultSelector).toEqual(selectorOf([1001, 1002, 1003]));
    // The stream completes without waiting for this write, so the list is polled until it appears.
    await eventually(async () =>
      expect((await deviceUsers()).map((doc) => doc.data)).toEqual([[1001, 1002, 1003]]),
    );
  });

  it('leaves the list of device users alone when it names everyone', async () => {
    const { local, signIn, deviceUsers, run } = setUp();
    // The stored list has another order and one more user than the credentials, yet 1001 is on it,
    // so there is nothing to add.
    await local!.db!.bulkDocs([credentials(1001), { type: 'ALLDEVICEUSERS', data: [1002, 1001] }]);
    const [before] = await deviceUsers();
    signIn(1001);

    await run();
    // Give a write that should not happen the chance to land.
    await local!.db!.info();

    // The snapshot holds the revision too, so even a write of the same ids would fail here.
    expect(await deviceUsers()).toEqual([before]);
  });

  it('replaces the list of device users when someone is new to it', async () => {
    const { local, signIn, deviceUsers, run } = setUp();
    await local!.db!.bulkDocs([credentials(1001), { type: 'ALLDEVICEUSERS', data: [1001] }]);
    signIn(1002);

    await run();

    // The outer array has one element: the old list has to give way to the new one, not stand
    // beside it.
    await eventually(async () =>
      expect((await deviceUsers()).map((doc) => doc.data)).toEqual([[1001, 1002]]),
    );
  });

  it('still yields true and selects the signed-in user when the credentials cannot be read', async () => {
    // Without a registered local database the stored users cannot be read. The failure must not
    // reach the caller, and the selector falls back to the signed-in user alone.
    const { messages, signIn, run } = setUp({ withLocal: false });
    signIn(1003);

    expect(await run()).toEqual({ values: [true] });
    expect(messages.defaultSelector).toEqual(selectorOf([1003]));
  });
});

// The mail of users 1001 and 1002, as the server replicates it.
const dana = { userId: 1001, firstName: 'Dana', lastName: 'Morgan' };
const erik = { userId: 1002, firstName: 'Erik', lastName: 'Halvorsen' };

/**
 * A null sender makes the mail system-generated. The id also sets the document id and the time: 8
 * gives MSG-8 and 1700000000008.
 */
function mailDoc(
  messageId: number,
  sender: typeof dana | null,
  receiver: (typeof dana)[],
  readers?: number[],
) {
  const data: Record<string, unknown> = {
    messageId,
    subject: 'S' + messageId,
    sender,
    receiver,
    sentOn: 1_700_000_000_000 + messageId,
  };
  // An empty array is truthy, so it is stored as a list with nobody on it, while a left-out
  // argument leaves the field out. The folders treat these differently: the first is unread, the
  // second counts as read.
  if (readers) {
    data['messageReadByUsersList'] = readers;
  }
  return { _id: 'MSG-' + messageId, type: 'MSG', idcode: messageId, data };
}

/**
 * Serves both as a message to send and as the data of a stored outbox document. The sender decides
 * whose outbox it belongs to; the receiver is the same in every case.
 */
const outboxMessage = (sender: typeof dana, subject = 'kept') => ({
  subject,
  messageContent: { remarks: '<html>x</html>' },
  sender,
  priorityId: 1114,
  receiver: [erik],
  addresse: [erik.userId],
  sentOn: 1_700_000_000_000,
});

/**
 * Replaces the auth and user context facades by fixed values, so there is no store and no sign-in
 * step here. A null user gives an empty user context, as before it is loaded.
 */
function mailSetUp(options: { userId?: number | null; ping?: boolean | null } = {}) {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only a left-out id falls back to 1001. A null has to survive as the case without a user, which
  // the ?? operator would turn into 1001.
  const userId = options.userId === undefined ? 1001 : options.userId;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PingFacade, useValue: { getPing$: of(options.ping ?? null) } },
      {
        provide: UserContextFacade,
        useValue: { userDetails$: of(userId == null ? {} : { userId }) },
      },
      { provide: AuthFacade, useValue: { authState$: of({ userId }) } },
    ],
  });
  const dbs = registerMemoryDatabases('messages', 'local_messages');
  return {
    messages: dbs['messages'],
    localMessages: dbs['local_messages'],
    service: TestBed.inject(MessagesService),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('folder queries', () => {
  async function folders(userId?: number) {
    const { messages, localMessages, service } = mailSetUp({ userId });
    // Mail 5 goes from Dana to herself and to Erik, so it belongs in her inbox and in her sent
    // folder at once. Mails 3 and 6 have no sender and count as system-generated for their
    // receiver.
    await messages.db!.bulkDocs([
      mailDoc(1, erik, [dana], [1002]),
      mailDoc(2, dana, [erik], [1001]),
      mailDoc(3, null, [dana], []),
      mailDoc(4, erik, [dana]),
      mailDoc(5, dana, [dana, erik], [1001]),
      mailDoc(6, null, [erik], []),
    ]);
    // The time of o1 is text, to check its conversion to a number. The document c1 shares the
    // database but has another type and must not turn up in the outbox.
    await localMessages.db!.bulkDocs([
      { _id: 'o1', type: 'OUTBOX', data: { ...outboxMessage(dana), sentOn: '1700000000001' } },
      { _id: 'o2', type: 'OUTBOX', data: outboxMessage(erik) },
      { _id: 'c1', type: 'MSGContent', idcode: 1, data: {} },
    ]);
    return single(service.getMessagesForAllFolders());
  }

  // Outbox entries have no message id and are named by their document id instead. The default sort
  // compares as text, which gives the right order for the single-digit ids used here.
  const ids = (entries: { messageId?: number; _id?: string }[]) =>
    entries.map((entry) => entry.messageId ?? entry._id).sort();

  it('splits the mail of the current user into its four folders', async () => {
    const result = await folders();

    expect(ids(result.inbox)).toEqual([1, 4, 5]);
    expect(ids(result.systemGenerated)).toEqual([3]);
    expect(ids(result.sent)).toEqual([2, 5]);
    expect(ids(result.outbox)).toEqual(['o1']);
  });

  it('marks unread only what has a list of readers without the user', async () => {
    const { inbox, systemGenerated, sent } = await folders();
    // User 1001 is missing from the readers of mail 1, which makes it unread, and is on the list
    // of mail 5, which makes it read.
    const read = Object.fromEntries(inbox.map((entry) => [entry.messageId, entry.read]));

    // 4 has no list of readers at all: read by everyone.
    expect(read).toEqual({ 1: false, 4: true, 5: true });
    expect(systemGenerated.map((entry) => entry.read)).toEqual([false]);
    expect(sent.every((entry) => entry.read)).toBe(true);
  });

  it('gives outbox entries their document id, a numeric time and no message id', async () => {
    const { outbox } = await folders();

    expect(outbox[0]).toMatchObject({ _id: 'o1', sentOn: 1_700_000_000_001, read: true });
    expect(outbox[0].messageId).toBeUndefined();
  });

  it('answers for another user when asked', async () => {
    // The id becomes the signed-in user of the setup; getMessagesForAllFolders itself takes no
    // user.
    const result = await folders(1002);

    // Mail 5 shows up for Erik as a receiver only, so unlike for Dana it is not among his sent
    // mail.
    expect(ids(result.inbox)).toEqual([2, 5]);
    expect(ids(result.systemGenerated)).toEqual([6]);
    expect(ids(result.sent)).toEqual([1, 4]);
    expect(ids(result.outbox)).toEqual(['o2']);
  });

  it('finds nothing before the user context is loaded', async () => {
    const { messages, localMessages, service } = mailSetUp({ userId: null });
    await messages.db!.bulkDocs([mailDoc(1, erik, [dana], [])]);
    // This sender has no userId, just like the empty user context. Comparing the two directly
    // would find undefined equal to undefined and show the document.
    await localMessages.db!.bulkDocs([{ _id: 'o', type: 'OUTBOX', data: { sender: {} } }]);

    expect(await single(service.getMessagesForAllFolders())).toEqual({
      inbox: [],
      outbox: [],
      sent: [],
      systemGenerated: [],
    });
  });

  it('counts the unread entries of the inbox and of the system-generated mail', async () => {
    const { messages, service } = mailSetUp();
    // The empty list of mail 1 leaves it unread and mail 2 names the user, so the inbox counts 1.
    // Mails 3 and 4 name only somebody else, so the system-generated mail counts 2.
    await messages.db!.bulkDocs([
      mailDoc(1, erik, [dana], []),
      mailDoc(2, erik, [dana], [1001]),
      mailDoc(3, null, [dana], [1002]),
      mailDoc(4, null, [dana], [1002]),
    ]);

    expect(await single(service.getUnreadMessagesCountForInbox())).toBe(1);
    expect(await single(service.getUnreadMessagesCountForSystemGenerated())).toBe(2);
  });
});

describe('getFullMessage', () => {
  const full = { ...mailDoc(7, erik, [dana]).data, messageContent: { remarks: '<p>hi</p>' } };

  it('fetches, keeps a copy, marks an unread message on the server, and reuses the copy', async () => {
    const { service, http, localMessages } = mailSetUp();
    const first = single(service.getFullMessage(7, false));
    // The service looks for a stored copy before it asks the server, and that lookup is
    // asynchronous, so the request has to be waited for.
    await eventually(() => http.expectOne('/concept/203/7').flush(full));

    expect(await first).toEqual(full);
    // Expected without polling: the PATCH has gone out by the time the message has been delivered.
    const mark = http.expectOne('/messages/7');
    expect(mark.request.method).toBe('PATCH');
    expect(mark.request.body).toBe('');
    mark.flush('');
    // The message is delivered without waiting for its copy to be stored. The second opening below
    // needs the copy, so the test waits for it here.
    await eventually(async () =>
      expect(
        (await localMessages.db!.find({ selector: { type: 'MSGContent', idcode: 7 } })).docs,
      ).toHaveLength(1),
    );

    // Opened again, already read: from the copy, without any request.
    expect(await single(service.getFullMessage(7, true))).toEqual(full);
    // Fails on any request still open, so a GET or PATCH sent by the second opening would be
    // caught.
    http.verify();
  });

  it('marks the server also when the body comes from the copy', async () => {
    const { service, http, localMessages } = mailSetUp();
    await localMessages.db!.put({ _id: 'c', type: 'MSGContent', idcode: 7, data: full });

    expect(await single(service.getFullMessage(7, false))).toEqual(full);
    // The message has been delivered before this answer arrives, so a failed mark cannot turn the
    // reading into an error.
    http.expectOne('/messages/7').flush('', { status: 500, statusText: 'Server Error' });
    http.verify();
  });

  it('fails with the HTTP error and stores nothing when the GET fails', async () => {
    const { service, http, localMessages } = mailSetUp();
    // Subscribed before the request is answered, so that the error has a listener when it comes.
    const failed = failure(service.getFullMessage(7, false));
    await eventually(() =>
      http.expectOne('/concept/203/7').flush('', { status: 0, statusText: 'Unknown Error' }),
    );

    expect(await failed).toMatchObject({ status: 0 });
    http.expectNone('/messages/7');
    // The whole database is checked, not just the copies, so no leftover of another type goes
    // unnoticed.
    expect((await localMessages.db!.allDocs()).rows).toEqual([]);
  });
});

describe('updateMessageDBForReadStatus', () => {
  // A new reader goes to the end of the list; one already on it changes neither the length nor the
  // order.
  it.each([
    { readers: [1002], after: [1002, 1001] },
    { readers: [1001, 1002], after: [1001, 1002] },
  ])('adds the reader once: $readers gives $after', async ({ readers, after }) => {
    const { service, messages } = mailSetUp();
    await messages.db!.bulkDocs([mailDoc(8, erik, [dana], readers)]);

    const data = await single(service.updateMessageDBForReadStatus(8));

    expect(data.messageReadByUsersList).toEqual(after);
    // Read back once without polling, so the write has to be done when the stream yields.
    const stored = (await messages.db!.get('MSG-8')) as unknown as {
      data: { messageReadByUsersList: number[] };
    };
    expect(stored.data.messageReadByUsersList).toEqual(after);
  });

  it('fails quietly for a message that is not on the device', async () => {
    const { service } = mailSetUp();

    expect(await failure(service.updateMessageDBForReadStatus(9))).toMatchObject({
      status: 404,
      doNotShowError: true,
    });
  });
});

describe('sendMessage', () => {
  const message = outboxMessage(dana, 'new');

  async function outbox(localMessages: LocalDatabase) {
    return (await localMessages.db!.find({ selector: { type: 'OUTBOX' } })).docs.map(
      (doc) => (doc as unknown as { data: { subject: string } }).data.subject,
    );
  }

  it('posts online and keeps nothing when the server accepts', async () => {
    const { service, http, localMessages } = mailSetUp({ ping: true });
    const sent = single(service.sendMessage(message));
    // With a true ping the POST goes out during the subscription, so it can be picked up at once.
    const post = http.expectOne('concept/203');
    expect(post.request.method).toBe('POST');
    expect(post.request.body).toEqual(message);
    post.flush({ responseCode: 1, savedRecords: [5] });

    expect(await sent).toBe('posted');
    expect(await outbox(localMessages)).toEqual([]);
  });

  // The answer column steers the mock backend: null means that no request may be made, an object
  // is the body of a successful reply, and the text stands for an HTTP error. Code 101 arrives as
  // a successful reply and still has to count as a refusal.
  it.each([
    { name: 'offline', ping: false, answer: null },
    { name: 'before the first ping', ping: null, answer: null },
    { name: 'answered 101', ping: true, answer: { responseCode: 101 } },
    { name: 'failing over HTTP', ping: true, answer: 'http-500' },
  ])('keeps the message in the outbox $name', async ({ ping, answer }) => {
    const { service, http, localMessages } = mailSetUp({ ping });
    const sent = single(service.sendMessage(message));
    if (answer === 'http-500') {
      http.expectOne('concept/203').flush('', { status: 500, statusText: 'Server Error' });
    } else if (answer) {
      http.expectOne('concept/203').flush(answer);
    } else {
      http.expectNone('concept/203');
    }

    // The caller is told, so that the user learns where the message is.
    expect(await sent).toBe('outbox');
    // The send waits for the write: the message is there when it yields.
    expect(await outbox(localMessages)).toEqual(['new']);
  });

  it('fails when the outbox cannot be written', async () => {
    const { service, localMessages } = mailSetUp({ ping: false });
    // Offline, the outbox is the only place for the message. If it cannot be stored there it is
    // nowhere, so the caller has to get an error and not the answer 'outbox'.
    vi.spyOn(localMessages, 'create').mockReturnValue(
      throwError(() => ({ status: 500, message: 'Error creating document' })),
    );

    expect(await failure(service.sendMessage(message))).toMatchObject({ status: 500 });
  });
});

/** An outbox whose reads and deletes answer at once, so that fake time can drive the retries. */
class FakeOutbox {
  /**
   * A Map keeps the order of insertion, so documents are found, and then posted, in the order in
   * which a test adds them.
   */
  readonly docs = new Map<string, { _id: string; _rev: string; type: string; data: unknown }>();
  /**
   * Ids whose delete fails while the document stays, for a message the server has accepted but the
   * device still holds.
   */
  readonly failDelete = new Set<string>();
  deletes: string[] = [];

  add(id: string, data: unknown): void {
    this.docs.set(id, { _id: id, _rev: '1-a', type: 'OUTBOX', data });
  }

  /**
   * Takes no query and filters by type itself, so whatever selector the service passes has no
   * influence here.
   */
  find() {
    return of([...this.docs.values()].filter((doc) => doc.type === 'OUTBOX'));
  }

  /**
   * A missing document gives an error and not an empty value, which is what a retry meets when its
   * document has been removed.
   */
  select(id: string) {
    const doc = this.docs.get(id);
    return doc ? of(doc) : throwError(() => ({ status: 404 }));
  }

  delete(id: string) {
    this.deletes.push(id);
    if (this.failDelete.has(id)) {
      return throwError(() => ({ status: 500 }));
    }
    this.docs.delete(id);
    return of({ ok: true, id, rev: '2-b' });
  }
}

/**
 * With 'code101' the HTTP call succeeds but the body refuses the message; with 'hang' the request
 * is left without any answer.
 */
type Answer = 'ok' | 'fail' | 'code101' | 'hang';

function outboxSetUp() {
  // Fake time has to be in place before the service starts a timer, or that timer would run on the
  // real clock.
  vi.useFakeTimers();
  const { service, http } = mailSetUp({ ping: true });
  const outbox = new FakeOutbox();
  // Takes the place of the database that mailSetUp registered under this name. It has to happen
  // before the first run.
  TestBed.inject(DbStoreService).set('local_messages', outbox as unknown as DatabaseBase);
  const posts: string[] = [];
  /** Answers every pending post by its subject and the number of its earlier posts. */
  const answerPosts = (script: (subject: string, attempt: number) => Answer) => {
    // match() also takes the requests off the backend's open list, so each post is seen once and a
    // later call gets only new ones.
    for (const request of http.match('concept/203')) {
      const subject = (request.request.body as { subject: string }).subject;
      // Counted before the subject is pushed, so the first post is attempt 0 and the first retry
      // is attempt 1.
      const attempt = posts.filter((posted) => posted === subject).length;
      posts.push(subject);
      const answer = script(subject, attempt);
      if (answer === 'ok') request.flush({ responseCode: 1, savedRecords: [1] });
      if (answer === 'code101') request.flush({ responseCode: 101 });
      if (answer === 'fail') request.flush('', { status: 500, statusText: 'Server Error' });
    }
  };
  // Returns the live array, not a copy: values that arrive after a later answer or timer step show
  // up in the array the test already holds.
  const run = () => {
    const values: boolean[] = [];
    service.postMessagesofOutBox().subscribe((value) => values.push(value));
    return values;
  };
  return { service, http, outbox, posts, answerPosts, run };
}

describe('postMessagesofOutBox', () => {
  afterEach(() => vi.useRealTimers());

  const mine = (subject: string) => outboxMessage(dana, subject);

  // The script lists the answers per subject in the order of the attempts. The result tells only
  // how the first round went: a message accepted at the second retry leaves the outbox empty
  // although the run yielded false.
  it.each([
    { name: 'an empty outbox', docs: [], script: {}, result: false, posts: [], left: [] },
    {
      name: 'all accepted',
      docs: [mine('a'), mine('b')],
      script: { a: ['ok'], b: ['ok'] },
      result: true,
      posts: ['a', 'b'],
      left: [],
    },
    {
      name: 'the first failing and the second accepted',
      docs: [mine('a'), mine('b')],
      script: { a: ['fail', 'fail', 'fail', 'fail'], b: ['ok'] },
      result: false,
      // The first post and three retries; the second document is gone after one.
      posts: ['a', 'b', 'a', 'a', 'a'],
      left: ['a'],
    },
    {
      name: 'answered 101 every time',
      docs: [mine('a')],
      script: { a: ['code101', 'code101', 'code101', 'code101'] },
      result: false,
      posts: ['a', 'a', 'a', 'a'],
      left: ['a'],
    },
    {
      name: 'accepted at the second retry',
      docs: [mine('a')],
      script: { a: ['fail', 'fail', 'ok'] },
      result: false,
      posts: ['a', 'a', 'a'],
      left: [],
    },
    {
      name: "another user's mail",
      docs: [outboxMessage(erik, 'e')],
      script: {},
      result: false,
      posts: [],
      left: ['e'],
    },
  ])('$name', ({ docs, script, result, posts: expectedPosts, left }) => {
    const { outbox, posts, answerPosts, run } = outboxSetUp();
    docs.forEach((data) => outbox.add('id-' + data.subject, data));
    // Attempts beyond the script fail, so a post too many is recorded in posts and breaks the
    // expected list.
    const answer = (subject: string, attempt: number) =>
      ((script as Record<string, Answer[]>)[subject]?.[attempt] ?? 'fail') as Answer;

    const values = run();
    answerPosts(answer);
    // The run yields as soon as the first round is answered and does not wait for the retries.
    expect(values).toEqual([result]);
    // Three retries are allowed, and the fourth step shows that no further one follows. The posts
    // are answered after each step, because the next delay starts only with the failure.
    for (let retry = 0; retry < 4; retry++) {
      vi.advanceTimersByTime(125_000);
      answerPosts(answer);
    }

    expect(posts).toEqual(expectedPosts);
    expect(
      [...outbox.docs.values()].map((doc) => (doc.data as { subject: string }).subject),
    ).toEqual(left);
  });

  it('tries again 125000 ms after a failure, not earlier', () => {
    const { outbox, posts, answerPosts, run } = outboxSetUp();
    outbox.add('a', mine('a'));
    run();
    answerPosts(() => 'fail');

    // One millisecond short of the delay nothing is posted; the single millisecond below completes
    // the 125000.
    vi.advanceTimersByTime(124_999);
    answerPosts(() => 'fail');
    expect(posts).toEqual(['a']);
    vi.advanceTimersByTime(1);
    answerPosts(() => 'fail');
    expect(posts).toEqual(['a', 'a']);
  });

  it('counts a post that hangs for 60 s as failed', () => {
    const { outbox, http, run } = outboxSetUp();
    outbox.add('a', mine('a'));
    const values = run();
    const hung = http.expectOne('concept/203');

    // The request is never answered, so only the time limit can end it. The run then yields false
    // and the request is cancelled, which keeps a late reply from being taken in.
    vi.advanceTimersByTime(60_000);

    expect(values).toEqual([false]);
    expect(hung.cancelled).toBe(true);
  });

  it('drops a retry whose document is gone', () => {
    const { outbox, posts, answerPosts, run } = outboxSetUp();
    outbox.add('a', mine('a'));
    run();
    answerPosts(() => 'fail');
    // Removed between the failure and the retry. The retry looks the document up again before
    // posting, finds nothing and ends without a request.
    outbox.docs.delete('a');

    vi.advanceTimersByTime(125_000);
    answerPosts(() => 'ok');

    expect(posts).toEqual(['a']);
  });

  it('cancels the waiting retries at logout, and a later run posts the message again', () => {
    const { service, outbox, posts, answerPosts, run } = outboxSetUp();
    outbox.add('a', mine('a'));
    run();
    answerPosts(() => 'fail');

    service.cancelOutboxRetries();
    // Four delays are longer than the three retries could take together, so a timer that survived
    // the cancelling would have fired.
    vi.advanceTimersByTime(4 * 125_000);
    answerPosts(() => 'ok');
    expect(posts).toEqual(['a']);

    // Empty, not false: the post is under way and has no result yet. Cancelling has also released
    // the document, which would otherwise be skipped as still waiting.
    expect(run()).toEqual([]);
    answerPosts(() => 'ok');
    expect(posts).toEqual(['a', 'a']);
    expect(outbox.docs.size).toBe(0);
  });

  it('never posts a document twice while it is being posted or waits for a retry', () => {
    const { outbox, posts, answerPosts, run } = outboxSetUp();
    outbox.add('a', mine('a'));
    run();
    // A second run while the first post is still under way.
    expect(run()).toEqual([false]);
    answerPosts(() => 'fail');
    expect(posts).toEqual(['a']);

    // And while the retry waits.
    expect(run()).toEqual([false]);
    // The waiting retry has not fired and the run made no request, so there is nothing to answer.
    answerPosts(() => 'ok');
    expect(posts).toEqual(['a']);
  });

  it('deletes an accepted message at the next run without posting it again', () => {
    const { outbox, posts, answerPosts, run } = outboxSetUp();
    outbox.add('a', mine('a'));
    outbox.failDelete.add('a');
    const first = run();
    answerPosts(() => 'ok');
    // The result goes by the server's acceptance, so it is true although the delete failed and the
    // document is still there.
    expect(first).toEqual([true]);
    expect(outbox.docs.size).toBe(1);

    outbox.failDelete.clear();
    // The service remembers that the server has this message and makes up only for the delete.
    // Posting it again would send it to the receivers twice.
    expect(run()).toEqual([true]);
    answerPosts(() => 'ok');

    expect(posts).toEqual(['a']);
    expect(outbox.docs.size).toBe(0);
  });

  it('posts nothing without a signed-in user', () => {
    vi.useFakeTimers();
    // Built by hand because outboxSetUp always signs in user 1001. The outbox does hold a message
    // and the ping is true, so only the missing user can keep it from being posted.
    const { service, http } = mailSetUp({ userId: null, ping: true });
    const outbox = new FakeOutbox();
    outbox.add('a', outboxMessage(dana));
    TestBed.inject(DbStoreService).set('local_messages', outbox as unknown as DatabaseBase);
    const values: boolean[] = [];

    service.postMessagesofOutBox().subscribe((value) => values.push(value));

    expect(values).toEqual([false]);
    http.expectNone('concept/203');
  });
});
