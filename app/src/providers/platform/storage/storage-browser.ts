import type { KeyValueStorage } from './storage';

/**
 * The browser's localStorage under the keys Capacitor Preferences uses on the web
 * (`CapacitorStorage.<key>`), so what a player stored before is still read. Read here directly: the
 * plugin's web code is a chunk of its own, fetched at its first call, a round trip before the first
 * screen.
 */
export class BrowserStorage implements KeyValueStorage {
  constructor(private readonly store: Storage = localStorage) {}

  async readAll(keys: readonly string[]): Promise<Map<string, string>> {
    const found = new Map<string, string>();
    for (const key of keys) {
      const value = readBrowserValue(key, this.store);
      if (value !== null) found.set(key, value);
    }
    return found;
  }

  async write(key: string, value: string): Promise<void> {
    this.store.setItem(storedKey(key), value);
  }
}

/** The stored text of `key`, read at once (for what must be asked before the app has started). */
export function readBrowserValue(key: string, store: Storage = localStorage): string | null {
  return store.getItem(storedKey(key));
}

function storedKey(key: string): string {
  return `CapacitorStorage.${key}`;
}
