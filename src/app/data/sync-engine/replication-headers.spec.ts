/*
 * Pins down the replication headers for a full, an empty and a null application record. The device
 * id and token are sent in every case, while the three application headers depend on `appId` being
 * there.
 */
import { AppInfo } from '@app/core/app-config/app-config.model';
import { buildReplicationHeaders } from './replication-headers';

describe('buildReplicationHeaders', () => {
  const OSTREL: AppInfo = {
    appId: 208501,
    appName: 'VX Ostrel',
    appVersion: '6.5270.1',
    buildNumber: '6.5270.1',
  };

  it.each<[string, Partial<AppInfo> | null, [string, string][]]>([
    [
      'a known application record',
      OSTREL,
      [
        ['deviceId', 'device-7'],
        ['x-auth-token', 'token-7'],
        ['application-id', '208501'],
        ['application-version', '6.5270.1'],
        ['application-build-number', '6.5270.1'],
      ],
    ],
    [
      'no application record yet',
      {},
      [
        ['deviceId', 'device-7'],
        ['x-auth-token', 'token-7'],
      ],
    ],
    [
      'no application record at all',
      null,
      [
        ['deviceId', 'device-7'],
        ['x-auth-token', 'token-7'],
      ],
    ],
  ])('gives the headers in the server order for %s', (_case, appInfo, expected) => {
    // Entries are compared as an array because `toEqual` on two objects ignores key order, and the
    // order is part of what is checked.
    expect(Object.entries(buildReplicationHeaders('device-7', 'token-7', appInfo))).toEqual(
      expected,
    );
  });
});
