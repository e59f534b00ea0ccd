/*
 * Drives the authentication service through sign-in, session restore, background re-login and
 * logout, with HTTP requests answered by hand and credentials kept in a local database. A test
 * usually builds a bed, starts a call, waits for its request, flushes an answer and then checks
 * session storage, the dispatched actions and the stored credentials. The bed's `ping` says
 * whether the server counts as reachable and so whether a sign-in starts online or on the device.
 * Clock-dependent tests fake just the timers or just the date, and must do so before the call
 * starts.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { execFileSync } from 'node:child_process';
import { Observable, firstValueFrom } from 'rxjs';

import { failure, single } from '@testing/observable-testing';
import { DbStoreService } from '@app/data/db/db-store.service';
import { LocalDatabase } from '@app/data/db/local-database';
import { RestEndpoints } from '../constants/rest-endpoints';
import { AuthActions } from './auth.actions';
import { AuthErrorMessages, AuthResult, UserCredentials } from './auth.model';
import { LOGOUT_TIMEOUT_MS, ONLINE_SIGN_IN_TIMEOUT_MS } from './authentication.service';
import { decryptWithPassPhrase, encryptWithPassPhrase } from './credentials-cipher';
import {
  AuthTestBed,
  TEST_DEVICE_ID,
  TEST_LOCALE,
  TEST_PASS_PHRASE,
  nextRequest,
  settle,
  setUpAuth,
  typesOf,
  userCredentials,
} from './testing/auth-testing';

const LOGIN = RestEndpoints.LOGIN;
const SESSION_CHECK = RestEndpoints.VALIDATE_SESSION;
const DEVICE_DESC = 'Device: Fake Test Device. OS version: 1.0';

/**
 * Status 0 is what Angular reports when no response arrived. The service treats it unlike a real
 * refusal: 0 lets the stored credentials decide, whereas 401 or 500 ends the sign-in.
 */
function refusal(status: number, error: unknown = 'Invalid username or password') {
  return { status, statusText: status === 0 ? 'Unknown Error' : 'Refused', error };
}

/**
 * Takes one snapshot of the credentials of all users, so a test can also notice a surplus
 * document.
 */
function storedCredentials(local: LocalDatabase): Promise<UserCredentials[]> {
  return firstValueFrom(local.find<UserCredentials>({ selector: { type: 'USER_CREDS' } }));
}

/** Waits for the credentials write that an online sign-in starts without waiting for it. */
async function credentialsWritten(
  local: LocalDatabase,
  check: (docs: UserCredentials[]) => boolean,
): Promise<UserCredentials[]> {
  // The write waits for the cipher's code, whose first load can take a while on a busy
  // machine: give up only after far longer than that.
  const giveUpAt = performance.now() + 10_000;
  // `performance.now()` stays real in these tests, which fake only the date or the timer
  // functions, so the deadline still passes.
  while (performance.now() < giveUpAt) {
    const docs = await storedCredentials(local);
    // The check sees documents a test created beforehand as well, so it has to recognise the new
    // state and not merely the presence of a document.
    if (check(docs)) {
      return docs;
    }
    await settle(1);
  }
  throw new Error('the credentials were not written');
}

/**
 * Subscribes at once and returns a record that keeps filling up. This lets a test look at it
 * before and after moving the clock, which a promise would not allow.
 */
function collect<T>(source: Observable<T>) {
  const seen: { values: T[]; error?: unknown; done: boolean } = { values: [], done: false };
  source.subscribe({
    next: (value) => seen.values.push(value),
    error: (error) => (seen.error = error),
    complete: () => (seen.done = true),
  });
  return seen;
}

// Fake timers left on would stall the real waiting in later tests; the call does no harm where
// nothing was faked.
afterEach(() => {
  vi.useRealTimers();
});

describe('online sign-in request', () => {
  it.each([
    ['given', 'A1B2', { authCode: 'A1B2' }],
    ['null', null, {}],
    ['empty', '', {}],
  ])(
    'sends the device facts, with authCode only when one is given (%s)',
    async (_n, authCode, extra) => {
      const { service, http } = setUpAuth({ ping: true });
      // Left unanswered: ended below, or its time-out would fire in a later test.
      const signingIn = service
        .authenticate({ username: 'demo', password: 'demo', authCode })
        .subscribe();

      const request = await nextRequest(http, LOGIN);
      expect(request.request.method).toBe('POST');
      // The whole body is compared, so for the null and the empty code, where `extra` is {}, an
      // `authCode` of null or "" would fail the test.
      expect(request.request.body).toEqual({
        userName: 'demo',
        password: 'demo',
        deviceId: TEST_DEVICE_ID,
        deviceType: 208501,
        deviceDesc: DEVICE_DESC,
        ...extra,
      });
      signingIn.unsubscribe();
    },
  );

  it.each([
    ['6.5.9', TEST_LOCALE, TEST_LOCALE],
    ['6.5.10', TEST_LOCALE, TEST_LOCALE],
    ['6.5.9.0', TEST_LOCALE, TEST_LOCALE],
    ['6.5.8.9', TEST_LOCALE, null],
    ['6.5.9', null, null],
    [undefined, TEST_LOCALE, null],
  ])(
    'server %s with locale %s sends accept-language %s',
    async (serverVersion, selectedLocale, expected) => {
      const { service, http } = setUpAuth({ ping: true, serverVersion });
      const signingIn = service
        .authenticate({ username: 'demo', password: 'demo', selectedLocale })
        .subscribe();

      const request = await nextRequest(http, LOGIN);
      // `get` returns null for a header that is absent, so null in the table means that none was
      // sent.
      expect(request.request.headers.get('accept-language')).toBe(expected);
      signingIn.unsubscribe();
    },
  );
});

describe('successful online sign-in', () => {
  it('yields the answer, fills session storage and stores the credentials encrypted', async () => {
    const { service, http, local } = setUpAuth({ ping: true });
    const result = single(service.authenticate({ username: 'Demo', password: 'pässwörd 1' }));

    (await nextRequest(http, LOGIN)).flush({ sessionId: 'token-1', userId: 1001 });
    expect(await result).toEqual({ sessionId: 'token-1', userId: 1001 });
    expect(sessionStorage.getItem('x-auth-token')).toBe('token-1');
    expect(sessionStorage.getItem('loggedInUserId')).toBe('1001');
    expect(sessionStorage.getItem('username')).toBe('Demo');

    // The database starts without credentials here, so a count of one is enough to show that the
    // write has finished.
    const [stored] = await credentialsWritten(local, (docs) => docs.length === 1);
    expect(stored).toMatchObject({
      type: 'USER_CREDS',
      username: 'Demo',
      userId: 1001,
      lastServerAuthenticationSuccess: true,
    });
    // What is stored must be the cipher text; the password itself would not match.
    expect(stored.password).toMatch(/^U2FsdGVkX1/);
    expect(stored.lastServerAuthenticationTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // What the device keeps must be readable by the standard tool with the installation's phrase.
    const decrypted = execFileSync(
      'openssl',
      ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', 'pass:' + TEST_PASS_PHRASE],
      { input: stored.password },
    ).toString('utf8');
    // The umlauts and the space show that the text is encrypted as UTF-8: another encoding would
    // give different bytes for 'ä' and 'ö'.
    expect(decrypted).toBe('pässwörd 1');
  });

  it('keeps one document for names that differ only in letter case, with the latest spelling', async () => {
    const { service, http, local } = setUpAuth({ ping: true });
    // An older document with a failed mark under 'demo', which the sign-in as 'DEMO' has to update
    // in place.
    await firstValueFrom(
      local.create({
        ...userCredentials({ username: 'demo' }),
        lastServerAuthenticationSuccess: false,
      }),
    );
    // A second user, whose document must survive the update.
    await firstValueFrom(
      local.create({ ...userCredentials({ username: 'captain', userId: 1002 }) }),
    );

    service.authenticate({ username: 'DEMO', password: 'new-password' }).subscribe();
    (await nextRequest(http, LOGIN)).flush({ sessionId: 'token-1', userId: 1001 });

    // Two documents exist before the write, so only the new spelling tells that it has happened.
    const docs = await credentialsWritten(local, (all) =>
      all.some((doc) => doc.username === 'DEMO'),
    );
    // Still two: a third would mean that 'DEMO' was stored beside 'demo' rather than in its place.
    expect(docs).toHaveLength(2);
    const demo = docs.find((doc) => doc.userId === 1001)!;
    expect(demo).toMatchObject({ username: 'DEMO', lastServerAuthenticationSuccess: true });
    expect(decryptWithPassPhrase(demo.password, TEST_PASS_PHRASE)).toBe('new-password');
  });
});

describe('refused online sign-in', () => {
  it('fails with the server answer and blocks the offline sign-in of that name after a 401', async () => {
    const { service, http, local } = setUpAuth({ ping: true });
    await firstValueFrom(local.create({ ...userCredentials() }));

    // Signs in as 'Demo' while the stored name may be spelt differently, so the mark must be found
    // without regard to letter case.
    const result = failure(service.authenticate({ username: 'Demo', password: 'demo' }));
    (await nextRequest(http, LOGIN)).flush('CredentialsExpired', refusal(401));
    const error = (await result) as HttpErrorResponse;
    expect(error.status).toBe(401);
    expect(error.error).toBe('CredentialsExpired');
    // The user name is kept only for a sign-in that succeeded, since the re-login later looks up
    // credentials by it.
    expect(sessionStorage.getItem('username')).toBeNull();

    // The mark is written before the failure is reported.
    const [stored] = await storedCredentials(local);
    expect(stored.lastServerAuthenticationSuccess).toBe(false);
    // Asks the device directly, without the ping or a request. The password is right, so it is the
    // mark alone that refuses it.
    expect(await failure(service.authenticateOnDevice('demo', 'demo'))).toEqual({
      status: 401,
      message: AuthErrorMessages.LAST_ONLINE_LOGIN_FAILED,
    });
  });

  it('reports any other server failure as it is, without the stored credentials', async () => {
    const { service, http, local } = setUpAuth({ ping: true });
    await firstValueFrom(local.create({ ...userCredentials() }));

    // These credentials would pass on the device, so a fallback would show up as a success here
    // instead of an error.
    const result = failure(service.authenticate({ username: 'demo', password: 'demo' }));
    (await nextRequest(http, LOGIN)).flush('boom', refusal(500));
    expect(((await result) as HttpErrorResponse).status).toBe(500);
    const [stored] = await storedCredentials(local);
    // Only a 401 says something about the credentials; after a 500 the user can still sign in
    // offline.
    expect(stored.lastServerAuthenticationSuccess).toBe(true);
  });
});

describe('offline sign-in', () => {
  // Local clock times: the limit is the same clock time 30 calendar days back.
  const NOW = new Date(2026, 6, 31, 12, 0, 0);
  // Months count from 0, so 6 is July: 31 July 12:00 less 30 days is 1 July 12:00, the last moment
  // still accepted.
  const EXACTLY_30_DAYS = new Date(2026, 6, 1, 12, 0, 0).toISOString();
  // 11:59:59 on 1 July, one second beyond the limit.
  const ONE_SECOND_MORE = new Date(2026, 6, 1, 11, 59, 59).toISOString();

  const invalid = { status: 401, message: AuthErrorMessages.INVALID_CREDENTIALS };
  const firstTime = { status: 404, message: AuthErrorMessages.FIRST_TIME_LOGIN };
  const refused = { status: 401, message: AuthErrorMessages.LAST_ONLINE_LOGIN_FAILED };
  const expired = { status: 401, message: AuthErrorMessages.OFFLINE_CREDENTIALS_EXPIRED };

  // The rows fix the order of the checks: a document for the name, then the password, then the
  // mark of the last online attempt, then the age. A refused and expired user with a wrong
  // password therefore gets the password error, and with the right one the refusal. A password
  // that another pass phrase encrypted counts as wrong rather than as a fault.
  it.each([
    ['no stored credentials', [], 'demo', 'demo', firstTime],
    ['only another user stored', [{ username: 'captain' }], 'demo', 'demo', firstTime],
    ['a wrong password', [{}], 'demo', 'Demo', invalid],
    [
      'a wrong password of a refused, expired user',
      [{ lastServerAuthenticationSuccess: false, lastServerAuthenticationTime: ONE_SECOND_MORE }],
      'demo',
      'wrong',
      invalid,
    ],
    [
      'a refused user, also expired',
      [{ lastServerAuthenticationSuccess: false, lastServerAuthenticationTime: ONE_SECOND_MORE }],
      'demo',
      'demo',
      refused,
    ],
    [
      '30 days and 1 s',
      [{ lastServerAuthenticationTime: ONE_SECOND_MORE }],
      'demo',
      'demo',
      expired,
    ],
    [
      'a password stored under another pass phrase',
      [{ password: encryptWithPassPhrase('demo', 'AnotherInstallationsPassPhrase0000000000') }],
      'demo',
      'demo',
      invalid,
    ],
    ['an empty password against a stored one', [{}], 'demo', '', invalid],
  ])('refuses %s', async (_name, stored, username, password, expected) => {
    // Only the date is faked; frozen timers could hold up the asynchronous work of the sign-in.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const { service, local } = setUpAuth({ ping: false });
    // An empty list stores nothing, whereas a list holding {} stores the default credentials
    // unchanged.
    for (const changes of stored) {
      await firstValueFrom(local.create({ ...userCredentials(changes) }));
    }

    expect(await failure(service.authenticate({ username, password }))).toEqual(expected);
    // A refused attempt must leave no trace here, or a reload would restore a session that was
    // never granted.
    expect(sessionStorage.getItem('offlineToken')).toBeNull();
    expect(sessionStorage.getItem('username')).toBeNull();
  });

  // The accepted side of the same rules: the limit itself is included, a missing time does not
  // expire, letter case in the name is ignored, and an empty password matches an empty stored one.
  it.each([
    ['exactly 30 days', { lastServerAuthenticationTime: EXACTLY_30_DAYS }, 'demo'],
    ['no time stored', { lastServerAuthenticationTime: undefined }, 'demo'],
    ['the name in another letter case', { username: 'Demo' }, 'dEMO'],
    ['an empty stored password', { plainPassword: '' }, 'demo'],
  ])('signs in with %s', async (_name, changes, username) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const { service, local, http } = setUpAuth({ ping: false });
    // What the user types, 'demo' unless the row names another; `??` would do the same here, and
    // "" is kept because only undefined takes the default.
    const { plainPassword = 'demo' } = changes as { plainPassword?: string };
    await firstValueFrom(local.create({ ...userCredentials(changes) }));

    expect(await single(service.authenticate({ username, password: plainPassword }))).toEqual({
      userId: 1001,
      offline: true,
      offlineToken: 'kdw',
    });
    expect(sessionStorage.getItem('offlineToken')).toBe('kdw');
    expect(sessionStorage.getItem('loggedInUserId')).toBe('1001');
    // The name is kept as typed: 'dEMO' stays 'dEMO' although the document says 'Demo'.
    expect(sessionStorage.getItem('username')).toBe(username);
    // Fails if a request is still open, so it shows that the device decided alone.
    http.verify();
  });

  it('asks for a first online sign-in when the local database is not open', async () => {
    const { service } = setUpAuth({ ping: false });
    // Without an open database the service must answer as if nothing were stored, not fail with a
    // database error.
    TestBed.inject(DbStoreService).cleanStore();
    expect(await failure(service.authenticateOnDevice('demo', 'demo'))).toEqual(firstTime);
  });
});

describe('online sign-in without an answer', () => {
  // Fakes the timer functions but not the date. It has to run before the sign-in starts, because a
  // time-out already set on the real clock would not move with the fake one.
  const timers = () =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });

  it('drops an answer that comes after 60 s and lets the stored credentials decide', async () => {
    timers();
    const { service, http, local } = setUpAuth({ ping: true });
    await firstValueFrom(local.create({ ...userCredentials() }));
    const seen = collect(service.authenticate({ username: 'demo', password: 'demo' }));

    const request = await nextRequest(http, LOGIN);
    // One millisecond short of the limit, so the fallback must not have begun.
    await vi.advanceTimersByTimeAsync(ONLINE_SIGN_IN_TIMEOUT_MS - 1);
    expect(seen.values).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Moving the clock only fires the time-out; the lookup and decryption of the stored
    // credentials still need real time to finish.
    await settle();

    // The time-out unsubscribes from the request, which is why a late answer can no longer start
    // an online session.
    expect(request.cancelled).toBe(true);
    expect(seen.values).toEqual([{ userId: 1001, offline: true, offlineToken: 'kdw' }]);
    expect(seen.done).toBe(true);
    expect(sessionStorage.getItem('x-auth-token')).toBeNull();
  });

  it('takes an answer that comes just before the limit', async () => {
    timers();
    const { service, http } = setUpAuth({ ping: true });
    const seen = collect(service.authenticate({ username: 'demo', password: 'demo' }));

    const request = await nextRequest(http, LOGIN);
    // With a limit of 60 s this is second 59.
    await vi.advanceTimersByTimeAsync(ONLINE_SIGN_IN_TIMEOUT_MS - 1000);
    request.flush({ sessionId: 'token-1', userId: 1001 });
    // Checked without waiting: the result is there as soon as the answer is flushed, because the
    // credentials write does not hold it up.
    expect(seen.values).toEqual([{ sessionId: 'token-1', userId: 1001 }]);
  });

  it.each([
    ['the limit passes', async () => vi.advanceTimersByTimeAsync(ONLINE_SIGN_IN_TIMEOUT_MS)],
    ['the server cannot be reached', async () => undefined],
  ])('asks for a first online sign-in when %s and nothing is stored', async (_name, wait) => {
    timers();
    const { service, http } = setUpAuth({ ping: true });
    const seen = collect(service.authenticate({ username: 'demo', password: 'demo' }));

    const request = await nextRequest(http, LOGIN);
    await wait();
    // After the limit the request is already cancelled and flushing it would throw, so only the
    // second row answers with status 0.
    if (!request.cancelled) {
      request.flush(null, refusal(0));
    }
    await settle();
    // Both rows end in the same error, because a time-out and an unreachable server take the same
    // path to the device.
    expect(seen.error).toEqual({ status: 404, message: AuthErrorMessages.FIRST_TIME_LOGIN });
  });
});

describe('restoring a session after a reload', () => {
  it('restores an offline session without any request', async () => {
    const { service, http, dispatched } = setUpAuth({ ping: true });
    sessionStorage.setItem('offlineToken', 'kdw');
    sessionStorage.setItem('loggedInUserId', '1001');

    // The ping is true, yet the offline marker is enough; the server has nothing to confirm for
    // such a session.
    expect(await single(service.checkSession())).toBe(true);
    // Continue Auth Session brings back the user id first; the success action then switches the
    // background re-login on through the effects.
    expect(dispatched).toEqual([
      AuthActions.continueAuthSession({ payload: { userId: 1001, offlineToken: 'kdw' } }),
      AuthActions.offlineLoginSuccess({ offlineSessionId: 'kdw' }),
    ]);
    http.verify();
  });

  it('checks an online session with the server before restoring it', async () => {
    const { service, http, dispatched, facade } = setUpAuth({ ping: true });
    sessionStorage.setItem('x-auth-token', 'token-1');
    sessionStorage.setItem('loggedInUserId', '1001');
    const result = single(service.checkSession());

    const check = await nextRequest(http, SESSION_CHECK);
    expect(check.request.method).toBe('GET');
    // The token enters the store before the server has confirmed it, so `getUserToken$` already
    // yields it while the check is under way.
    expect(typesOf(dispatched)).toEqual(['[Auth] Set Session Id']);
    expect(await firstValueFrom(facade.getUserToken$)).toBe('token-1');

    check.flush('OK');
    expect(await result).toBe(true);
    // The first action was Set Session Id, seen above; these two may follow only after the
    // server's answer.
    expect(dispatched.slice(1)).toEqual([
      AuthActions.continueAuthSession({ payload: { userId: 1001, xAuthToken: 'token-1' } }),
      AuthActions.onlineLoginSuccess({ sessionId: 'token-1' }),
    ]);
  });

  // Unlike a sign-in, a restore does not fall back to the device when the server is out of reach.
  it.each([
    ['refuses the token', 401],
    ['cannot be reached', 0],
  ])('restores nothing when the server %s', async (_name, status) => {
    const { service, http, dispatched } = setUpAuth({ ping: true });
    sessionStorage.setItem('x-auth-token', 'token-1');
    sessionStorage.setItem('loggedInUserId', '1001');
    const result = single(service.checkSession());

    (await nextRequest(http, SESSION_CHECK)).flush('Unauthorized', refusal(status));
    expect(await result).toBe(false);
    // The service leaves the unconfirmed token in the store. `AppAuthGuard` removes it: on false
    // it dispatches AppAuth Error, which resets the slice.
    expect(typesOf(dispatched)).toEqual(['[Auth] Set Session Id']);
  });

  // A restore needs a user id together with a token; either of them alone counts as no session and
  // must not cause a request.
  it.each([
    ['nothing', {}],
    ['a token without a user id', { 'x-auth-token': 'token-1' }],
    ['only a user id', { loggedInUserId: '1001' }],
  ])('yields false for %s in session storage', async (_name, stored) => {
    const { service, http, dispatched } = setUpAuth({ ping: true });
    for (const [key, value] of Object.entries(stored)) {
      sessionStorage.setItem(key, value);
    }
    expect(await single(service.checkSession())).toBe(false);
    expect(dispatched).toEqual([]);
    http.verify();
  });

  it('passes at once while the store holds a session', async () => {
    const { service, store, http } = setUpAuth({ ping: true });
    // With a session in the store the answer comes from there, so moving between guarded pages
    // costs no request.
    store.dispatch(AuthActions.offlineLoginSuccess({ offlineSessionId: 'kdw' }));
    expect(await single(service.checkSession())).toBe(true);
    http.verify();
  });
});

describe('background re-login', () => {
  /** Signed in offline with stored credentials, then the connection returns. */
  async function offlineUserGoesOnline(
    options: { enable?: boolean; beforeOnline?: (bed: AuthTestBed) => void } = {},
  ) {
    // Version 6.5.9 is the lowest that receives the locale header, which the first test below
    // expects on the re-login.
    const bed = setUpAuth({ ping: false, serverVersion: '6.5.9' });
    await firstValueFrom(bed.local.create({ ...userCredentials() }));
    // Signing in on the device first gives the re-login a user name and credentials to work with.
    await single(bed.service.authenticate({ username: 'demo', password: 'demo' }));
    if (options.enable !== false) {
      bed.service.enableBackgroundAuth();
    }
    // Runs while still offline, the last chance to change the bed before the re-login starts.
    options.beforeOnline?.(bed);
    // Emptied in place, because the bed records into this same array; a new one would stay empty.
    bed.dispatched.length = 0;
    // The change from false to true is what starts the re-login.
    bed.setPing(true);
    return bed;
  }

  it('signs in again with the stored credentials when the server dropped the session', async () => {
    const { http, dispatched, local } = await offlineUserGoesOnline();

    // The session check comes first; only its 401 leads to the login request.
    (await nextRequest(http, SESSION_CHECK)).flush('Unauthorized', refusal(401));
    const login = await nextRequest(http, LOGIN);
    // The stored password is encrypted, so 'demo' in the body shows that it was decrypted for the
    // request.
    expect(login.request.body).toMatchObject({ userName: 'demo', password: 'demo' });
    expect(login.request.body).not.toHaveProperty('authCode');
    expect(login.request.headers.get('accept-language')).toBe(TEST_LOCALE);
    login.flush({ sessionId: 'token-2', userId: 1001 });

    // No Login and no Login Success: the service reports the new token directly, so the screen
    // shows no loading state and no return address is consumed.
    expect(dispatched).toEqual([AuthActions.onlineLoginSuccess({ sessionId: 'token-2' })]);
    expect(sessionStorage.getItem('x-auth-token')).toBe('token-2');
    await credentialsWritten(local, ([doc]) => doc.lastServerAuthenticationTime !== undefined);
  });

  it('leaves a session the server still knows alone', async () => {
    const { http, dispatched } = await offlineUserGoesOnline();
    (await nextRequest(http, SESSION_CHECK)).flush('OK');
    // Gives a login request the time to appear, since `expectNone` looks only at the present
    // moment.
    await settle();
    http.expectNone(LOGIN);
    expect(dispatched).toEqual([]);
  });

  it('logs the user out when the server refuses the stored credentials', async () => {
    const { http, dispatched, local } = await offlineUserGoesOnline();
    (await nextRequest(http, SESSION_CHECK)).flush('Unauthorized', refusal(401));
    (await nextRequest(http, LOGIN)).flush('Invalid username or password', refusal(401));
    await settle();

    // Only Logout is dispatched; in the running app the logout effect then ends the session.
    expect(typesOf(dispatched)).toEqual(['[Auth] Logout']);
    const [stored] = await storedCredentials(local);
    // The refusal is also marked in the document, so the user cannot sign in offline again with
    // the refused password.
    expect(stored.lastServerAuthenticationSuccess).toBe(false);
  });

  it('tries again at the next return of the connection after another failure', async () => {
    const { http, dispatched, setPing } = await offlineUserGoesOnline();
    (await nextRequest(http, SESSION_CHECK)).flush('Unauthorized', refusal(401));
    (await nextRequest(http, LOGIN)).flush(null, refusal(0));
    await settle();
    // A lost connection says nothing about the credentials, so the offline session goes on.
    expect(dispatched).toEqual([]);

    // The ping has to fall before it can rise again; each rise counts as one return of the
    // connection.
    setPing(false);
    setPing(true);
    (await nextRequest(http, SESSION_CHECK)).flush('Unauthorized', refusal(401));
    (await nextRequest(http, LOGIN)).flush({ sessionId: 'token-3', userId: 1001 });
    expect(dispatched).toEqual([AuthActions.onlineLoginSuccess({ sessionId: 'token-3' })]);
  });

  it('skips the re-login when the stored password cannot be decrypted', async () => {
    const { http, dispatched } = await offlineUserGoesOnline({
      // The installation's pass phrase changed after the password was stored.
      beforeOnline: ({ service }) =>
        (service.userCreds = userCredentials({
          password: encryptWithPassPhrase('demo', 'AnotherInstallationsPassPhrase0000000000'),
        })),
    });
    // The 401 asks for a re-login, but without a readable password there is nothing to send, and
    // the user stays signed in offline.
    (await nextRequest(http, SESSION_CHECK)).flush('Unauthorized', refusal(401));
    await settle();

    http.expectNone(LOGIN);
    expect(dispatched).toEqual([]);
  });

  it('does nothing before a sign-in has switched it on, or after logout', async () => {
    // The connection has already returned when the helper ends, so no request here means that the
    // ping alone does not start a re-login.
    const { http, service, setPing } = await offlineUserGoesOnline({ enable: false });
    await settle();
    http.expectNone(SESSION_CHECK);

    service.enableBackgroundAuth();
    service.disableBackgroundAuth();
    // A full fall and rise after the switch-off, which would start the re-login if it were still
    // listening.
    setPing(false);
    setPing(true);
    await settle();
    http.expectNone(SESSION_CHECK);
  });

  it('drops a re-login still under way when the user logs out', async () => {
    const { http, dispatched, service } = await offlineUserGoesOnline();
    (await nextRequest(http, SESSION_CHECK)).flush('Unauthorized', refusal(401));
    const login = await nextRequest(http, LOGIN);

    service.disableBackgroundAuth();
    // Otherwise an answer after the logout would store a new token and sign the user in again.
    expect(login.cancelled).toBe(true);
    expect(dispatched).toEqual([]);
  });

  it('runs at once after a sign-in that fell back to the device while the ping is true', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { service, http, local, dispatched } = setUpAuth({ ping: true });
    await firstValueFrom(local.create({ ...userCredentials() }));
    const seen = collect(service.authenticate({ username: 'demo', password: 'demo' }));
    await nextRequest(http, LOGIN);
    // The online attempt runs into its limit and the device takes over, although the ping stays
    // true throughout.
    await vi.advanceTimersByTimeAsync(ONLINE_SIGN_IN_TIMEOUT_MS);
    await settle();
    expect((seen.values[0] as AuthResult).offline).toBe(true);

    // The ping will not rise here, so switching the re-login on must itself start the first one,
    // or this user would stay offline until the connection dropped and came back.
    service.enableBackgroundAuth();
    (await nextRequest(http, SESSION_CHECK)).flush('Unauthorized', refusal(401));
    (await nextRequest(http, LOGIN)).flush({ sessionId: 'token-2', userId: 1001 });
    expect(dispatched).toEqual([AuthActions.onlineLoginSuccess({ sessionId: 'token-2' })]);

    // Only once: a later enable (a further sign-in) does not repeat it.
    service.enableBackgroundAuth();
    await settle();
    http.expectNone(SESSION_CHECK);
  });

  it('finds no credentials without a signed-in user name', async () => {
    const { service } = setUpAuth({ ping: true });
    // The failure has no status, because neither the server nor the stored credentials were asked.
    expect(await failure(service.fetchLoggedInUserCreds())).toEqual({
      message: AuthErrorMessages.NOT_LOGGED_IN,
    });
  });
});

describe('logout', () => {
  // Fills session storage and the credentials held by the service, so that a logout has something
  // to clear in both places. The return address is included because it must not carry over to the
  // next user.
  function signedInOffline() {
    const bed = setUpAuth({ ping: false });
    sessionStorage.setItem('offlineToken', 'kdw');
    sessionStorage.setItem('loggedInUserId', '1001');
    sessionStorage.setItem('username', 'demo');
    sessionStorage.setItem('returnUrl', '/home/messages');
    bed.service.userCreds = userCredentials();
    return bed;
  }

  it.each([
    ['the server accepts it', null],
    ['the server cannot be reached', refusal(0)],
    ['the server fails', refusal(500)],
  ])('clears the session when %s', async (_name, failed) => {
    const { service, http } = signedInOffline();
    const seen = collect(service.logout());

    const request = await nextRequest(http, RestEndpoints.LOGOUT);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({});
    // Null stands for the accepted logout, any other value for the status to fail with.
    if (failed) {
      request.flush(null, failed);
    } else {
      request.flush({});
    }

    // One value and completion even after a failure: the logout effect maps that value to Logout
    // Success, which clears the store.
    expect(seen).toEqual({ values: [undefined], done: true });
    expect(sessionStorage.length).toBe(0);
    expect(service.userCreds).toBeNull();
    // Nothing remains to restore, so the next start has to go through the login.
    expect(await single(service.checkSession())).toBe(false);
  });

  it('does not wait for a server that holds the request open', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { service, http } = signedInOffline();
    const seen = collect(service.logout());
    const request = await nextRequest(http, RestEndpoints.LOGOUT);

    // At the limit the request is dropped and the local session ends as if the server had
    // answered.
    await vi.advanceTimersByTimeAsync(LOGOUT_TIMEOUT_MS);
    expect(request.cancelled).toBe(true);
    expect(seen).toEqual({ values: [undefined], done: true });
    expect(sessionStorage.length).toBe(0);
  });
});

describe('encrypt and decrypt', () => {
  it('need the installation settings, which the sign-in reads first', async () => {
    const { service, local } = setUpAuth({ ping: false });
    await firstValueFrom(local.create({ ...userCredentials() }));
    // Encryption needs the pass phrase from those settings, so a call before they are read throws
    // instead of using an empty one.
    expect(() => service.encrypt('demo')).toThrow(/installation settings/);
    // An offline sign-in is enough to read the settings; afterwards both directions work without
    // waiting.
    await single(service.authenticate({ username: 'demo', password: 'demo' }));
    expect(service.decrypt(service.encrypt('demo'))).toBe('demo');
  });
});
