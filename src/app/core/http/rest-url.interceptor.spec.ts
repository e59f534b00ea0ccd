/*
 * Checks which address a request ends up with after the URL interceptor, using the real config
 * reducer in a store and a mock HTTP backend. The base URL reaches the interceptor through store
 * actions, so a test can leave it out or change it between requests. A table covers the rules by
 * method, followed by tests for query parameters, a changed base and a base not yet known.
 */
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Store, StoreModule } from '@ngrx/store';

import { STRICT_STORE } from '@testing/strict-store';
import { AppConfigActions } from '../app-config/app-config.actions';
import { builtInAppConfigData } from '../app-config/app-config.model';
import { APP_CONFIG_FEATURE_KEY, appConfigReducer } from '../app-config/app-config.reducer';
import { RestUrlInterceptor } from './rest-url.interceptor';

/**
 * Ends in a slash because the interceptor joins base and path as plain text.
 */
const BASE = 'https://fleet.example.test/';
const REST = BASE + 'REST/api/v1.0/';

function setUp(base: string | null = BASE) {
  TestBed.configureTestingModule({
    imports: [StoreModule.forRoot({ [APP_CONFIG_FEATURE_KEY]: appConfigReducer }, STRICT_STORE)],
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: RestUrlInterceptor, multi: true },
    ],
  });
  const store = TestBed.inject(Store);
  store.dispatch(AppConfigActions.loadAppConfig({ payload: builtInAppConfigData() }));
  // With null the action is left out, so the state has a configuration but no base URL from here.
  if (base) {
    store.dispatch(AppConfigActions.loadBaseURLSuccess({ url: base }));
  }
  return {
    store,
    http: TestBed.inject(HttpClient),
    httpMock: TestBed.inject(HttpTestingController),
  };
}

afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('RestUrlInterceptor', () => {
  // Columns are method, path as the caller gives it, and address sent. A user path under POST, PUT
  // or DELETE is cut to its known part, so "REST/user/authenticate?lang=de" loses its query and
  // "REST/user/avatar/1001" its id. DELETE knows only the avatar path and PATCH none, so there the
  // sign-in path gets the REST prefix. HEAD and OPTIONS are sent unchanged.
  it.each([
    ['GET', 'change/sessioncheck', REST + 'change/sessioncheck'],
    ['GET', '/supportedLanguages', REST + '/supportedLanguages'],
    ['GET', './assets/data/menu.json', './assets/data/menu.json'],
    ['GET', BASE + 'REST/ping/dbId/FLEET-DB-0001', BASE + 'REST/ping/dbId/FLEET-DB-0001'],
    ['GET', BASE + 'REST/ping', BASE + 'REST/ping'],
    ['GET', BASE + 'REST/compatibility/serverVersion', BASE + 'REST/compatibility/serverVersion'],
    ['GET', REST + '/supportedLanguages', REST + '/supportedLanguages'],
    ['GET', BASE + 'REST/user/avatar/1001', BASE + 'REST/user/avatar/1001'],
    ['GET', '', ''],
    ['POST', 'REST/user/authenticate', BASE + 'REST/user/authenticate'],
    ['POST', 'REST/user/authenticate?lang=de', BASE + 'REST/user/authenticate'],
    ['POST', 'REST/user/logout', BASE + 'REST/user/logout'],
    ['PUT', 'REST/user/avatar/1001', BASE + 'REST/user/avatar'],
    ['POST', 'REST/user/credentials', BASE + 'REST/user/credentials'],
    ['POST', 'REST/user/canChangePwd', BASE + 'REST/user/canChangePwd'],
    ['POST', 'concept/203', REST + 'concept/203'],
    ['PUT', 'mob/concept/158/42/status', REST + 'mob/concept/158/42/status'],
    // Only GET recognises complete addresses; the other methods always take relative paths.
    ['POST', BASE + 'REST/ping', REST + BASE + 'REST/ping'],
    ['PATCH', '/messages/77', REST + '/messages/77'],
    ['PATCH', 'REST/user/authenticate', REST + 'REST/user/authenticate'],
    ['DELETE', 'REST/user/avatar/1001', BASE + 'REST/user/avatar'],
    ['DELETE', 'at/f?filePaths=a,b', REST + 'at/f?filePaths=a,b'],
    ['HEAD', 'concept/203', 'concept/203'],
    ['OPTIONS', 'concept/203', 'concept/203'],
  ])('%s %s goes to %s', (method, url, expected) => {
    const { http, httpMock } = setUp();
    http.request(method, url).subscribe();
    // A string given to expectOne must equal the whole address with its query.
    const request = httpMock.expectOne(expected);
    expect(request.request.method).toBe(method);
    request.flush({});
  });

  it('keeps query parameters given apart from the address', () => {
    const { http, httpMock } = setUp();
    // The interceptor rewrites only the url part; page stays in the request's params and is joined
    // with & because the url already has a query.
    http.get('messages?$filter=x', { params: { page: '1' } }).subscribe();
    httpMock.expectOne(REST + 'messages?$filter=x&page=1').flush([]);
  });

  it('applies a new base URL from the next request on', () => {
    const { store, http, httpMock } = setUp();
    http.get('counts').subscribe();
    httpMock.expectOne(REST + 'counts').flush({});

    // The interceptor keeps the latest addresses from its subscription, so a store change needs no
    // new instance.
    store.dispatch(AppConfigActions.setBaseURL({ url: 'http://other.example.test/' }));
    http.get('counts').subscribe();
    httpMock.expectOne('http://other.example.test/REST/api/v1.0/counts').flush({});
  });

  it('never puts the text "undefined" into an address before the base URL is known', () => {
    const { http, httpMock } = setUp(null);
    http.get('change/sessioncheck').subscribe();
    // An unknown base counts as empty text, which leaves a relative address.
    httpMock.expectOne('REST/api/v1.0/change/sessioncheck').flush({});
  });
});
