/*
 * Finds the id of this device and keeps it in memory for synchronous reads. A load waits for the
 * platform, then asks the shell for a uuid: with one, the id comes from secure storage; without
 * one, from a document in the local database, created on first need. getDeviceId gives undefined
 * until a load has succeeded, so initDeviceId has to run first. Each load goes through storage
 * again.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, from, map, of, switchMap, tap } from 'rxjs';

import { DbStoreService } from '@app/data/db/db-store.service';
import { DeviceInfo } from '../device/device-info';
import { PlatformReady } from '../device/platform-ready';
import { SecureStorage } from '../device/secure-storage';

export const SECURE_STORE_NAME = 'com.tollan.vx.app';
export const SECURE_UUID_KEY = 'uuid';
export const BROWSER_DEVICE_ID_DOC_ID = 'BROWSER_DEVICE_ID';
export const DEVICE_ID_NOT_DETECTED = 'Could not detect Device Id.';

/**
 * A present _rev tells createNewBrowserDeviceId to update the document instead of creating it.
 */
interface BrowserDeviceIdDocument {
  _id: string;
  _rev?: string;
  browserDeviceId?: string;
}

@Injectable({ providedIn: 'root' })
export class DeviceIdentifierService {
  private readonly dbStore = inject(DbStoreService);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly platform = inject(PlatformReady);
  private readonly secureStorage = inject(SecureStorage);

  private deviceId: string | undefined;

  /** Yields the device id once and completes, or fails. */
  initDeviceId(): Observable<string> {
    // Deferred so that each subscription waits for the platform and reads storage afresh; nothing
    // runs before someone subscribes.
    return defer(() => from(this.platform.ready())).pipe(
      switchMap(() => from(this.phoneUuid())),
      switchMap((uuid) => (uuid ? this.securelyStoredId(uuid) : this.getBrowserDeviceId())),
      map((id) => {
        if (!id) {
          throw new Error(DEVICE_ID_NOT_DETECTED);
        }
        this.deviceId = id;
        return id;
      }),
    );
  }

  getDeviceId(): string | undefined {
    return this.deviceId;
  }

  getBrowserDeviceId(): Observable<string> {
    // A missing document and a failed read both become null here and lead to creating a new one.
    // The catch sits before the last switchMap, so an error while storing the new id still reaches
    // the caller.
    return this.dbStore.get('local').pipe(
      switchMap((local) => local.select<BrowserDeviceIdDocument>(BROWSER_DEVICE_ID_DOC_ID)),
      catchError(() => of(null)),
      switchMap((doc) =>
        doc?.browserDeviceId ? of(doc.browserDeviceId) : this.createNewBrowserDeviceId(doc),
      ),
    );
  }

  /**
   * Stores a new browser id. A document that already holds the id's `_id` but no
   * `browserDeviceId` is updated in place: creating it again would fail for good.
   */
  createNewBrowserDeviceId(existing: BrowserDeviceIdDocument | null = null): Observable<string> {
    // Drawn once per call, outside the stream, so the id that is stored and the id that is
    // returned are the same.
    const browserDeviceId = this.generateBrowserUUID();
    return this.dbStore.get('local').pipe(
      switchMap((local) =>
        existing?._rev
          ? local.update({ ...existing, browserDeviceId })
          : local.create({ _id: BROWSER_DEVICE_ID_DOC_ID, browserDeviceId }),
      ),
      map(() => browserDeviceId),
    );
  }

  /** "browser-xxxx-4xxx-yxxx-xxxxxxxxxxxx": x a hex digit, y one of 8, 9, a, b. */
  generateBrowserUUID(): string {
    const random = new Uint8Array(32);
    crypto.getRandomValues(random);
    let index = 0;
    // The pattern has 23 slots, so 23 of the 32 random bytes are used, one each. For a y slot the
    // masks keep two random bits and set the top one: nibble 0xe gives 0x2 | 0x8 = 0xa, written
    // "a".
    return 'browser-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (slot) => {
      const nibble = random[index++] & 0x0f;
      return (slot === 'x' ? nibble : (nibble & 0x3) | 0x8).toString(16);
    });
  }

  private async phoneUuid(): Promise<string | null> {
    return this.deviceInfo.isNativeShell() ? this.deviceInfo.getUuid() : null;
  }

  /** The uuid kept in secure storage wins, also when the device now reports another. */
  private securelyStoredId(deviceUuid: string): Observable<string> {
    // A rejected read of the key leads to storing the device's uuid and yielding it. That catch
    // covers the read alone: a failure to open the store or to write the key is logged below and
    // still fails the load.
    return from(this.secureStorage.open(SECURE_STORE_NAME)).pipe(
      switchMap((store) =>
        from(store.get(SECURE_UUID_KEY)).pipe(
          catchError(() =>
            from(store.set(SECURE_UUID_KEY, deviceUuid)).pipe(map(() => deviceUuid)),
          ),
        ),
      ),
      tap({
        error: (error) => console.error('DeviceIdentifierService: secure storage failed', error),
      }),
    );
  }
}
