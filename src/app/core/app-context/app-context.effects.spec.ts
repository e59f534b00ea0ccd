/*
 * Runs the real effects, reducer, facade and resolver against a mocked HTTP backend and an
 * in-memory local database, to check when a version is loaded, when a failure is reported and when
 * the request is repeated. The tests build their world through setUp, request a load, send ping
 * results and then look at the recorded action types, the resolved value or the facade. Ping
 * results drive everything: the first one releases the initial load, later ones can start a retry.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EffectsModule } from '@ngrx/effects';
import { ActionsSubject, Store, StoreModule } from '@ngrx/store';
import { firstValueFrom, tap } from 'rxjs';

import { STRICT_STORE } from '@testing/strict-store';
import { registerMemoryDatabases } from '@testing/memory-databases';
import { AppConfigActions } from '../app-config/app-config.actions';
import { builtInAppConfigData } from '../app-config/app-config.model';
import { APP_CONFIG_FEATURE_KEY, appConfigReducer } from '../app-config/app-config.reducer';
import { PingActions } from '../ping/ping.actions';
import { PingFacade } from '../ping/ping.facade';
import { PING_FEATURE_KEY, pingReducer } from '../ping/ping.reducer';
import { AppContextActions } from './app-context.actions';
import { AppContextStoreModule } from './app-context-store.module';
import { AppContextFacade } from './app-context.facade';
import { AppContextService } from './app-context.service';
import { ServerVersionResolver } from './server-version.resolver';
import { eventually } from '@testing/eventually';

const BASE = 'https://fleet.example.test/';
const VERSION_URL = BASE + 'REST/compatibility/serverVersion';

function setUp() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    imports: [
      StoreModule.forRoot(
        {
          [APP_CONFIG_FEATURE_KEY]: appConfigReducer,
          [PING_FEATURE_KEY]: pingReducer,
        },
        STRICT_STORE,
      ),
      EffectsModule.forRoot([]),
      AppContextStoreModule,
    ],
    providers: [PingFacade, provideHttpClient(), provideHttpClientTesting()],
  });
  // A device that never stored a server version.
  registerMemoryDatabases('local');
  const store = TestBed.inject(Store);
  store.dispatch(AppConfigActions.loadAppConfig({ payload: builtInAppConfigData() }));
  // The service reads the URLs once per request and the tests match VERSION_URL in full, so the
  // base address has to be in the store before a ping releases the request.
  store.dispatch(AppConfigActions.loadBaseURLSuccess({ url: BASE }));
  const types: string[] = [];
  // ActionsSubject replays its latest action, so the list opens with one dispatched before this
  // subscription. The tests therefore count single types instead of comparing the whole list.
  TestBed.inject(ActionsSubject).subscribe(({ type }) => types.push(type));
  const count = (type: string) => types.filter((seen) => seen === type).length;

  let resolved: string | undefined;
  // Subscribed before any load is requested, so that a test can also see the resolver holding
  // back: the variable stays undefined until a version is emitted.
  TestBed.inject(ServerVersionResolver)
    .resolve()
    .subscribe((version) => (resolved = version));

  return {
    store,
    types,
    count,
    // A function, because the tests destructure this object at once and a plain property would
    // keep the undefined of that moment.
    resolved: () => resolved,
    facade: TestBed.inject(AppContextFacade),
    httpMock: TestBed.inject(HttpTestingController),
    ping: (online: boolean) => store.dispatch(PingActions.pingChanged({ payload: online })),
    loadServerVersion: () => TestBed.inject(AppContextFacade).loadServerVersion(),
  };
}

/**
 * Both texts must match what the action group builds from its source and event names; after a
 * renamed event the counts would stay at 0.
 */
const LOADED = '[AppContext] Server Version Loaded';
const LOAD_ERROR = '[AppContext] Server Version Load Error';

// Also takes back the spy one test puts on the service prototype, which would otherwise reach into
// the tests after it.
afterEach(() => vi.restoreAllMocks());

describe('AppContextEffects', () => {
  it('loads the version after the first ping and lets home resolve', async () => {
    const { loadServerVersion, ping, httpMock, facade, resolved } = setUp();
    loadServerVersion();
    // The load has been waiting for a ping result since the line before; this one releases it, and
    // the request is there without further waiting.
    ping(true);
    httpMock.expectOne(VERSION_URL).flush('6.5.9.0');

    await eventually(() => expect(resolved()).toBe('6.5.9.0'));
    expect(await firstValueFrom(facade.serverVersion$)).toBe('6.5.9.0');
  });

  it('reports the error on a first start offline and keeps home closed', async () => {
    const { loadServerVersion, ping, facade, count, resolved } = setUp();
    loadServerVersion();
    ping(false);

    // With no stored record the offline lookup fails, the service turns that into "", and the
    // effect maps the empty text to the error action. The reducer ignores that action, so the
    // version stays null.
    await eventually(() => expect(count(LOAD_ERROR)).toBe(1));
    expect(await firstValueFrom(facade.serverVersion$)).toBeNull();
    expect(resolved()).toBeUndefined();
  });

  it('asks again when the server comes back after a start without any version', async () => {
    const { loadServerVersion, ping, httpMock, count, resolved } = setUp();
    loadServerVersion();
    ping(false);
    // The retry effect begins to listen for pings only when the error action arrives. A ping(true)
    // sent before that would pass unnoticed, and no second request would follow.
    await eventually(() => expect(count(LOAD_ERROR)).toBe(1));

    ping(true);
    await eventually(() => httpMock.expectOne(VERSION_URL).flush('6.5.9.0'));

    await eventually(() => expect(resolved()).toBe('6.5.9.0'));
    // One found version ends the retry through take(1), so it is dispatched a single time.
    expect(count(LOADED)).toBe(1);
  });

  it('a failed retry reports nothing and the next return of the server asks again', async () => {
    const answers: string[] = [];
    // Taken before the spy is installed; looked up inside the mock, the name would lead back to
    // the mock itself.
    const getServerVersion = AppContextService.prototype.getServerVersion;
    vi.spyOn(AppContextService.prototype, 'getServerVersion').mockImplementation(function (
      this: AppContextService,
    ) {
      // Runs the real method on the calling instance and notes its answers, because a failed retry
      // dispatches no action that the test could wait for.
      return getServerVersion.call(this).pipe(tap((answer) => answers.push(answer)));
    });
    const { loadServerVersion, ping, httpMock, count, resolved } = setUp();
    loadServerVersion();
    ping(false);
    await eventually(() => expect(count(LOAD_ERROR)).toBe(1));

    ping(true);
    await eventually(() =>
      httpMock
        .expectOne(VERSION_URL)
        .flush('<html>proxy</html>', { status: 200, statusText: 'OK' }),
    );
    // The first "" comes from the offline start, the second from the retry: the proxy page is no
    // version and there is no stored one to fall back on. Waiting here matters, since exhaustMap
    // drops pings that arrive while a retry is still running.
    await eventually(() => expect(answers).toEqual(['', '']));
    ping(false);
    ping(true);
    await eventually(() => httpMock.expectOne(VERSION_URL).flush('6.5.14.2'));

    await eventually(() => expect(resolved()).toBe('6.5.14.2'));
    // The one error stems from the offline start; the failed retry added none.
    expect(count(LOAD_ERROR)).toBe(1);
  });

  it('does not ask again when a version is already known', async () => {
    const { store, loadServerVersion, ping, httpMock, count, facade } = setUp();
    // Puts the version into the state but not into the database, so the offline load below still
    // finds no record and reports its error.
    store.dispatch(AppContextActions.serverVersionLoaded({ serverVersion: '6.5.7' }));
    loadServerVersion();
    ping(false);
    await eventually(() => expect(count(LOAD_ERROR)).toBe(1));

    // The retry effect is listening by now, but it is handed '6.5.7' as the known version and
    // stops the ping before a request is made.
    ping(true);
    httpMock.expectNone(VERSION_URL);
    // A later failure leaves the version loaded earlier in place.
    expect(await firstValueFrom(facade.serverVersion$)).toBe('6.5.7');
  });
});
