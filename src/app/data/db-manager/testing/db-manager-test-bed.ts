/*
 * Builds the Angular test environment for the database manager and returns handles to drive and
 * observe it. Real reducers, effects and databases work together, while HTTP, the sync engine and
 * the watcher are replaced. The setup dispatches the app config and then records the actions that
 * follow. Nothing is opened until a test calls initialize, which answers the list request and
 * waits for the success action.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EffectsModule } from '@ngrx/effects';
import { ActionsSubject, Store, StoreModule } from '@ngrx/store';
import { Subject } from 'rxjs';

import { STRICT_STORE } from '@testing/strict-store';
import databaseList from '../../../../assets/data/databases.json';
import { uniqueDbName } from '@testing/observable-testing';
import { AppConfigActions } from '@app/core/app-config/app-config.actions';
import { builtInAppConfigData } from '@app/core/app-config/app-config.model';
import { APP_CONFIG_FEATURE_KEY, appConfigReducer } from '@app/core/app-config/app-config.reducer';
import { AUTH_FEATURE_KEY, authReducer } from '@app/core/auth/auth.reducer';
import { UserContextStoreModule } from '@app/core/user-context/user-context-store.module';
import { DbStoreService } from '../../db/db-store.service';
import { RemoteDatabase } from '../../db/remote-database';
import { DATABASE_OPENING_OPTIONS } from '../db-initializer.service';
import { DbManagerActions } from '../db-manager.actions';
import { DbManagerEffects } from '../db-manager.effects';
import { DbManagerFacade } from '../db-manager.facade';
import { DB_MANAGER_FEATURE_KEY, dbManagerReducer } from '../db-manager.reducer';
import { DataResetWatcher, DbSyncEngine } from '../db-sync-engine';
import { DatabaseDetails, DbManagerInfo } from '../database-details.model';
import { eventually } from '@testing/eventually';

/**
 * The database manager with its store and effects, the shipped database list, databases of
 * its own on the memory adapter, and the sync engine and data-reset watcher as mocks.
 */
export const FLEET_SELECTOR = {
  $or: [{ shipId: { $in: [-1] } }, { shipIds: { $elemMatch: { $in: [-1] } } }],
};

/**
 * The default watcher returns a subject that never emits, so a start action does not reach the
 * engine unless the test supplies an answer. Call this once per test, before anything is injected,
 * because TestBed cannot be configured afterwards.
 */
export function dbManagerTestBed(
  watcherInit: () => ReturnType<DataResetWatcher['init']> = () => new Subject(),
) {
  // Keeps the expected log and error output of the effects out of the test report.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Plain mocks that record calls; without them the built-in engine would do nothing and leave
  // nothing to assert.
  const syncEngine = {
    addAllDatabasesToSyncQueue: vi.fn(),
    startSync: vi.fn(),
    cancelAllSync: vi.fn(),
  };
  const watcher = { init: vi.fn(watcherInit) };
  TestBed.configureTestingModule({
    imports: [
      StoreModule.forRoot(
        {
          [APP_CONFIG_FEATURE_KEY]: appConfigReducer,
          [DB_MANAGER_FEATURE_KEY]: dbManagerReducer,
          [AUTH_FEATURE_KEY]: authReducer,
        },
        STRICT_STORE,
      ),
      EffectsModule.forRoot([DbManagerEffects]),
      UserContextStoreModule,
    ],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      // Each test gets databases of its own on the memory adapter.
      {
        provide: DATABASE_OPENING_OPTIONS,
        useValue: { adapter: 'memory', prefix: uniqueDbName() + '-' },
      },
      { provide: DbSyncEngine, useValue: syncEngine },
      { provide: DataResetWatcher, useValue: watcher },
    ],
  });
  const store = TestBed.inject(Store);
  // Loads the built-in app config before a test acts, so it is already in the store when the
  // databases are opened.
  store.dispatch(AppConfigActions.loadAppConfig({ payload: builtInAppConfigData() }));
  const types: string[] = [];
  const initialized: DbManagerInfo[] = [];
  // ActionsSubject replays its latest action to a new subscriber, so types can begin with one
  // dispatched during setup. Tests should look for a type in the list rather than compare the
  // whole list.
  TestBed.inject(ActionsSubject).subscribe((action) => {
    types.push(action.type);
    if (action.type === DbManagerActions.dbManagerInitialized.type) {
      // The type check above does not narrow the action, hence the cast to reach the payload.
      initialized.push(
        (action as ReturnType<typeof DbManagerActions.dbManagerInitialized>).payload,
      );
    }
  });
  const http = TestBed.inject(HttpTestingController);
  const dbStore = TestBed.inject(DbStoreService);

  /** Opens the databases of the given list (the shipped one when none is given). */
  const initialize = async (list: DatabaseDetails[] = databaseList as DatabaseDetails[]) => {
    TestBed.inject(DbManagerFacade).initialize();
    // expectOne throws unless exactly one list request is pending, so the request has to go out
    // during the dispatch in the line before.
    http.expectOne('./assets/data/databases.json').flush(list);
    // Opening goes on after the response has been flushed. A failed opening never yields this
    // type, so the helper then rejects instead of returning early.
    await eventually(() => expect(types).toContain('[DbManager] DbManager Initialized'));
  };
  // The cast is not checked: an unknown name gives undefined, and a local database would be typed
  // wrongly.
  const remote = (name: string) => dbStore.getAll()[name] as RemoteDatabase;
  // Reads the current values on each call, so it can be used before and after selectors change.
  // Local databases are filtered out first, which makes the cast in remote hold here.
  const pullSettings = () =>
    Object.fromEntries(
      Object.entries(dbStore.getAll())
        .filter(([, database]) => database instanceof RemoteDatabase)
        .map(([name]) => [
          name,
          { selector: remote(name).defaultSelector, batch: remote(name).syncBatchSize },
        ]),
    );
  return {
    store,
    types,
    initialized,
    http,
    dbStore,
    initialize,
    remote,
    pullSettings,
    syncEngine,
    watcher,
  };
}
