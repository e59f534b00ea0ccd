/** One named key-value store of the phone's secure storage. */
export interface SecureStore {
  /** Resolves with the value; rejects when the key is absent. */
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export abstract class SecureStorage {
  abstract open(storeName: string): Promise<SecureStore>;
}

export class SecureKeyMissingError extends Error {
  constructor(key: string) {
    super(`Key not found: ${key}`);
    this.name = 'SecureKeyMissingError';
  }
}
