/*
 * Runs the auth effects with a real store, reducer and facade, while the authentication service is
 * a fake whose answers each test queues. A test dispatches through the facade or the store, then
 * compares the recorded actions, the state and the return address in session storage. The answers
 * must be queued before the login, because the effect takes one as soon as the action arrives.
 */
import { TestBed } from '@angular/core/testing';
import { EffectsModule } from '@ngrx/effects';
import { Action, ScannedActionsSubject, Store, StoreModule } from '@ngrx/store';
import { HttpErrorResponse } from '@angular/common/http';
import { NEVER, Observable, firstValueFrom, of, throwError } from 'rxjs';

import { STRICT_STORE } from '@testing/strict-store';
import { AuthActions } from './auth.actions';
import { AuthEffects } from './auth.effects';
import { AuthFacade } from './auth.facade';
import { AuthResult, LoginCredentials } from './auth.model';
import { AUTH_FEATURE_KEY, authReducer } from './auth.reducer';
import { AuthenticationService } from './authentication.service';

const ONLINE: AuthResult = { sessionId: 'token-1', userId: 1001 };
const OFFLINE: AuthResult = { userId: 1001, offline: true, offlineToken: 'kdw' };
const DEMO: LoginCredentials = { username: 'demo', password: 'demo' };

/**
 * Stands in for the service by handing out the queued answers in order. With an empty queue
 * `authenticate` yields `NEVER`, so that attempt stays pending instead of failing.
 */
class FakeAuthenticationService {
  answers: Observable<AuthResult>[] = [];
  authenticate = vi.fn((_payload: LoginCredentials) => this.answers.shift() ?? NEVER);
  logout = vi.fn(() => of(undefined));
  enableBackgroundAuth = vi.fn();
  disableBackgroundAuth = vi.fn();
}

/**
 * Session storage outlives the test bed, so it is emptied first; a return address left by one test
 * would otherwise show up in the next one's Login Success.
 */
function setUp() {
  sessionStorage.clear();
  const authService = new FakeAuthenticationService();
  TestBed.configureTestingModule({
    imports: [
      StoreModule.forRoot({ [AUTH_FEATURE_KEY]: authReducer }, STRICT_STORE),
      EffectsModule.forRoot([AuthEffects]),
    ],
    providers: [{ provide: AuthenticationService, useValue: authService }],
  });
  const dispatched: Action[] = [];
  // This subject emits an action after the reducer has handled it, so the list follows the order
  // of the state changes. The prefix test leaves out the store's and the effects' own start-up
  // actions, which would shift the indexes used below.
  TestBed.inject(ScannedActionsSubject).subscribe((action) => {
    if (action.type.startsWith('[Auth]')) {
      dispatched.push(action);
    }
  });
  return {
    authService,
    dispatched,
    facade: TestBed.inject(AuthFacade),
    store: TestBed.inject(Store),
  };
}

describe('AuthEffects sign-in', () => {
  it.each([
    ['online', ONLINE, AuthActions.onlineLoginSuccess({ sessionId: 'token-1' })],
    ['offline', OFFLINE, AuthActions.offlineLoginSuccess({ offlineSessionId: 'kdw' })],
  ])('answers an %s sign-in with Login Success first, then its kind', (_kind, result, second) => {
    const { authService, dispatched, facade } = setUp();
    sessionStorage.setItem('returnUrl', '/home/messages');
    authService.answers.push(of(result));

    // The address passed here must lose: the effect reads only the one in session storage.
    facade.login(DEMO, { returnUrl: '/ignored' });

    expect(authService.authenticate).toHaveBeenCalledWith(DEMO);
    // Index 0 is the Login action itself. Login Success has to precede the token action, so that
    // the user id is in the state before the session counts as signed in.
    expect(dispatched.slice(1)).toEqual([
      AuthActions.loginSuccess({ authResult: result, params: { returnUrl: '/home/messages' } }),
      second,
    ]);
    expect(sessionStorage.getItem('returnUrl')).toBeNull();
    // Two effects can enable the re-login, one for each kind of success, and a sign-in dispatches
    // just one kind.
    expect(authService.enableBackgroundAuth).toHaveBeenCalledTimes(1);
  });

  it('keeps the return address through a failed attempt for the next one', async () => {
    const { authService, dispatched, facade } = setUp();
    sessionStorage.setItem('returnUrl', '/home/messages');
    const refusal = new HttpErrorResponse({ status: 401, error: 'CredentialsExpired' });
    // The first login takes the refusal, the second the success. The second also shows that the
    // effect's stream survived the failure, because the error is caught inside the inner stream.
    authService.answers.push(
      throwError(() => refusal),
      of(ONLINE),
    );

    facade.login(DEMO);
    const error = dispatched.at(-1) as ReturnType<typeof AuthActions.loginError>;
    expect(error.type).toBe('[Auth] Login Error');
    expect(error.payload).toMatchObject({ status: 401, error: 'CredentialsExpired' });
    expect(sessionStorage.getItem('returnUrl')).toBe('/home/messages');
    const state = await firstValueFrom(facade.authState$);
    expect(state).toMatchObject({ hasError: true, isLoading: false });
    // The error stays readable although the store froze it.
    expect((state.error as { message: string }).message).toContain('401');

    facade.login(DEMO);
    // The last action is Online Login Success, so Login Success is the one before it.
    expect(dispatched.at(-2)).toEqual(
      AuthActions.loginSuccess({ authResult: ONLINE, params: { returnUrl: '/home/messages' } }),
    );
    expect(await firstValueFrom(facade.authState$)).toMatchObject({ hasError: false, error: null });
  });

  // Covers an address that inherits only the scheme, a full address and a relative one without a
  // leading slash. Each is replaced by null, whereas '/home/messages' is passed on above.
  it.each(['//evil.example/home', 'https://evil.example/', 'home'])(
    'does not pass on the stored address %s',
    (returnUrl) => {
      const { authService, dispatched, facade } = setUp();
      sessionStorage.setItem('returnUrl', returnUrl);
      authService.answers.push(of(ONLINE));

      facade.login(DEMO);
      expect(dispatched[1]).toEqual(
        AuthActions.loginSuccess({ authResult: ONLINE, params: { returnUrl: null } }),
      );
    },
  );

  it('lets a newer attempt replace one still waiting for the server', () => {
    const { authService, dispatched, facade } = setUp();
    // The first attempt would wait for ever. Only because `switchMap` drops it does the second one
    // run to its end; a queueing or ignoring operator would leave no Login Success at all.
    authService.answers.push(NEVER, of(OFFLINE));

    facade.login({ username: 'demo', password: 'typo' });
    facade.login(DEMO);
    expect(dispatched.filter((action) => action.type === '[Auth] Login Success')).toEqual([
      AuthActions.loginSuccess({ authResult: OFFLINE, params: { returnUrl: null } }),
    ]);
  });

  it('tracks the loading flag of a running sign-in', async () => {
    const { authService, facade, store } = setUp();
    authService.answers.push(NEVER);
    facade.login(DEMO);
    expect(await firstValueFrom(facade.isLoading$)).toBe(true);
    // Dispatched by hand, because the pending answer cannot fail by itself; the reducer alone has
    // to end the loading state.
    store.dispatch(AuthActions.loginError({ payload: { message: 'x' } }));
    expect(await firstValueFrom(facade.isLoading$)).toBe(false);
  });
});

describe('AuthEffects logout', () => {
  it('ends the session and switches the background re-login off', async () => {
    const { authService, dispatched, facade, store } = setUp();
    // Both tokens are set, as after an offline session that went online, so `loggedIn$` turns
    // false only if the logout clears both.
    store.dispatch(AuthActions.onlineLoginSuccess({ sessionId: 'token-1' }));
    store.dispatch(AuthActions.offlineLoginSuccess({ offlineSessionId: 'kdw' }));

    facade.logout();

    expect(authService.logout).toHaveBeenCalledTimes(1);
    expect(dispatched.at(-1)).toEqual(AuthActions.logoutSuccess());
    expect(authService.disableBackgroundAuth).toHaveBeenCalledTimes(1);
    expect(await firstValueFrom(facade.getUserToken$)).toBeNull();
    expect(await firstValueFrom(facade.loggedIn$)).toBe(false);
    expect(await firstValueFrom(facade.authState$)).toMatchObject({
      xAuthToken: null,
      offlineToken: null,
    });
  });
});
