/*
 * Checks the configuration look-ups and the load behind them, using an in-memory app_startup
 * database. The first group assigns vxConfig by hand and tests only how values are read. The
 * second stores documents first, then loads through the resolver or the service and looks at the
 * result, the log and the kept record. Each test builds its own set-up, so no configuration
 * carries over.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { registerMemoryDatabases } from '@testing/memory-databases';
import { failure, single } from '@testing/observable-testing';
import { ApplicationConfigurationKeys as Keys } from '../constants/application-configuration-keys';
import { AppConfigResolver } from './app-config.resolver';
import { VxConfigValue } from './vx-app-config.model';
import { VxAppConfigService } from './vx-app-config.service';

/**
 * Replaces console.log with a silent spy; the tests read its calls to see which load steps
 * reported a failure.
 */
function setUp() {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({});
  const { app_startup } = registerMemoryDatabases('app_startup');
  return {
    log,
    appStartup: app_startup,
    service: TestBed.inject(VxAppConfigService),
    resolver: TestBed.inject(AppConfigResolver),
  };
}

// Gives console.log back, as each setUp call spies on it anew.
afterEach(() => vi.restoreAllMocks());

describe('reading a configuration value', () => {
  // Undefined stands for a missing key and gives an empty record, not an entry holding undefined.
  const lookUp = (value: VxConfigValue | undefined) => {
    const { service } = setUp();
    service.vxConfig = value === undefined ? {} : { '4012': value };
    return service.getApplicationConfiguration(Keys.AUTOGENERATE_TRAVEL_RECORDS);
  };

  // Fractions are cut toward zero, not rounded: 1.7 gives 1 and '-2.5' gives -2. Outer blanks are
  // trimmed before the numeric test, so ' 12 ' gives 12.
  it.each([
    [1, 1],
    ['1', 1],
    [1.7, 1],
    ['1.7', 1],
    ['-2.5', -2],
    [' 12 ', 12],
    [0, 0],
    ['0', 0],
  ])('reads %o as the integer %o', (value, expected) => {
    expect(lookUp(value)).toBe(expected);
  });

  // A bare Number() would turn the empty and the blank text into 0, a real option value; the
  // decimal pattern rejects them first. Booleans and null are neither number nor string and pass
  // straight through.
  it.each([
    ['an empty text', ''],
    ['a blank text', ' '],
    ['true', true],
    ['false', false],
    ['null', null],
    ['a text', "Seaman's Documents"],
    ['a hexadecimal text', '0x10'],
  ])('leaves %s as it stands, equal to no option value', (_case, value) => {
    const result = lookUp(value);
    expect(result).toBe(value);
    expect([0, 1, 2]).not.toContain(result);
  });

  it('yields nothing for a key that is absent', () => {
    expect(lookUp(undefined)).toBeUndefined();
  });

  // Both look-ups share the check for an unset vxConfig, so they return undefined instead of
  // throwing.
  it('yields nothing for any key before a configuration is loaded', () => {
    const { service } = setUp();
    expect(service.getApplicationConfiguration(Keys.REMARKS_REQUIRED)).toBeUndefined();
    expect(service.getApplicationConfigurationValue(Keys.REMARKS_REQUIRED)).toBeUndefined();
  });

  // These are two separate entries: '5162' is converted from '1' to 1, while '5162_VALUE' comes
  // back as the text '1'.
  it('reads the "_VALUE" entry unchanged', () => {
    const { service } = setUp();
    service.vxConfig = { '5162': '1', '5162_VALUE': '1' };
    expect(service.getApplicationConfiguration(Keys.REMARKS_REQUIRED)).toBe(1);
    expect(service.getApplicationConfigurationValue(Keys.REMARKS_REQUIRED)).toBe('1');
  });
});

describe('loading the configuration when home is entered', () => {
  // The USR document holds 0 under the same key, so reading the "yes" value shows that the
  // selector picks by type. The resolver gives the raw '1'; only the look-up turns it into a
  // number.
  it('keeps the data of the "APP_CONFIG" document of app_startup', async () => {
    const { appStartup, service, resolver } = setUp();
    await appStartup.db!.bulkDocs([
      { _id: 'USR-42', type: 'USR', data: { '4012': 0 } },
      { _id: 'APP_CONFIG.1', type: 'APP_CONFIG', data: { '4012': '1', '3017': 'Documents' } },
    ]);

    expect(await single(resolver.resolve())).toEqual({ '4012': '1', '3017': 'Documents' });
    expect(service.getApplicationConfiguration(Keys.AUTOGENERATE_TRAVEL_RECORDS)).toBe(
      Keys.AUTOGENERATE_TRAVEL_RECORDS_YES,
    );
    expect(service.getApplicationConfiguration(Keys.FIELD_TITLE_FOR_SEAMAN_DOCUMENTS)).toBe(
      'Documents',
    );
  });

  // The query error passes two handlers, the one in loadVXConfig first and then the one in
  // initApplicationConfiguration, hence two log entries in this order.
  it('fails with 404 and logs both steps when there is no configuration document', async () => {
    const { service, log, resolver } = setUp();
    const error = await failure(resolver.resolve());
    expect(error).toMatchObject({ status: 404 });
    expect(log.mock.calls.map(([text]) => text)).toEqual([
      'Error initializing VX Config',
      'Error loading VX Config',
    ]);
    expect(service.vxConfig).toBeUndefined();
  });

  // The missing data is noticed after the inner handler, so only the outer step logs.
  it('fails with "VX Config not found" for a document without data', async () => {
    const { appStartup, log, resolver } = setUp();
    await appStartup.db!.put({ _id: 'APP_CONFIG.1', type: 'APP_CONFIG' });
    expect(await failure(resolver.resolve())).toEqual({
      status: 404,
      message: 'VX Config not found',
    });
    expect(log.mock.calls.map(([text]) => text)).toEqual(['Error loading VX Config']);
  });

  // The second load errors before vxConfig is assigned, so the 1 from the first load is still
  // served after the document is gone.
  it('keeps the previous configuration when a later load fails', async () => {
    const { appStartup, service, resolver } = setUp();
    const stored = await appStartup.db!.put({
      _id: 'APP_CONFIG.1',
      type: 'APP_CONFIG',
      data: { '5162': 1 },
    });
    await single(resolver.resolve());
    await appStartup.db!.remove('APP_CONFIG.1', stored.rev);

    await failure(resolver.resolve());

    expect(service.getApplicationConfiguration(Keys.REMARKS_REQUIRED)).toBe(1);
  });

  // setUp registers only app_startup, so asking for 'crew' fails at the database look-up. The
  // catch turns the rejection into a value whose message can be read.
  it('fails when the database is not open', async () => {
    const { service } = setUp();
    const error = await firstValueFrom(
      service.initApplicationConfiguration('crew', 'APP_CONFIG'),
    ).catch((failed: unknown) => failed);
    expect(String((error as Error).message)).toContain('DB_NOT_FOUND');
  });
});
