/*
 * Checks actions, reducer, selectors and facade together in a store without effects, then
 * MobileConfigService on the same state. Most tests dispatch and read the result back through the
 * facade's streams. The one on unchanged state calls the reducer directly, as it has to compare
 * two states.
 */
import { TestBed } from '@angular/core/testing';
import { Store, StoreModule } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { STRICT_STORE } from '@testing/strict-store';
import { AppConfigActions } from './app-config.actions';
import { AppConfigFacade } from './app-config.facade';
import { builtInAppConfigData } from './app-config.model';
import {
  APP_CONFIG_FEATURE_KEY,
  appConfigReducer,
  initialAppConfigState,
} from './app-config.reducer';
import { MobileConfigService } from './mobile-config.service';

/**
 * The slice must be registered under the key that the feature selector reads, or the selectors
 * would find no state.
 */
function setUp() {
  TestBed.configureTestingModule({
    imports: [StoreModule.forRoot({ [APP_CONFIG_FEATURE_KEY]: appConfigReducer }, STRICT_STORE)],
  });
  return { store: TestBed.inject(Store), facade: TestBed.inject(AppConfigFacade) };
}

describe('app configuration store', () => {
  // configData is still null here. The selectors stand in empty records for urls and appInfo, so
  // subscribers can read fields without a null check.
  it('gives empty records and no db id before the configuration is loaded', async () => {
    const { facade } = setUp();
    expect(await firstValueFrom(facade.urls$)).toEqual({});
    expect(await firstValueFrom(facade.appInfo$)).toEqual({});
    expect(await firstValueFrom(facade.dbId$)).toBeUndefined();
    expect(await firstValueFrom(facade.loaded$)).toBe(false);
  });

  // The built-in record carries no mobileConfig, so the two switches come from the reducer's
  // defaults. The base address stays unset until an action brings one.
  it('keeps the built-in record with the default device switches', async () => {
    const { facade } = setUp();
    facade.loadAppConfig(builtInAppConfigData());
    const config = await firstValueFrom(facade.appConfig$);
    expect(config?.appInfo).toEqual({
      appId: 208501,
      appName: 'VX Ostrel',
      appVersion: '6.5270.1',
      buildNumber: '6.5270.1',
    });
    expect(config?.urls.base).toBeUndefined();
    expect(config?.urls.rest).toBe('REST/api/v1.0/');
    expect(config?.mobileConfig).toEqual({ allowDbBackup: true, showMaintenance: true });
  });

  // Both actions lead to the same reducer branch, which neither adds nor strips a slash. The
  // configuration is loaded first because the address would be dropped without a record.
  it.each([
    ['Set Base URL', (url: string) => AppConfigActions.setBaseURL({ url })],
    ['Load Base URL success', (url: string) => AppConfigActions.loadBaseURLSuccess({ url })],
  ])('puts the address of "%s" into the urls as it stands', async (_name, action) => {
    const { store, facade } = setUp();
    facade.loadAppConfig(builtInAppConfigData());
    store.dispatch(action('https://fleet.example.test/'));
    expect((await firstValueFrom(facade.urls$)).base).toBe('https://fleet.example.test/');
  });

  // Holding both states shows that the update works on a copy: next has 'db-7' while loaded still
  // has no id.
  it('stores the db id without changing the previous state record', () => {
    const loaded = appConfigReducer(
      initialAppConfigState,
      AppConfigActions.loadAppConfig({ payload: builtInAppConfigData() }),
    );
    const next = appConfigReducer(loaded, AppConfigActions.setDbId({ dbId: 'db-7' }));
    expect(next.configData?.dbId).toBe('db-7');
    expect(loaded.configData?.dbId).toBeUndefined();
  });
});

describe('MobileConfigService', () => {
  // A kept false must not be mistaken for a missing value: allowDbBackup stays false although its
  // default is true, while the null in showMaintenance gives way to the default true.
  it('gives nothing before a configuration, then the kept value or its default', () => {
    const { facade } = setUp();
    const service = TestBed.inject(MobileConfigService);
    expect(service.getConfig('allowDbBackup')).toBeUndefined();

    // The cast puts a null where the type allows only booleans. As mobileConfig itself is present,
    // the reducer stores it unchanged and the default has to come from the service.
    facade.loadAppConfig({
      ...builtInAppConfigData(),
      mobileConfig: { allowDbBackup: false, showMaintenance: null as unknown as boolean },
    });
    expect(service.getConfig('allowDbBackup')).toBe(false);
    expect(service.getConfig('showMaintenance')).toBe(true);
  });
});
