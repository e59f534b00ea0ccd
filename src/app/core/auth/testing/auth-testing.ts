/*
 * Builds the test bed for the authentication specs: real reducers and services over a fake device,
 * in-memory databases and a mocked HTTP backend. `setUpAuth` brings the store to a known starting
 * state and returns handles to drive and inspect it. Because a sign-in passes through several
 * asynchronous steps before it sends anything, specs use `settle` or `nextRequest` to let that
 * work advance. `userCredentials` supplies stored documents encrypted with the same pass phrase
 * that the faked installation settings return.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EffectsModule } from '@ngrx/effects';
import { Action, ScannedActionsSubject, Store, StoreModule } from '@ngrx/store';
import { of } from 'rxjs';

import { STRICT_STORE } from '@testing/strict-store';
import { registerMemoryDatabases } from '@testing/memory-databases';
import { LocalDatabase } from '@app/data/db/local-database';
import { AppConfigActions } from '../../app-config/app-config.actions';
import { builtInAppConfigData } from '../../app-config/app-config.model';
import { APP_CONFIG_FEATURE_KEY, appConfigReducer } from '../../app-config/app-config.reducer';
import { AppContextActions } from '../../app-context/app-context.actions';
import { AppContextFacade } from '../../app-context/app-context.facade';
import { APP_CONTEXT_FEATURE_KEY, appContextReducer } from '../../app-context/app-context.reducer';
import { provideFakeDevice } from '../../device/testing/fake-device';
import { DeviceIdActions } from '../../device-id/device-id.actions';
import { DEVICE_ID_FEATURE_KEY, deviceIdReducer } from '../../device-id/device-id.reducer';
import { I18nService } from '../../i18n/i18n.service';
import { InstallationSettingsService } from '../../installation/installation-settings.service';
import { PingActions } from '../../ping/ping.actions';
import { PingFacade } from '../../ping/ping.facade';
import { PING_FEATURE_KEY, pingReducer } from '../../ping/ping.reducer';
import { AuthEffects } from '../auth.effects';
import { AuthFacade } from '../auth.facade';
import { UserCredentials } from '../auth.model';
import { AUTH_FEATURE_KEY, authReducer } from '../auth.reducer';
import { AuthenticationService } from '../authentication.service';
import { encryptWithPassPhrase } from '../credentials-cipher';

/** Only for tests; an installation has its own. */
export const TEST_PASS_PHRASE = 'Te5tPassPhrase0nlyForUnitTestsN0tReal123';
export const TEST_DEVICE_ID = 'device-1';
export const TEST_LOCALE = 'de_DE';

export interface AuthTestOptions {
  /** The ping state at the start; undefined leaves it unanswered. */
  ping?: boolean;
  /**
   * Left out or empty, no server version is dispatched and the state keeps its initial one.
   */
  serverVersion?: string;
  /** Also runs `AuthEffects`. */
  effects?: boolean;
}

/**
 * What a spec works with after set-up; all of it belongs to the one test bed configured by that
 * call.
 */
export interface AuthTestBed {
  store: Store;
  http: HttpTestingController;
  local: LocalDatabase;
  service: AuthenticationService;
  facade: AuthFacade;
  /** Every auth action dispatched since set-up. */
  dispatched: Action[];
  /**
   * Can be called again in the middle of a test to switch between online and offline.
   */
  setPing(ping: boolean): void;
}

/**
 * Configures a new test bed, then fills the store in a fixed order: recording starts first, the
 * databases are registered before the first action, and the optional server version and ping come
 * last. Call it once per test, before anything is injected, because TestBed cannot be configured
 * after that.
 */
export function setUpAuth(options: AuthTestOptions = {}): AuthTestBed {
  // Session storage outlives a test bed, so entries of an earlier test would otherwise still be
  // there.
  sessionStorage.clear();
  TestBed.configureTestingModule({
    imports: [
      StoreModule.forRoot(
        {
          [AUTH_FEATURE_KEY]: authReducer,
          [PING_FEATURE_KEY]: pingReducer,
          [APP_CONTEXT_FEATURE_KEY]: appContextReducer,
          [APP_CONFIG_FEATURE_KEY]: appConfigReducer,
          [DEVICE_ID_FEATURE_KEY]: deviceIdReducer,
        },
        STRICT_STORE,
      ),
      ...(options.effects ? [EffectsModule.forRoot([AuthEffects])] : []),
    ],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakeDevice(),
      PingFacade,
      AppContextFacade,
      { provide: I18nService, useValue: { selectedLanguage: TEST_LOCALE } },
      {
        provide: InstallationSettingsService,
        useValue: { getPassPhrase: () => of(TEST_PASS_PHRASE) },
      },
    ],
  });
  const store = TestBed.inject(Store);
  const dispatched: Action[] = [];
  // This subject emits after the reducers have run, so the state already reflects an action by the
  // time it is listed.
  TestBed.inject(ScannedActionsSubject).subscribe((action) => {
    if (action.type.startsWith('[Auth]')) {
      dispatched.push(action);
    }
  });
  const { local } = registerMemoryDatabases('local');
  store.dispatch(AppConfigActions.loadAppConfig({ payload: builtInAppConfigData() }));
  store.dispatch(DeviceIdActions.deviceIdLoaded({ payload: TEST_DEVICE_ID }));
  if (options.serverVersion) {
    store.dispatch(AppContextActions.serverVersionLoaded({ serverVersion: options.serverVersion }));
  }
  const setPing = (ping: boolean) => store.dispatch(PingActions.pingChanged({ payload: ping }));
  // Compared with undefined because false is an answer of its own: the server was pinged and not
  // reached.
  if (options.ping !== undefined) {
    setPing(options.ping);
  }
  // Emptied in place, since the subscription above goes on pushing into this same array and the
  // caller receives it. Auth actions caused by the set-up are dropped.
  dispatched.length = 0;
  return {
    store,
    http: TestBed.inject(HttpTestingController),
    local,
    service: TestBed.inject(AuthenticationService),
    facade: TestBed.inject(AuthFacade),
    dispatched,
    setPing,
  };
}

/** A `USER_CREDS` document as an online sign-in leaves it, with the given changes. */
export function userCredentials(
  changes: Partial<UserCredentials> & { plainPassword?: string } = {},
): UserCredentials {
  // The plain password is taken out because it is not a field of the document. The other changes
  // are applied last, so a `password` among them replaces the encrypted one, which allows damaged
  // or foreign text to be stored.
  const { plainPassword = 'demo', ...fields } = changes;
  return Object.assign(new UserCredentials(), {
    username: 'demo',
    password: encryptWithPassPhrase(plainPassword, TEST_PASS_PHRASE),
    userId: 1001,
    lastServerAuthenticationSuccess: true,
    lastServerAuthenticationTime: new Date().toISOString(),
    ...fields,
  });
}

export function typesOf(actions: Action[]): string[] {
  return actions.map((action) => action.type);
}

/**
 * Lets pending promise and database work run; the sign-in reaches the network only after
 * reading the device facts and the stored credentials.
 */
export async function settle(rounds = 20): Promise<void> {
  // One round lets the queued microtasks drain and then waits for a macrotask. Work that is
  // chained over several such turns needs several rounds, hence the default of 20.
  for (let round = 0; round < rounds; round++) {
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    await new Promise<void>((resolve) => setTimeoutOrImmediate(resolve));
  }
}

function setTimeoutOrImmediate(callback: () => void): void {
  // Under fake timers setTimeout does not run on its own; setImmediate is left real.
  const immediate = (globalThis as { setImmediate?: (callback: () => void) => void }).setImmediate;
  if (immediate) {
    immediate(callback);
  } else {
    setTimeout(callback);
  }
}

/** The one open request to the path, once it has been sent. */
export async function nextRequest(http: HttpTestingController, url: string): Promise<TestRequest> {
  for (let round = 0; round < 50; round++) {
    // `match` takes what it finds off the controller's list of open requests, so the caller must
    // keep the returned request and answer it. A string has to equal the whole URL, query
    // parameters included.
    const found = http.match(url);
    // Catches duplicates that are open at the same moment; one sent after this function has
    // returned goes unnoticed here.
    if (found.length > 1) {
      throw new Error(`expected one request to ${url}, got ${found.length}`);
    }
    if (found.length === 1) {
      return found[0];
    }
    await settle(1);
  }
  // Reached after 50 rounds without a match, so a request that is never sent fails with its URL
  // instead of running into the test's time limit.
  throw new Error(`no request to ${url}`);
}
