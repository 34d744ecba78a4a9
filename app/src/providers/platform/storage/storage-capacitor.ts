/*
 * Keeps texts in Capacitor Preferences, one plugin call for each key read or written.
 */
import { Preferences } from '@capacitor/preferences';

import type { KeyValueStorage } from './storage';

/** Capacitor Preferences: the platform's private preferences on phones (the web has `BrowserStorage`). */
export class PreferencesStorage implements KeyValueStorage {
  async readAll(keys: readonly string[]): Promise<Map<string, string>> {
    // The reads run side by side, and `Promise.all` keeps the order of `keys`.
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const found = new Map<string, string>();
    // Only `null` means absent; an empty text is kept.
    for (const [key, value] of entries) if (value !== null) found.set(key, value);
    return found;
  }

  async write(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
