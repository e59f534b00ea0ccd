/*
 * Runs the ping effects, service and reducer together against a fake HTTP backend and an in-memory
 * local database, to check when a ping starts and which address it calls. setUp records the types
 * of dispatched actions, and the tests read order and counts from that list. The change of
 * database is a stub, so no dialog or wipe can start.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EffectsModule } from '@ngrx/effects';
import { ActionsSubject, Store, StoreModule } from '@ngrx/store';

import { STRICT_STORE } from '@testing/strict-store';
import { registerMemoryDatabases } from '@testing/memory-databases';
import { AppConfigActions } from '../app-config/app-config.actions';
import { builtInAppConfigData } from '../app-config/app-config.model';
import { APP_CONFIG_FEATURE_KEY, appConfigReducer } from '../app-config/app-config.reducer';
import { ChangeOfVesselService } from './change-of-vessel.service';
import { PingStoreModule } from './ping-store.module';
import { PingService } from './ping.service';
import { eventually } from '@testing/eventually';

/**
 * Ends with a slash because the service appends the ping path directly.
 */
const BASE = 'https://fleet.example.test/';
// Database reads take their own time on a busy machine; this bounds a wait, it measures nothing.

async function setUp(storedSettings: object | null) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    imports: [
      StoreModule.forRoot({ [APP_CONFIG_FEATURE_KEY]: appConfigReducer }, STRICT_STORE),
      EffectsModule.forRoot([]),
      PingStoreModule,
    ],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ChangeOfVesselService, useValue: { processChangeOfDatabase: vi.fn() } },
    ],
  });
  const { local } = registerMemoryDatabases('local');
  // Posted before a test dispatches the base URL, so the effect's read of the id finds the record;
  // with null the database stays empty.
  if (storedSettings) {
    await local.db!.post(storedSettings);
  }
  const types: string[] = [];
  // ActionsSubject replays its latest action to a new subscriber, so the list can begin with a
  // type no test dispatched; the tests search it and do not compare it whole.
  TestBed.inject(ActionsSubject).subscribe(({ type }) => types.push(type));
  const store = TestBed.inject(Store);
  store.dispatch(AppConfigActions.loadAppConfig({ payload: builtInAppConfigData() }));
  return { store, types, httpMock: TestBed.inject(HttpTestingController) };
}

afterEach(() => vi.restoreAllMocks());

describe('PingEffects', () => {
  it.each([
    [
      'carries the stored database id',
      { type: 'SERVER_SETTINGS', protocol: 'https://', url: 'fleet.example.test/', dbId: 'DB-7' },
      BASE + 'REST/ping/dbId/DB-7',
    ],
    [
      'goes without an id when none is stored',
      { type: 'SERVER_SETTINGS', protocol: 'https://', url: 'fleet.example.test/' },
      BASE + 'REST/ping',
    ],
    ['goes without an id when the settings cannot be read', null, BASE + 'REST/ping'],
  ])('starts the ping after a loaded base URL; the first ping %s', async (_case, settings, url) => {
    const { store, types, httpMock } = await setUp(settings);
    store.dispatch(AppConfigActions.loadBaseURLSuccess({ url: BASE }));

    await eventually(() => expect(types).toContain('[Ping] Init Ping'));
    if (settings) {
      // The id has to reach the store before the ping starts, or the first request would go to
      // REST/ping without DB-7.
      expect(types.indexOf('[AppConfig] Set DbId')).toBeLessThan(types.indexOf('[Ping] Init Ping'));
    }
    // expectOne throws until the timer has sent the request, hence the retry.
    await eventually(() => httpMock.expectOne(url).flush({ status: 'OK' }));
    await eventually(() => expect(types).toContain('[Ping] Ping Changed'));
  });

  it('asks the ping to start after every base URL set from the settings screen', async () => {
    const init = vi.spyOn(PingService.prototype, 'init').mockImplementation(() => undefined);
    const { store, types } = await setUp(null);
    store.dispatch(AppConfigActions.baseURLSetSuccess());
    store.dispatch(AppConfigActions.baseURLSetSuccess());

    // Each event asks for a start; ignoring the repeats is left to PingService.init, which is
    // mocked here.
    expect(types.filter((type) => type === '[Ping] Init Ping')).toHaveLength(2);
    expect(init).toHaveBeenCalledTimes(2);
  });
});
