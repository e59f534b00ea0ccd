/*
 * Checks the wiring of AppCoreModule with a real store and a mocked HTTP backend: the
 * interceptors, the error handler, the page reuse strategy, the feature slices and the listeners
 * of the update tracking. setUp builds the injector with the root slices and puts a base address
 * into the store, and requests sent afterwards are expected under that address. Each test calls
 * setUp itself, so a test can change the clock before anything is created.
 */
import { HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { EffectsModule } from '@ngrx/effects';
import { Store, StoreModule } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { STRICT_STORE } from '@testing/strict-store';
import { DB_MANAGER_FEATURE_KEY, dbManagerReducer } from '@app/data/db-manager/db-manager.reducer';
import { APP_FEATURE_KEY, appReducer } from '../app/app.reducer';
import { AppContextFacade } from '../app-context/app-context.facade';
import { AppConfigActions } from '../app-config/app-config.actions';
import { builtInAppConfigData } from '../app-config/app-config.model';
import { APP_CONFIG_FEATURE_KEY, appConfigReducer } from '../app-config/app-config.reducer';
import { AuthActions } from '../auth/auth.actions';
import { AUTH_FEATURE_KEY, authReducer } from '../auth/auth.reducer';
import { DEVICE_ID_FEATURE_KEY, deviceIdReducer } from '../device-id/device-id.reducer';
import { AppEvents } from '../constants/app-events';
import { EventBusService } from '../events/event-bus.service';
import { GlobalErrorHandler } from '../http/global-error-handler';
import { SESSION_TIMED_OUT_MESSAGE } from '../http/http-error.interceptor';
import { PingFacade } from '../ping/ping.facade';
import { AppCoreModule } from './app-core.module';
import { eventually } from '@testing/eventually';

/**
 * Ends in a slash because the tests append the REST path to it directly.
 */
const BASE = 'https://fleet.example.test/';

function setUp() {
  TestBed.configureTestingModule({
    imports: [
      AppCoreModule,
      // The root slices, as the root module registers them.
      StoreModule.forRoot(
        {
          [APP_FEATURE_KEY]: appReducer,
          [AUTH_FEATURE_KEY]: authReducer,
          [DEVICE_ID_FEATURE_KEY]: deviceIdReducer,
          [DB_MANAGER_FEATURE_KEY]: dbManagerReducer,
          [APP_CONFIG_FEATURE_KEY]: appConfigReducer,
        },
        STRICT_STORE,
      ),
      EffectsModule.forRoot([]),
    ],
    providers: [provideHttpClient(withInterceptorsFromDi()), provideHttpClientTesting()],
  });
  // The first inject creates the test module with its imports, so the feature slices are
  // registered from here on.
  const store = TestBed.inject(Store);
  store.dispatch(AppConfigActions.loadAppConfig({ payload: builtInAppConfigData() }));
  store.dispatch(AppConfigActions.setBaseURL({ url: BASE }));
  return {
    store,
    http: TestBed.inject(HttpClient),
    httpMock: TestBed.inject(HttpTestingController),
  };
}

describe('AppCoreModule', () => {
  it('sends requests through the address, header and error steps', () => {
    const { store, http, httpMock } = setUp();
    // This session id is the value expected in the x-auth-token header below.
    store.dispatch(AuthActions.onlineLoginSuccess({ sessionId: 'token-1' }));
    const unauthorized = vi.fn();
    TestBed.inject(EventBusService).subscribe(AppEvents.UNAUTHORIZED_HTTP_REQUEST, unauthorized);
    let failure: { error?: unknown } | undefined;
    // The path is relative: the address step turns change/sessioncheck into BASE +
    // REST/api/v1.0/change/sessioncheck, which the mock then has to find.
    http.get('change/sessioncheck').subscribe({ error: (error) => (failure = error) });

    const request = httpMock.expectOne(BASE + 'REST/api/v1.0/change/sessioncheck');
    expect(request.request.headers.get('x-auth-token')).toBe('token-1');
    expect(request.request.headers.get('application-id')).toBe('208501');
    // flush delivers the answer synchronously, so the expectations can follow without waiting. The
    // body text "Unauthorized" must not reach the caller; the error step replaces it with the
    // session message.
    request.flush('Unauthorized', { status: 401, statusText: 'Unauthorized' });

    expect(failure?.error).toBe(SESSION_TIMED_OUT_MESSAGE);
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });

  it('ends a request that the server never answers after 60 s', () => {
    // The fake clock must be in place before the request starts, or its time limit would run on a
    // real timer that advanceTimersByTime cannot move.
    vi.useFakeTimers();
    try {
      const { http, httpMock } = setUp();
      let failure: { status?: number } | undefined;
      http.get('mob/concept/158/page/1/20').subscribe({ error: (error) => (failure = error) });
      const request = httpMock.expectOne(BASE + 'REST/api/v1.0/mob/concept/158/page/1/20');

      // The request is left unanswered and only the clock moves. The caller then sees status 0,
      // the status HttpClient uses for a network failure, and the cancelled flag shows that the
      // backend request was dropped too.
      vi.advanceTimersByTime(60_000);

      expect(failure?.status).toBe(0);
      expect(request.cancelled).toBe(true);
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('installs the error handler, the page reuse strategy and the ping and version slices', async () => {
    const { store } = setUp();

    expect(TestBed.inject(ErrorHandler)).toBeInstanceOf(GlobalErrorHandler);
    expect(TestBed.inject(RouteReuseStrategy)).toBeInstanceOf(IonicRouteStrategy);
    // The store emits its current state on subscription, so this is a snapshot of the initial
    // values.
    const state = (await firstValueFrom(store)) as Record<string, unknown>;
    expect(state['ping']).toEqual({ ping: null, loaded: false });
    expect(state['appContext']).toEqual({ serverVersion: null });
    // The facades must read the same slices as the raw state above; a wrong feature key would show
    // up here.
    expect(await firstValueFrom(TestBed.inject(PingFacade).getPing$)).toBeNull();
    expect(await firstValueFrom(TestBed.inject(AppContextFacade).serverVersion$)).toBeNull();
  });

  it('registers the ship and update-status slices, with the tracking listening once loaded', async () => {
    const { store } = setUp();

    const state = (await firstValueFrom(store)) as Record<string, unknown>;
    expect(state['selectedShip']).toEqual({ ship: null, loaded: false });
    expect(state['updateStatuses']).toEqual({ list: [], loaded: false });
    // The listeners arrive asynchronously, so the check is repeated until it holds instead of
    // being made once right after setUp.
    const eventBus = TestBed.inject(EventBusService);
    // The tracking's code loads beside the first screen and listens as soon as it is there.
    await eventually(() => {
      expect(eventBus.hasSubscribers('REMOTE_DB_CHANGED')).toBe(true);
      expect(eventBus.hasSubscribers(AppEvents.DB_SYNC_COMPLETED)).toBe(true);
      expect(eventBus.hasSubscribers('db_change')).toBe(true);
    });
  });
});
