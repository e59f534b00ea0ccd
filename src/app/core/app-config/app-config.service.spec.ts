/*
 * Checks AppConfigService against a store with the real reducer and an in-memory local database.
 * The tests read the server address and db id from stored settings and write a learned id back. No
 * effects are registered, so the service is called directly and its influence on the state is read
 * through the facade.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { StoreModule } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { STRICT_STORE } from '@testing/strict-store';
import { registerMemoryDatabases } from '@testing/memory-databases';
import { AppConfigFacade } from './app-config.facade';
import { builtInAppConfigData } from './app-config.model';
import { APP_CONFIG_FEATURE_KEY, appConfigReducer } from './app-config.reducer';
import { AppConfigService } from './app-config.service';

/**
 * The configuration is loaded up front because the reducer drops a db id while there is no record.
 * The built-in record leaves browserApp unset, so loadBaseUrl takes the stored address and not the
 * browser's.
 */
function setUp() {
  TestBed.configureTestingModule({
    imports: [StoreModule.forRoot({ [APP_CONFIG_FEATURE_KEY]: appConfigReducer }, STRICT_STORE)],
    providers: [provideHttpClient()],
  });
  const { local } = registerMemoryDatabases('local');
  TestBed.inject(AppConfigFacade).loadAppConfig(builtInAppConfigData());
  return { local, service: TestBed.inject(AppConfigService) };
}

describe('AppConfigService', () => {
  // The OTHER document is there to be passed over; taking it would give 'xy'. Protocol and address
  // are joined as plain text, so the final slash comes from the stored url.
  it('joins protocol and address of the first SERVER_SETTINGS document', async () => {
    const { local, service } = setUp();
    await firstValueFrom(local.create({ _id: 'a', type: 'OTHER', protocol: 'x', url: 'y' }));
    await firstValueFrom(
      local.create({ type: 'SERVER_SETTINGS', protocol: 'https://', url: 'fleet.example.test/' }),
    );
    expect(await firstValueFrom(service.loadBaseUrl())).toBe('https://fleet.example.test/');
  });

  it('fails with the database error on an empty device', async () => {
    const { service } = setUp();
    await expect(firstValueFrom(service.loadBaseUrl())).rejects.toMatchObject({ status: 404 });
  });

  // loadDbId hands the id to the facade before emitting it, so the state holds it by the time the
  // first wait ends.
  it('puts the stored db id into the configuration', async () => {
    const { local, service } = setUp();
    await firstValueFrom(
      local.create({ type: 'SERVER_SETTINGS', protocol: 'http://', url: 'h/', dbId: 'db-1' }),
    );
    expect(await firstValueFrom(service.loadDbId())).toBe('db-1');
    expect(await firstValueFrom(TestBed.inject(AppConfigFacade).dbId$)).toBe('db-1');
  });

  // The update spreads the found document first, so protocol and url survive while dbId is added
  // and dbIdInitialized turns from false to true.
  it('stores a learned db id in the server settings and the configuration', async () => {
    const { local, service } = setUp();
    await firstValueFrom(
      local.create({
        type: 'SERVER_SETTINGS',
        protocol: 'http://',
        url: 'h/',
        dbIdInitialized: false,
      }),
    );

    // The default value keeps the wait from failing should the stream complete without a value.
    await firstValueFrom(service.storeDbId('FLEET-DB-0001'), { defaultValue: undefined });

    const [settings] = await firstValueFrom(local.find({ selector: { type: 'SERVER_SETTINGS' } }));
    expect(settings).toMatchObject({
      protocol: 'http://',
      url: 'h/',
      dbId: 'FLEET-DB-0001',
      dbIdInitialized: true,
    });
    expect(await firstValueFrom(TestBed.inject(AppConfigFacade).dbId$)).toBe('FLEET-DB-0001');
  });

  // The query fails, so nothing is written and the caller gets the error. The id still reaches the
  // state because finalize runs on failure as well as on completion.
  it('still puts a learned db id into the configuration when no settings are stored', async () => {
    const { service } = setUp();

    await expect(firstValueFrom(service.storeDbId('FLEET-DB-0001'))).rejects.toBeTruthy();

    expect(await firstValueFrom(TestBed.inject(AppConfigFacade).dbId$)).toBe('FLEET-DB-0001');
  });
});
