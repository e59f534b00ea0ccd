/*
 * Exercises getServerVersion without the effects, using real config and ping reducers, a mocked
 * HTTP backend and an in-memory local database. The tests seed an optional stored version, set the
 * ping result and check the emitted text, in some cases also what the database holds afterwards.
 * Together they follow the fallback chain from the server's answer to the stored version and on to
 * the empty text.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Store, StoreModule } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { STRICT_STORE } from '@testing/strict-store';
import { registerMemoryDatabases } from '@testing/memory-databases';
import { LocalDatabase } from '@app/data/db/local-database';
import { AppConfigActions } from '../app-config/app-config.actions';
import { builtInAppConfigData } from '../app-config/app-config.model';
import { APP_CONFIG_FEATURE_KEY, appConfigReducer } from '../app-config/app-config.reducer';
import { PingActions } from '../ping/ping.actions';
import { PingFacade } from '../ping/ping.facade';
import { PING_FEATURE_KEY, pingReducer } from '../ping/ping.reducer';
import { AppContextService } from './app-context.service';
import { eventually } from '@testing/eventually';

const BASE = 'https://fleet.example.test/';
const VERSION_URL = BASE + 'REST/compatibility/serverVersion';

async function setUp(storedVersion?: string) {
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
    ],
    providers: [AppContextService, PingFacade, provideHttpClient(), provideHttpClientTesting()],
  });
  const store = TestBed.inject(Store);
  store.dispatch(AppConfigActions.loadAppConfig({ payload: builtInAppConfigData() }));
  store.dispatch(AppConfigActions.loadBaseURLSuccess({ url: BASE }));
  const { local } = registerMemoryDatabases('local');
  // Without an argument no record is written at all, which is a different case from a record with
  // an empty version: the offline lookup then fails instead of yielding "".
  if (storedVersion !== undefined) {
    await local.db!.post({ type: 'SERVER_DETAILS', data: { version: storedVersion } });
  }
  return {
    store,
    local,
    service: TestBed.inject(AppContextService),
    httpMock: TestBed.inject(HttpTestingController),
    ping: (online: boolean) => store.dispatch(PingActions.pingChanged({ payload: online })),
  };
}

/**
 * Lists the matching records instead of taking the first, so that a save which added a second
 * record rather than replacing the old one would show.
 */
const storedVersions = async (local: LocalDatabase) =>
  (
    await firstValueFrom(
      local.find<{ data: { version: string } }>({ selector: { type: 'SERVER_DETAILS' } }),
    )
  ).map((doc) => doc.data.version);

afterEach(() => vi.restoreAllMocks());

describe('AppContextService.getServerVersion', () => {
  it('waits for the first ping, then reads the version online and keeps it for offline starts', async () => {
    const { service, httpMock, ping, local } = await setUp('6.5.7');
    // firstValueFrom subscribes immediately, so the load is already pending when the next line
    // finds no request.
    const version = firstValueFrom(service.getServerVersion());
    httpMock.expectNone(VERSION_URL);

    ping(true);
    const request = httpMock.expectOne(VERSION_URL);
    expect(request.request.responseType).toBe('text');
    request.flush('6.5.9.0');

    expect(await version).toBe('6.5.9.0');
    // The save runs beside the returned stream and may end after the version was emitted, hence
    // the wait. A single entry shows that 6.5.7 was replaced.
    await eventually(async () => expect(await storedVersions(local)).toEqual(['6.5.9.0']));
  });

  // With a record its text is returned; without one the lookup fails and getServerVersion turns
  // the failure into "".
  it.each([
    ['6.5.7', '6.5.7'],
    [undefined, ''],
  ])('offline with stored version %s yields "%s" without any request', async (stored, expected) => {
    const { service, httpMock, ping } = await setUp(stored);
    ping(false);
    expect(await firstValueFrom(service.getServerVersion())).toBe(expected);
    httpMock.verify();
  });

  // The third column is a function because the request to answer exists only once the test runs.
  // The outcome is the stored version, or "" where nothing is stored, whatever made the answer
  // unusable.
  it.each<
    [string, string | undefined, (flush: (body: string, status?: number) => void) => void, string]
  >([
    ['a failed request', '6.5.7', (flush) => flush('boom', 500), '6.5.7'],
    ['a failed request', undefined, (flush) => flush('boom', 500), ''],
    [
      'a proxy page answered with 200',
      '6.5.7',
      (flush) => flush('<html><body>Sign in to the Wi-Fi</body></html>'),
      '6.5.7',
    ],
    ['a proxy page answered with 200', undefined, (flush) => flush('<html>portal</html>'), ''],
    ['an empty answer', '6.5.7', (flush) => flush(''), '6.5.7'],
  ])('online, %s with stored version %s yields "%s"', async (_case, stored, answer, expected) => {
    const { service, httpMock, ping, local } = await setUp(stored);
    ping(true);
    // Here the ping result precedes the subscription. The request still goes out, because the ping
    // stream hands a late subscriber the current state.
    const version = firstValueFrom(service.getServerVersion());
    const request = httpMock.expectOne(VERSION_URL);
    // A status of 500 makes HttpClient fail, while a page sent with 200 arrives as ordinary text
    // and is rejected only by the version check.
    answer((body, status = 200) => request.flush(body, { status, statusText: 'x' }));

    expect(await version).toBe(expected);
    // Whatever is not a version never replaces the stored one.
    expect(await storedVersions(local)).toEqual(stored ? [stored] : []);
  });
});
