import { EnvironmentProviders, Injectable, makeEnvironmentProviders } from '@angular/core';

import { toBytes } from '../binary-text';
import { Camera, CameraOptions } from '../camera';
import { checkDeviceFileName, isDeviceFileNameAllowed } from '../device-file-name';
import { DeviceFacts, DeviceInfo } from '../device-info';
import { FileOpener, FileOpenerError } from '../file-opener';
import { FileSystem } from '../file-system';
import { PlatformReady } from '../platform-ready';
import { SecureKeyMissingError, SecureStorage, SecureStore } from '../secure-storage';
import { SplashScreen } from '../splash-screen';
import { StatusBar, StatusBarTextStyle } from '../status-bar';

/** A device whose facts a test sets: by default a browser without the phone shell. */
@Injectable()
export class FakeDeviceInfo extends DeviceInfo {
  nativeShell = false;
  uuid: string | null = null;

  isNativeShell(): boolean {
    return this.nativeShell;
  }

  async getUuid(): Promise<string | null> {
    // Setting `uuid` alone has no effect: without `nativeShell` the answer stays null.
    return this.nativeShell ? this.uuid : null;
  }

  async getFacts(): Promise<DeviceFacts> {
    // `nativeShell` drives both the uuid and the platform, so the two agree: false gives null with
    // `web`, true gives the set uuid with `android`.
    return {
      uuid: await this.getUuid(),
      manufacturer: 'Fake',
      model: 'Test Device',
      osVersion: '1.0',
      platform: this.nativeShell ? 'android' : 'web',
    };
  }
}

/** Secure storage kept in memory; `failOpen` and `failSet` let a test break it. */
@Injectable()
export class InMemorySecureStorage extends SecureStorage {
  /**
   * Store name first, then the bare key, with no prefix joined to it. Tests can fill or inspect
   * the maps directly.
   */
  readonly stores = new Map<string, Map<string, string>>();
  failOpen: Error | null = null;
  failSet: Error | null = null;

  async open(storeName: string): Promise<SecureStore> {
    if (this.failOpen) {
      throw this.failOpen;
    }
    // Opening a name twice gives two objects over the same map, so values written through one are
    // read through the other.
    let entries = this.stores.get(storeName);
    if (!entries) {
      entries = new Map<string, string>();
      this.stores.set(storeName, entries);
    }
    const store = entries;
    return {
      get: async (key) => {
        const value = store.get(key);
        // Compared with undefined, not tested for truth, so a stored empty string is returned
        // rather than reported as missing.
        if (value === undefined) {
          throw new SecureKeyMissingError(key);
        }
        return value;
      },
      set: async (key, value) => {
        // Read at each call, so a test can break a store that is already open. The throw comes
        // before the write, and the old value stays.
        if (this.failSet) {
          throw this.failSet;
        }
        store.set(key, value);
      },
      remove: async (key) => {
        store.delete(key);
      },
    };
  }
}

@Injectable()
export class FakeStatusBar extends StatusBar {
  /**
   * One text per call, in call order across all three methods: `setOverlaysWebView(true)` adds
   * `overlay:true`.
   */
  readonly calls: string[] = [];

  async setBackgroundColor(hexColor: string): Promise<void> {
    this.calls.push(`color:${hexColor}`);
  }

  async setTextStyle(style: StatusBarTextStyle): Promise<void> {
    this.calls.push(`style:${style}`);
  }

  async setOverlaysWebView(overlay: boolean): Promise<void> {
    this.calls.push(`overlay:${overlay}`);
  }
}

@Injectable()
export class FakeSplashScreen extends SplashScreen {
  hidden = false;

  async hide(): Promise<void> {
    this.hidden = true;
  }
}

/** A platform that is ready at once, unless a test holds it back with `hold()`. */
@Injectable()
export class FakePlatformReady extends PlatformReady {
  /**
   * Does nothing until `hold()` replaces it, so `makeReady()` without a hold is harmless.
   */
  private release: () => void = () => undefined;
  private readyPromise: Promise<void> = Promise.resolve();

  hold(): void {
    // The promise runs its callback at once, so `release` is set when `hold()` returns. Call it
    // before the code under test asks for `ready()`: a promise handed out earlier is already
    // resolved and is not held back.
    this.readyPromise = new Promise<void>((resolve) => (this.release = resolve));
  }

  makeReady(): void {
    this.release();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }
}

/**
 * Files kept in memory. `failWrite` and `failRead` break one file by name; `writes` lists the
 * names written, in order (text and binary alike); `binaryFiles` holds the bytes by name.
 */
@Injectable()
export class InMemoryFileSystem extends FileSystem {
  /**
   * Text and binary files are separate worlds: a name written with `writeFile` is not found by
   * `exists`, `readBinaryFile` or `deleteFile`, which look in `binaryFiles` only.
   */
  readonly files = new Map<string, string>();
  readonly binaryFiles = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  readonly deletes: string[] = [];
  readonly failWrite = new Map<string, Error>();
  readonly failRead = new Map<string, Error>();
  readonly failDelete = new Map<string, Error>();

  async writeFile(path: string, data: string): Promise<void> {
    const failure = this.failWrite.get(path);
    // The failure comes before any change, so a broken write leaves the old content and does not
    // appear in `writes`.
    if (failure) {
      throw failure;
    }
    this.files.set(path, data);
    this.writes.push(path);
  }

  async readFile(path: string): Promise<string> {
    const failure = this.failRead.get(path);
    if (failure) {
      throw failure;
    }
    const data = this.files.get(path);
    // An empty file is a valid file and reads as an empty string; only an absent one fails.
    if (data === undefined) {
      throw new Error('File does not exist.');
    }
    return data;
  }

  async writeBinaryFile(name: string, data: Uint8Array | Blob): Promise<void> {
    // The name check comes first, ahead of the planned failures. The text methods have no such
    // check and take any path.
    checkDeviceFileName(name);
    const failure = this.failWrite.get(name);
    if (failure) {
      throw failure;
    }
    // The slice stores a copy, so a caller that reuses its array afterwards does not change the
    // stored file.
    const bytes = (await toBytes(data)).slice();
    this.binaryFiles.set(name, bytes);
    this.writes.push(name);
  }

  async readBinaryFile(name: string, contentType = ''): Promise<Blob> {
    checkDeviceFileName(name);
    const failure = this.failRead.get(name);
    if (failure) {
      throw failure;
    }
    const data = this.binaryFiles.get(name);
    if (data === undefined) {
      throw new Error('File does not exist.');
    }
    return new Blob([data.slice()], { type: contentType });
  }

  async exists(name: string): Promise<boolean> {
    // A name that is not allowed answers false here.
    return isDeviceFileNameAllowed(name) && this.binaryFiles.has(name);
  }

  async deleteFile(name: string): Promise<void> {
    checkDeviceFileName(name);
    const failure = this.failDelete.get(name);
    if (failure) {
      throw failure;
    }
    // `Map.delete` gives false for an absent name, so deleting a file twice rejects the second
    // time and `deletes` lists it once.
    if (!this.binaryFiles.delete(name)) {
      throw new Error('File does not exist.');
    }
    this.deletes.push(name);
  }

  async getFileUri(path: string): Promise<string> {
    return 'file:///data/' + path;
  }

  /** Kept as the Base64 text, beside the text files and under the same failures. */
  async writeFileBase64(path: string, base64: string): Promise<void> {
    await this.writeFile(path, base64);
  }

  async readFileBase64(path: string): Promise<string> {
    return this.readFile(path);
  }
}

/** Records what was opened; `failOpen` makes every open fail with that error or record. */
@Injectable()
export class FakeFileOpener extends FileOpener {
  readonly opened: { path: string; mimeType: string; shownName?: string }[] = [];
  failOpen: Error | FileOpenerError | null = null;

  async open(path: string, mimeType: string, shownName?: string): Promise<void> {
    if (this.failOpen) {
      throw this.failOpen;
    }
    // The key is left out, not set to undefined, so a strict comparison with a two-field record
    // holds.
    this.opened.push(shownName === undefined ? { path, mimeType } : { path, mimeType, shownName });
  }
}

/** A camera that answers `picture`, or fails with `failWith` (a cancel, say). */
@Injectable()
export class FakeCamera extends Camera {
  picture = '/9j/2Q==';
  failWith: Error | null = null;
  readonly calls: CameraOptions[] = [];

  async getPicture(options: CameraOptions): Promise<string> {
    // Recorded before the failure is thrown, so a cancelled picture still counts as a call.
    // `FakeFileOpener` does the reverse and lists successful opens only.
    this.calls.push(options);
    if (this.failWith) {
      throw this.failWith;
    }
    return this.picture;
  }
}

/**
 * Has no entry for `InAppBrowser`; a test that needs the fake window adds `FakeInAppBrowser`
 * itself.
 */
export function provideFakeDevice(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: DeviceInfo, useClass: FakeDeviceInfo },
    { provide: SecureStorage, useClass: InMemorySecureStorage },
    { provide: StatusBar, useClass: FakeStatusBar },
    { provide: SplashScreen, useClass: FakeSplashScreen },
    { provide: PlatformReady, useClass: FakePlatformReady },
    { provide: FileSystem, useClass: InMemoryFileSystem },
    { provide: FileOpener, useClass: FakeFileOpener },
    { provide: Camera, useClass: FakeCamera },
  ]);
}
