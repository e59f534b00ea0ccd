/*
 * Tests the user context from the dispatched action to the store, facade, guard and service, with
 * a memory database in place of the start-up data. `setUp` prepares the session state and
 * registers the database; a test then seeds documents or stubs the pull, dispatches a load and
 * waits for its outcome action. The later groups set the service's fields directly and need no
 * load.
 */
import { TestBed } from '@angular/core/testing';
import { EffectsModule } from '@ngrx/effects';
import { ActionsSubject, Store, StoreModule } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { STRICT_STORE } from '@testing/strict-store';
import { MEMORY_DB, uniqueDbName } from '@testing/observable-testing';
import { BaseDbServiceHelper } from '@app/data/db/db-service-helper';
import { DbStoreService } from '@app/data/db/db-store.service';
import { RemoteDatabase } from '@app/data/db/remote-database';
import { AppConfigActions } from '../app-config/app-config.actions';
import { builtInAppConfigData } from '../app-config/app-config.model';
import { APP_CONFIG_FEATURE_KEY, appConfigReducer } from '../app-config/app-config.reducer';
import { AuthActions } from '../auth/auth.actions';
import { AUTH_FEATURE_KEY, authReducer } from '../auth/auth.reducer';
import { DeviceIdActions } from '../device-id/device-id.actions';
import { DEVICE_ID_FEATURE_KEY, deviceIdReducer } from '../device-id/device-id.reducer';
import { UserContextLoadedGuard } from './user-context-loaded.guard';
import { UserContextStoreModule } from './user-context-store.module';
import { UserContextActions } from './user-context.actions';
import { UserContextFacade } from './user-context.facade';
import { UserContextService } from './user-context.service';
import { eventually } from '@testing/eventually';

/**
 * Ends in a slash because the sync path is appended to it as it stands.
 */
const BASE = 'https://fleet.example.test/';
// Database reads take their own time on a busy machine; this bounds a wait, it measures nothing.

const user42 = {
  _id: 'USR-42',
  type: 'USR',
  idcode: 42,
  data: {
    userId: 42,
    userName: 'ana',
    firstName: 'Ana',
    lastName: 'Silva',
    userProfileIndexTermId: 7,
  },
};
const prefs42 = { _id: 'PREF-42', type: 'PREF', idcode: 42, data: { ships: [{ shipId: 11 }] } };
/**
 * Its `idcode` 7 equals the `userProfileIndexTermId` of user 42, which is what ties these rights
 * to that user.
 */
const rights7 = {
  _id: 'AUTHZ.7',
  type: 'AUTHZ',
  idcode: 7,
  data: {
    actions: { '158': { approve: true } },
    authorizations: ['MOBILE_ACCESS'],
    reportList: [],
  },
};
/**
 * Belongs to another profile and refuses what profile 7 grants, so mixing up the two would show.
 */
const rights8 = {
  _id: 'AUTHZ.8',
  type: 'AUTHZ',
  idcode: 8,
  data: { actions: { '158': { approve: false } } },
};
/**
 * Matches the start-up selector but is no part of the loaded context.
 */
const config = { _id: 'APP_CONFIG.1', type: 'APP_CONFIG', data: { '4012': 1 } };

/**
 * What a stubbed pull does: it writes `docs`, then reports `error` if there is one and completion
 * otherwise. An empty object completes without writing anything.
 */
interface PullOutcome {
  docs?: object[];
  error?: unknown;
}

function setUp() {
  // Keeps the errors that the effect logs for failed loads out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    imports: [
      StoreModule.forRoot(
        {
          [AUTH_FEATURE_KEY]: authReducer,
          [DEVICE_ID_FEATURE_KEY]: deviceIdReducer,
          [APP_CONFIG_FEATURE_KEY]: appConfigReducer,
        },
        STRICT_STORE,
      ),
      EffectsModule.forRoot([]),
      UserContextStoreModule,
    ],
  });
  // Created under a unique name so that tests do not share documents.
  const appStartup = new RemoteDatabase(
    uniqueDbName('app_startup'),
    new BaseDbServiceHelper(),
    'master',
    { ...MEMORY_DB },
  );
  // From here on the database reports the fixed name, although it was created under a unique one.
  Object.defineProperty(appStartup, 'dbName', { value: 'app_startup' });
  // The pull test checks that this 50 still stands afterwards.
  appStartup.setSyncBatchSize(50);
  TestBed.inject(DbStoreService).set('app_startup', appStartup);

  const store = TestBed.inject(Store);
  // These dispatches supply the base address, device id and session token that the pull test
  // expects in the request.
  store.dispatch(AppConfigActions.loadAppConfig({ payload: builtInAppConfigData() }));
  store.dispatch(AppConfigActions.setBaseURL({ url: BASE }));
  store.dispatch(DeviceIdActions.deviceIdLoaded({ payload: 'dev-1' }));
  store.dispatch(AuthActions.onlineLoginSuccess({ sessionId: 'token-1' }));

  // Recording starts after the dispatches above, so the list holds only what the test itself sets
  // off.
  const types: string[] = [];
  TestBed.inject(ActionsSubject).subscribe(({ type }) => types.push(type));
  // The trailing space matters: the prefix fits 'UserContext Loaded' and 'UserContext Load Error'
  // but not the load or clear requests. It gives undefined until one of the two has come.
  const outcome = () => types.find((type) => type.startsWith('[UserContext] UserContext '));

  /** Stands in for the one-time pull from the server: it writes what the server would send. */
  const stubPull = (result: PullOutcome) =>
    vi.spyOn(appStartup, 'replicateFrom').mockImplementation(() => {
      const listeners: Record<string, (report?: unknown) => void> = {};
      const handle = {
        // Returns the handle so that `on` calls can be chained.
        on: (event: string, listener: (report?: unknown) => void) => {
          listeners[event] = listener;
          return handle;
        },
        cancel: vi.fn(),
      };
      void (async () => {
        // Gives the caller time to attach its listeners; an event fired at once would find none.
        await Promise.resolve();
        if (result.docs) {
          // Written before completion is reported, so a read that follows the pull finds the
          // documents.
          await appStartup.db!.bulkDocs(result.docs);
        }
        if (result.error) {
          listeners['error']?.(result.error);
        } else {
          listeners['complete']?.({ ok: true });
        }
      })();
      return handle as unknown as ReturnType<RemoteDatabase['replicateFrom']>;
    });

  const load = (userId = 42, dbName = 'app_startup') =>
    store.dispatch(UserContextActions.loadUserContext({ payload: { userId, dbName } }));

  return {
    store,
    types,
    outcome,
    appStartup,
    stubPull,
    load,
    // Writes straight into the database, as if the documents had been on the device already.
    seed: (...docs: object[]) => appStartup.db!.bulkDocs(docs),
    facade: TestBed.inject(UserContextFacade),
    service: TestBed.inject(UserContextService),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('loading the user context', () => {
  it('reads a user already on the device without asking the server', async () => {
    const { seed, stubPull, load, outcome, facade, appStartup } = setUp();
    // The rights of profile 8 go in before those of profile 7, so simply taking the first rights
    // document written would not pass.
    await seed(config, rights8, rights7, prefs42, user42);
    const pull = stubPull({});
    load();

    await eventually(() => expect(outcome()).toBe('[UserContext] UserContext Loaded'));
    expect(pull).not.toHaveBeenCalled();
    expect(await firstValueFrom(facade.userContext$)).toEqual({
      userDetails: user42.data,
      userPreferences: prefs42.data,
      userAuthz: rights7.data,
    });
    expect(await firstValueFrom(facade.loaded$)).toBe(true);
    // Later pulls by the sync engine bring this user's documents only.
    expect(appStartup.defaultSelector).toEqual({
      $or: [
        { _id: { $regex: 'APP_CONFIG.*' } },
        { _id: { $regex: 'AUTHZ.*' } },
        { _id: 'PREF-42' },
        { _id: 'USR-42' },
      ],
    });
  });

  it('pulls a first-time user once with the start-up selector and the session headers', async () => {
    const { stubPull, load, outcome, facade, appStartup } = setUp();
    // The database starts empty, so a loaded context can only come from a read after the pull.
    const pull = stubPull({ docs: [config, rights7, prefs42, user42] });
    load();

    await eventually(() => expect(outcome()).toBe('[UserContext] UserContext Loaded'));
    expect(pull).toHaveBeenCalledTimes(1);
    const [url, options, serverOptions] = pull.mock.calls[0];
    expect(url).toBe(BASE + 'sync/data/');
    // `live: false` makes it a single pull that ends, rather than a standing replication.
    expect(options).toEqual({ live: false, selector: appStartup.defaultSelector });
    // Spelled out as well, since the comparison above would also pass if both selectors were wrong
    // in the same way.
    expect(options?.selector).toEqual({
      $or: [
        { _id: { $regex: 'APP_CONFIG.*' } },
        { _id: { $regex: 'AUTHZ.*' } },
        { _id: 'PREF-42' },
        { _id: 'USR-42' },
      ],
    });
    expect(serverOptions?.ajax?.headers).toEqual({
      deviceId: 'dev-1',
      'x-auth-token': 'token-1',
      'application-id': '208501',
      'application-version': '6.5270.1',
      'application-build-number': '6.5270.1',
    });
    // The pull gets its address as an argument and leaves the database's own settings alone.
    expect(appStartup.url).toBe('master');
    expect(appStartup.syncBatchSize).toBe(50);
    expect((await firstValueFrom(facade.userDetails$)).userName).toBe('ana');
  });

  it.each([
    ['no USR document', [config, rights7, prefs42]],
    ['no AUTHZ document of the profile', [config, rights8, prefs42, user42]],
    ['no PREF document', [config, rights7, user42]],
    ['a USR whose idcode is the id as text', [rights7, prefs42, { ...user42, idcode: '42' }]],
    ['an empty database after the pull', []],
  ])('ends in a load error with %s, after one pull', async (_case, seeded) => {
    const { seed, stubPull, load, outcome, facade } = setUp();
    // The last case seeds nothing at all.
    if (seeded.length) {
      await seed(...seeded);
    }
    // This pull completes without documents, so whatever the case lacks is still lacking at the
    // second look. In the text case the id '42' does not match the number 42, though all three
    // documents are there.
    const pull = stubPull({});
    load();

    await eventually(() => expect(outcome()).toBe('[UserContext] UserContext Load Error'));
    // Exactly one call: an incomplete context is neither given up without asking nor asked for
    // again and again.
    expect(pull).toHaveBeenCalledTimes(1);
    expect(await firstValueFrom(facade.loaded$)).toBe(false);
    expect(await firstValueFrom(facade.userDetails$)).toEqual({});
  });

  it('ends in a load error carrying the refusal when the pull fails', async () => {
    const { stubPull, load, outcome, types } = setUp();
    const errors: unknown[] = [];
    // The reducer does not keep the error, so the payload is picked from the action stream.
    TestBed.inject(ActionsSubject).subscribe((action) => {
      if (action.type === UserContextActions.userContextLoadError.type) {
        errors.push((action as ReturnType<typeof UserContextActions.userContextLoadError>).payload);
      }
    });
    stubPull({ error: { status: 401, name: 'unauthorized', message: 'You are not authorized' } });
    load();

    await eventually(() => expect(outcome()).toBe('[UserContext] UserContext Load Error'));
    expect(errors).toEqual([
      { status: 401, name: 'unauthorized', message: 'You are not authorized' },
    ]);
    expect(types).not.toContain('[UserContext] UserContext Loaded');
  });

  it('ends in a load error when the database is not open', async () => {
    const { load, outcome } = setUp();
    const errors: unknown[] = [];
    TestBed.inject(ActionsSubject).subscribe((action) => {
      if (action.type === UserContextActions.userContextLoadError.type) {
        errors.push((action as ReturnType<typeof UserContextActions.userContextLoadError>).payload);
      }
    });
    // No database was registered under this name, so the load fails before any pull.
    load(42, 'crew');

    await eventually(() => expect(outcome()).toBe('[UserContext] UserContext Load Error'));
    expect(errors).toEqual([
      { status: 404, message: 'Could not find database. Please contact System Administrator' },
    ]);
  });
});

describe('the user context after logout and for the next user', () => {
  it('forgets the signed-out user in the store and in the service', async () => {
    const { seed, load, outcome, facade, service, store } = setUp();
    await seed(rights7, prefs42, user42);
    load();
    await eventually(() => expect(outcome()).toBe('[UserContext] UserContext Loaded'));
    // Shows that the right was there, so the refusal further down must come from the clearing.
    expect(service.isAuthorized(158, 'approve')).toBe(true);

    store.dispatch(UserContextActions.clearUserContext());

    // Even a default of true does not help here, since the default counts only while rights are
    // loaded. No wait is needed because the effect runs during the dispatch.
    expect(service.isAuthorized(158, 'approve', true)).toBe(false);
    expect(service.getCurrentUserFullName()).toBe('');
    expect(await firstValueFrom(facade.loaded$)).toBe(false);
    expect(await firstValueFrom(facade.userContext$)).toEqual({
      userDetails: {},
      userPreferences: {},
      userAuthz: {},
    });
  });

  it("never lends the previous user's rights to a user whose profile has none", async () => {
    const { seed, stubPull, load, outcome, service, types } = setUp();
    // Profile 9 has no rights document, while this user's details and preferences are both seeded,
    // so the missing rights alone make the load fail.
    const user43 = {
      ...user42,
      _id: 'USR-43',
      idcode: 43,
      data: { userId: 43, userProfileIndexTermId: 9 },
    };
    await seed(rights7, prefs42, user42, user43, { ...prefs42, _id: 'PREF-43', idcode: 43 });
    load(42);
    await eventually(() => expect(outcome()).toBe('[UserContext] UserContext Loaded'));
    // Empties the array in place, because `outcome` reads this same one and would otherwise still
    // find the first user's success.
    types.length = 0;
    stubPull({});

    load(43);

    await eventually(() => expect(outcome()).toBe('[UserContext] UserContext Load Error'));
    expect(service.isAuthorized(158, 'approve')).toBe(false);
  });
});

describe('UserContextLoadedGuard', () => {
  it('lets the navigation through only once the context is loaded', async () => {
    const { seed, load, store } = setUp();
    await seed(rights7, prefs42, user42);
    const answers: boolean[] = [];
    let completed = false;
    TestBed.inject(UserContextLoadedGuard)
      .canActivate()
      .subscribe({ next: (answer) => answers.push(answer), complete: () => (completed = true) });
    // An action that leaves the context unloaded must not release the navigation.
    store.dispatch(UserContextActions.clearUserContext());
    expect(answers).toEqual([]);

    load();

    await eventually(() => expect(completed).toBe(true));
    // One answer and then completion, which the router needs to go on.
    expect(answers).toEqual([true]);
  });
});

describe('isAuthorized', () => {
  it('refuses everything before any rights are loaded, whatever the default', () => {
    setUp();
    const service = TestBed.inject(UserContextService);
    // Concept 158 gets false despite the default of true: without loaded rights the default is not
    // consulted.
    expect(service.isAuthorized(158, 'approve', true)).toBe(false);
    expect(service.isAuthorized(700, 'signIn')).toBe(false);
  });

  it.each([
    ['an entry without the action', 158, { '158': { reject: true } }, undefined, true],
    ['the action set to true', 158, { '158': { approve: true } }, undefined, true],
    ['the action set to false', 158, { '158': { approve: false } }, true, false],
    ['the action set to the text "true"', 158, { '158': { approve: 'true' } }, true, false],
    ['the action set to 1', 158, { '158': { approve: 1 } }, true, false],
    ['the action set to null', 158, { '158': { approve: null } }, true, false],
    ['no entry for the concept, no default', 158, { '700': { signIn: true } }, undefined, false],
    ['no entry for the concept, default true', 158, { '700': { signIn: true } }, true, true],
    ['a concept named like an inherited field', 'constructor', {}, true, true],
  ])('"approve" with %s', (_case, concept, actions, defaultValue, expected) => {
    setUp();
    const service = TestBed.inject(UserContextService);
    // Set directly, without store or database, so each row tests the lookup alone.
    service.userAuthz = { actions };
    // A listed action is granted only by exactly true, so 1 and 'true' refuse. An action missing
    // from a listed concept is granted, as { reject: true } shows for 'approve'. The default
    // decides only when the concept itself has no entry, and 'constructor' over {} shows that
    // inherited fields do not count as entries.
    expect(service.isAuthorized(concept, 'approve', defaultValue)).toBe(expected);
  });

  it('refuses everything for rights without actions', () => {
    setUp();
    const service = TestBed.inject(UserContextService);
    // Rights with no `actions` at all differ from an `actions` record that lacks the concept: here
    // the default of true is ignored.
    service.userAuthz = { authorizations: ['MOBILE_ACCESS'] };
    expect(service.isAuthorized(158, 'approve', true)).toBe(false);
  });
});

describe('the other rights and name lookups', () => {
  it.each([
    [{ lastName: 'Silva', firstName: 'Ana' }, 'Silva, Ana'],
    [{ lastName: 'Silva' }, 'Silva'],
    [{ firstName: 'Ana' }, 'Ana'],
    [{}, ''],
  ])('full name of %o is "%s"', (details, expected) => {
    setUp();
    const service = TestBed.inject(UserContextService);
    // The comma appears only when both names are present, and no names give an empty text rather
    // than undefined.
    service.userDetails = details;
    expect(service.getCurrentUserFullName()).toBe(expected);
  });

  it('answers authorisations and reports from the loaded rights only', () => {
    setUp();
    const service = TestBed.inject(UserContextService);
    // Undefined means that no rights are loaded yet; once they are, a missing authorisation gives
    // false, as for 'ADMIN' below.
    expect(service.hasAuthorization('MOBILE_ACCESS')).toBeUndefined();
    expect(service.getConceptAuthorizations(158)).toBeNull();
    service.userAuthz = { ...rights7.data, reportList: ['PO_SUMMARY'] };
    expect(service.hasAuthorization('MOBILE_ACCESS')).toBe(true);
    expect(service.hasAuthorization('ADMIN')).toBe(false);
    expect(service.isAuthorizedToViewReport('PO_SUMMARY')).toBe(true);
    expect(service.getConceptAuthorizations(158)).toEqual({ approve: true });
    // Null stands for a concept without an entry, just as it does before any rights are loaded.
    expect(service.getConceptAuthorizations(203)).toBeNull();
  });
});
