/*
 * Runs the auth guard with its store, effects and a mocked HTTP backend through sign-in, logout
 * and reload. Two places hold a session: the store while the app runs, and `sessionStorage` across
 * a reload. The guard lets a token in the store pass without a request, while one restored from
 * storage must first be confirmed by the server. The last group covers the cheaper question
 * whether a session may exist at all, which must not restore or request anything.
 */
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { RestEndpoints } from '../constants/rest-endpoints';
import { AuthActions } from './auth.actions';
import { AppAuthGuard } from './app-auth.guard';
import { nextRequest, setUpAuth, typesOf } from './testing/auth-testing';

/**
 * The url is the one field filled in; it comes back as `returnUrl` in the tests.
 */
const HOME_MESSAGES = { url: '/home/messages' } as RouterStateSnapshot;
const ROUTE = {} as ActivatedRouteSnapshot;

/**
 * Each call of `canActivate` asks the guard anew and takes its first answer.
 */
function setUp() {
  const bed = setUpAuth({ ping: true, effects: true });
  const guard = TestBed.inject(AppAuthGuard);
  return { ...bed, canActivate: () => firstValueFrom(guard.canActivate(ROUTE, HOME_MESSAGES)) };
}

describe('AppAuthGuard', () => {
  it('sends a signed-out user to login and opens the kept address after sign-in', async () => {
    const { canActivate, dispatched, facade, http } = setUp();

    expect(await canActivate()).toBe(false);
    expect(sessionStorage.getItem('returnUrl')).toBe('/home/messages');
    expect(dispatched).toEqual([
      AuthActions.appAuthError({ params: { returnUrl: '/home/messages' } }),
    ]);

    facade.login({ username: 'demo', password: 'demo' });
    (await nextRequest(http, RestEndpoints.LOGIN)).flush({ sessionId: 'token-1', userId: 1001 });
    // The address kept by the refused visit travels in the params of `loginSuccess`, ahead of the
    // online sign-in that puts the token into the store.
    expect(dispatched.slice(-2)).toEqual([
      AuthActions.loginSuccess({
        authResult: { sessionId: 'token-1', userId: 1001 },
        params: { returnUrl: '/home/messages' },
      }),
      AuthActions.onlineLoginSuccess({ sessionId: 'token-1' }),
    ]);
    // The kept address is used up by the sign-in, so a later one does not open it again.
    expect(sessionStorage.getItem('returnUrl')).toBeNull();
    expect(await canActivate()).toBe(true);
    http.expectNone(RestEndpoints.VALIDATE_SESSION);
  });

  it('refuses home again after logout', async () => {
    const { canActivate, facade, http, store } = setUp();
    // The session is laid out in both places, store and storage, so logout has to end both.
    store.dispatch(AuthActions.onlineLoginSuccess({ sessionId: 'token-1' }));
    sessionStorage.setItem('x-auth-token', 'token-1');
    sessionStorage.setItem('loggedInUserId', '1001');
    expect(await canActivate()).toBe(true);

    facade.logout();
    (await nextRequest(http, RestEndpoints.LOGOUT)).flush({});
    expect(await firstValueFrom(facade.getUserToken$)).toBeNull();
    // A token left in storage would be restored and sent for validation, as in the reload test
    // below; `verify()` shows that no such request is open.
    expect(await canActivate()).toBe(false);
    http.verify();
  });

  it('lets a reloaded online session through once the server confirms it', async () => {
    const { canActivate, dispatched, http } = setUp();
    sessionStorage.setItem('x-auth-token', 'token-1');
    sessionStorage.setItem('loggedInUserId', '1001');

    // Not awaited yet: the guard answers only after the validation request has been flushed, so
    // waiting here would block the test.
    const allowed = canActivate();
    (await nextRequest(http, RestEndpoints.VALIDATE_SESSION)).flush('OK');
    expect(await allowed).toBe(true);
    expect(typesOf(dispatched)).toEqual([
      '[Auth] Set Session Id',
      '[Auth] Continue Auth Session',
      '[Auth] Online Login Success',
    ]);
  });

  // The token enters the store before the server is asked, hence "Set Session Id" comes first even
  // here. After the 401 it has to be gone again, or the next check would take it for a signed-in
  // session.
  it('does not keep a restored token that the server refused', async () => {
    const { canActivate, dispatched, facade, http } = setUp();
    sessionStorage.setItem('x-auth-token', 'stale');
    sessionStorage.setItem('loggedInUserId', '1001');

    const allowed = canActivate();
    (await nextRequest(http, RestEndpoints.VALIDATE_SESSION)).flush('Unauthorized', {
      status: 401,
      statusText: 'Unauthorized',
    });
    expect(await allowed).toBe(false);
    expect(typesOf(dispatched)).toEqual(['[Auth] Set Session Id', '[Auth] AppAuth Error']);
    expect(await firstValueFrom(facade.getUserToken$)).toBeNull();
    expect(await firstValueFrom(facade.loggedIn$)).toBe(false);
  });
});

describe('AuthenticationService.mayHaveSession', () => {
  // Home's code is left out only where the guard would certainly send the user to login.
  it.each([
    ['nothing kept', {}, false],
    ['a kept online session', { 'x-auth-token': 'token-1', loggedInUserId: '1001' }, true],
    ['a kept token without its user', { 'x-auth-token': 'token-1' }, false],
    ['a kept offline session', { offlineToken: 'kdw', loggedInUserId: '1001' }, true],
    [
      'a kept offline marker beside a token without user',
      { 'x-auth-token': 't', offlineToken: 'kdw' },
      false,
    ],
  ])('%s -> %s, and nothing is restored or asked', async (_case, kept, expected) => {
    // The rows show that a kept token counts only together with `loggedInUserId`, be it an online
    // or an offline one.
    const { service, dispatched, http } = setUpAuth({ ping: true, effects: true });
    for (const [key, value] of Object.entries(kept)) sessionStorage.setItem(key, value);

    expect(await firstValueFrom(service.mayHaveSession())).toBe(expected);
    expect(dispatched).toEqual([]);
    http.verify();
    // A "no" must agree with the full check, since home's code is left out on the strength of it.
    // A "yes" may still be refused later, so it is not compared.
    if (!expected) {
      expect(await firstValueFrom(service.checkSession())).toBe(false);
    }
  });

  // Nothing is put into storage here, so the token in the store is enough for the answer.
  it('is true for a session in the store', async () => {
    const { service, store } = setUpAuth({ ping: true });
    store.dispatch(AuthActions.onlineLoginSuccess({ sessionId: 'token-1' }));
    expect(await firstValueFrom(service.mayHaveSession())).toBe(true);
  });
});
