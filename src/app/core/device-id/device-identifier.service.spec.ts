/*
 * Checks how the device id is chosen, stored and found again, with a fake device, in-memory secure
 * storage and an in-memory database. The browser cases go through the stored document, the phone
 * cases through the secure store. Each test builds its own fixtures with setUp and then changes
 * the fakes before loading the id.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';

import { registerMemoryDatabases } from '@testing/memory-databases';
import { DeviceInfo } from '../device/device-info';
import { SecureStorage } from '../device/secure-storage';
import {
  FakeDeviceInfo,
  InMemorySecureStorage,
  provideFakeDevice,
} from '../device/testing/fake-device';
import {
  BROWSER_DEVICE_ID_DOC_ID,
  DeviceIdentifierService,
  SECURE_STORE_NAME,
} from './device-identifier.service';

/**
 * The third group starts with 4 and the fourth with 8, 9, a or b, as in a version 4 UUID, but the
 * usual leading group of eight digits is replaced by the prefix.
 */
const BROWSER_ID_PATTERN = /^browser-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The fakes are returned along with the service so that a test can change what the device reports
 * between two loads.
 */
function setUp() {
  TestBed.configureTestingModule({ providers: [provideFakeDevice()] });
  const { local } = registerMemoryDatabases('local');
  return {
    local,
    service: TestBed.inject(DeviceIdentifierService),
    device: TestBed.inject(DeviceInfo) as FakeDeviceInfo,
    secure: TestBed.inject(SecureStorage) as InMemorySecureStorage,
  };
}

describe('DeviceIdentifierService', () => {
  describe('in a browser', () => {
    it('creates a browser id once and finds the same one on the next start', async () => {
      const { service, local } = setUp();
      const first = await firstValueFrom(service.initDeviceId());
      expect(first).toMatch(BROWSER_ID_PATTERN);
      // 8 characters of prefix with its hyphen, then 4 + 1 + 4 + 1 + 4 + 1 + 12 = 27.
      expect(first).toHaveLength(35);

      const stored = await firstValueFrom(
        local.select<{ browserDeviceId: string }>(BROWSER_DEVICE_ID_DOC_ID),
      );
      expect(stored.browserDeviceId).toBe(first);
      // A second load stands in for the next start, because initDeviceId reads storage again and
      // does not look at the id it holds in memory.
      expect(await firstValueFrom(service.initDeviceId())).toBe(first);
      expect(service.getDeviceId()).toBe(first);
    });

    it('repairs a stored document that lacks the id instead of failing for good', async () => {
      const { service, local } = setUp();
      // The document exists but has no browserDeviceId, so the service has to update it under its
      // revision; a second create with the same _id would conflict.
      await firstValueFrom(local.create({ _id: BROWSER_DEVICE_ID_DOC_ID }));

      const id = await firstValueFrom(service.initDeviceId());
      expect(id).toMatch(BROWSER_ID_PATTERN);
      const stored = await firstValueFrom(
        local.select<{ browserDeviceId: string }>(BROWSER_DEVICE_ID_DOC_ID),
      );
      expect(stored.browserDeviceId).toBe(id);
    });

    it('yields once and completes', async () => {
      const { service } = setUp();
      expect(await lastValueFrom(service.initDeviceId().pipe(toArray()))).toHaveLength(1);
    });

    it('generates ids of the right shape every time', () => {
      const { service } = setUp();
      // The digits are random, so a single id could match by luck; many draws exercise the masked
      // digit as well.
      for (let i = 0; i < 200; i++) {
        expect(service.generateBrowserUUID()).toMatch(BROWSER_ID_PATTERN);
      }
    });
  });

  describe('on a phone', () => {
    it('stores the device uuid the first time and keeps using the stored one', async () => {
      const { service, device, secure } = setUp();
      device.nativeShell = true;
      device.uuid = 'uuid-first';
      expect(await firstValueFrom(service.initDeviceId())).toBe('uuid-first');
      expect(secure.stores.get(SECURE_STORE_NAME)?.get('uuid')).toBe('uuid-first');

      // The device now reports another uuid, yet the stored one must win, or the same phone would
      // turn into a new device.
      device.uuid = 'uuid-after-reinstall';
      expect(await firstValueFrom(service.initDeviceId())).toBe('uuid-first');
    });

    it('falls back to the browser id when the device reports no uuid', async () => {
      const { service, device } = setUp();
      device.nativeShell = true;
      device.uuid = null;
      expect(await firstValueFrom(service.initDeviceId())).toMatch(BROWSER_ID_PATTERN);
    });

    it('fails the load when the secure store cannot be opened', async () => {
      const { service, device, secure } = setUp();
      device.nativeShell = true;
      device.uuid = 'uuid-1';
      // The failure comes from opening the store, before any key is read, so the fallback that
      // writes the uuid does not apply and the error reaches the caller.
      secure.failOpen = new Error('keystore locked');
      await expect(firstValueFrom(service.initDeviceId())).rejects.toThrow('keystore locked');
    });
  });
});
