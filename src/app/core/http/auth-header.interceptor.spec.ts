/*
 * Sends requests through Angular's HttpClient with AuthHeaderInterceptor registered and checks
 * which session headers reach the mocked backend. The state is built by the real app-config and
 * auth reducers: `setUp` dispatches the given actions in order, and the interceptor learns the
 * outcome through its facades. A test then picks up the outgoing request from
 * HttpTestingController and reads its headers, without needing to answer it.
 */
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpHeaders,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Action, Store, StoreModule } from '@ngrx/store';

import { STRICT_STORE } from '@testing/strict-store';
import { AppConfigActions } from '../app-config/app-config.actions';
import { builtInAppConfigData } from '../app-config/app-config.model';
import { APP_CONFIG_FEATURE_KEY, appConfigReducer } from '../app-config/app-config.reducer';
import { AuthActions } from '../auth/auth.actions';
import { AUTH_FEATURE_KEY, authReducer } from '../auth/auth.reducer';
import { AuthHeaderInterceptor } from './auth-header.interceptor';

/**
 * Written out rather than taken from `SessionHeaders`, so that a changed name there fails here.
 */
const SESSION_HEADERS = [
  'x-auth-token',
  'application-id',
  'application-version',
  'application-build-number',
];

const loadConfig = AppConfigActions.loadAppConfig({ payload: builtInAppConfigData() });
const onlineSession = AuthActions.onlineLoginSuccess({ sessionId: 'token-1' });

function setUp(actions: Action[]) {
  TestBed.configureTestingModule({
    imports: [
      StoreModule.forRoot(
        {
          [APP_CONFIG_FEATURE_KEY]: appConfigReducer,
          [AUTH_FEATURE_KEY]: authReducer,
        },
        STRICT_STORE,
      ),
    ],
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: AuthHeaderInterceptor, multi: true },
    ],
  });
  const store = TestBed.inject(Store);
  // Order counts: a logout has to follow the sign-in it ends.
  actions.forEach((action) => store.dispatch(action));
  return {
    store,
    http: TestBed.inject(HttpClient),
    httpMock: TestBed.inject(HttpTestingController),
  };
}

describe('AuthHeaderInterceptor', () => {
  it('sends the four session headers during an online session, over those of the caller', () => {
    const { http, httpMock } = setUp([loadConfig, onlineSession]);
    // The request goes out only because of `subscribe`. 'stale' must give way to the session's
    // token, while `accept` is not a session header and has to survive.
    http
      .get('counts', {
        headers: new HttpHeaders({ 'x-auth-token': 'stale', accept: 'text/plain' }),
      })
      .subscribe();
    const { request } = httpMock.expectOne('counts');

    expect(request.headers.get('x-auth-token')).toBe('token-1');
    expect(request.headers.get('application-id')).toBe('208501');
    expect(request.headers.get('application-version')).toBe('6.5270.1');
    expect(request.headers.get('application-build-number')).toBe('6.5270.1');
    expect(request.headers.get('accept')).toBe('text/plain');
  });

  // The first three rows have app info but no online token; the last has a token but no `appId`.
  // Either gap alone must hold back all four headers.
  it.each<[string, Action[]]>([
    ['before sign-in', [loadConfig]],
    ['after logout', [loadConfig, onlineSession, AuthActions.logoutSuccess()]],
    [
      'during an offline session',
      [loadConfig, AuthActions.offlineLoginSuccess({ offlineSessionId: 'off-1' })],
    ],
    ['while the app info is not loaded', [onlineSession]],
  ])('sends none of them %s', (_when, actions) => {
    const { http, httpMock } = setUp(actions);
    http.post('REST/user/authenticate', {}).subscribe();
    const { request } = httpMock.expectOne('REST/user/authenticate');

    // Tested for absence, since a missing value passed through `String` would be sent as the text
    // 'undefined' or 'null'.
    for (const header of SESSION_HEADERS) {
      expect(request.headers.has(header)).toBe(false);
    }
  });
});
