import { InjectionToken } from '@angular/core';

/** App-private key-value storage that survives restarts. There is no removal. */
export interface KeyValueStorage {
  /** The stored text of each of the keys that has one; absent keys are left out. */
  readAll(keys: readonly string[]): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
}

export const KEY_VALUE_STORAGE = new InjectionToken<KeyValueStorage>('KeyValueStorage');
