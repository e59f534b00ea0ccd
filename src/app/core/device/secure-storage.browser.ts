import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import { SecureKeyMissingError, SecureStorage, SecureStore } from './secure-storage';

/**
 * Secure storage on Capacitor Preferences, one preference group per store.
 * In a browser this is the web implementation (local storage), which is as
 * safe as the browser profile: the app only keeps its device id there.
 */
@Injectable()
export class CapacitorSecureStorage extends SecureStorage {
  async open(storeName: string): Promise<SecureStore> {
    const prefix = `${storeName}.`;
    return {
      async get(key: string): Promise<string> {
        const { value } = await Preferences.get({ key: prefix + key });
        if (value === null) {
          throw new SecureKeyMissingError(key);
        }
        return value;
      },
      async set(key: string, value: string): Promise<void> {
        await Preferences.set({ key: prefix + key, value });
      },
      async remove(key: string): Promise<void> {
        await Preferences.remove({ key: prefix + key });
      },
    };
  }
}
