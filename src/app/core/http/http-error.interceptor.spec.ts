/*
 * Runs requests through RestUrlInterceptor and HttpErrorInterceptor together and checks what error
 * the caller receives and whether the unauthorized event is published. `setUp` puts the base
 * address into the store, from which the first interceptor completes relative addresses, and
 * subscribes a spy to the event bus. HttpTestingController plays the server; its answers arrive
 * synchronously, so a test can read the outcome on the next line.
 */
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpErrorResponse,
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
import { AppEvents } from '../constants/app-events';
import { EventBusService } from '../events/event-bus.service';
import {
  HttpErrorInterceptor,
  NOT_FOUND_MESSAGE,
  SESSION_TIMED_OUT_MESSAGE,
} from './http-error.interceptor';
import { RestUrlInterceptor } from './rest-url.interceptor';

/**
 * Ends in a slash because the expected addresses below are appended to it directly.
 */
const BASE = 'https://fleet.example.test/';

function setUp() {
  TestBed.configureTestingModule({
    imports: [StoreModule.forRoot({ [APP_CONFIG_FEATURE_KEY]: appConfigReducer }, STRICT_STORE)],
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      // The error texts depend on the address as the server receives it.
      { provide: HTTP_INTERCEPTORS, useClass: RestUrlInterceptor, multi: true },
      { provide: HTTP_INTERCEPTORS, useClass: HttpErrorInterceptor, multi: true },
    ],
  });
  const store = TestBed.inject(Store);
  store.dispatch(AppConfigActions.loadAppConfig({ payload: builtInAppConfigData() }));
  store.dispatch(AppConfigActions.loadBaseURLSuccess({ url: BASE }));
  const unauthorized = vi.fn();
  // Subscribed before a request is made, so the spy sees each publication that follows.
  TestBed.inject(EventBusService).subscribe(AppEvents.UNAUTHORIZED_HTTP_REQUEST, unauthorized);
  return {
    http: TestBed.inject(HttpClient),
    httpMock: TestBed.inject(HttpTestingController),
    unauthorized,
  };
}

describe('HttpErrorInterceptor', () => {
  // Columns: method, address, status, the server's body, the error the caller sees, and whether
  // the event is published. A 401 becomes the timeout message with an event, except at the sign-in
  // address, where the server's own text about the wrong password must get through and no session
  // has ended. A 404 is replaced even there, while 409 and 500 bodies pass unchanged.
  it.each([
    ['GET', 'change/sessioncheck', 401, 'Unauthorized', SESSION_TIMED_OUT_MESSAGE, true],
    ['POST', 'concept/203', 401, { reason: 'expired' }, SESSION_TIMED_OUT_MESSAGE, true],
    [
      'POST',
      'REST/user/authenticate',
      401,
      'Invalid username or password',
      'Invalid username or password',
      false,
    ],
    ['GET', 'concept/203/9', 404, { error: 'missing' }, NOT_FOUND_MESSAGE, false],
    ['POST', 'REST/user/authenticate', 404, 'no such page', NOT_FOUND_MESSAGE, false],
    ['PUT', 'mob/concept/158/1/status', 409, { warnings: ['w'] }, { warnings: ['w'] }, false],
    ['GET', 'counts', 500, 'boom', 'boom', false],
  ])(
    '%s %s answered %i reaches the caller with the right body',
    (method, url, status, body, expectedError, publishes) => {
      const { http, httpMock, unauthorized } = setUp();
      let failure: HttpErrorResponse | undefined;
      http.request(method, url).subscribe({ error: (error) => (failure = error) });
      // Takes the one pending request whatever its address, since RestUrlInterceptor may have
      // rewritten the one given to HttpClient.
      const request = httpMock.match(() => true)[0];
      request.flush(body, { status, statusText: 'Failed' });

      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect(failure?.status).toBe(status);
      // The failure must still name the address the request was really sent to, even where its
      // body was replaced.
      expect(failure?.url).toBe(request.request.url);
      expect(failure?.error).toEqual(expectedError);
      expect(unauthorized).toHaveBeenCalledTimes(publishes ? 1 : 0);
    },
  );

  it('leaves network failures and successful answers alone', () => {
    const { http, httpMock, unauthorized } = setUp();
    let failure: HttpErrorResponse | undefined;
    let answer: unknown;
    http.get('counts').subscribe({ error: (error) => (failure = error) });
    http.get('parts/').subscribe((value) => (answer = value));
    // `error` simulates a request that got no answer, which Angular reports as status 0 with the
    // event itself as the error; that must not be mistaken for a server's reply.
    httpMock.expectOne(BASE + 'REST/api/v1.0/counts').error(new ProgressEvent('error'));
    httpMock.expectOne(BASE + 'REST/api/v1.0/parts/').flush({ count: 3 });

    expect(failure?.status).toBe(0);
    expect(failure?.error).toBeInstanceOf(ProgressEvent);
    expect(answer).toEqual({ count: 3 });
    expect(unauthorized).not.toHaveBeenCalled();
  });
});
