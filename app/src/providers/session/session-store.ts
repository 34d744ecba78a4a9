import { inject, Injectable } from '@angular/core';

import { KEY_VALUE_STORAGE } from '../platform/storage/storage';
import { SESSION_KEYS, SIGN_OFF_EMPTY_KEYS, SIGN_OFF_FALSE_KEYS, type SessionKey } from './session-keys';

/**
 * The persisted session state. Loaded once before the first screen; afterwards reads come from memory
 * and every write goes through to storage. A key never written reads as `null`, which is not ''.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly values = new Map<SessionKey, string>();
  private readonly setListeners = new Set<(key: SessionKey) => void>();

  async load(): Promise<void> {
    const stored = await this.storage.readAll(SESSION_KEYS);
    for (const key of SESSION_KEYS) {
      const value = stored.get(key);
      // A value written while storage was being read is newer than the stored one.
      if (value !== undefined && !this.values.has(key)) this.values.set(key, value);
    }
  }

  get(key: SessionKey): string | null {
    return this.values.get(key) ?? null;
  }

  /** The stored value as a whole number; absent, empty or non-numeric counts as 0. */
  getNumber(key: SessionKey): number {
    const text = (this.get(key) ?? '').trim();
    return /^-?\d+$/.test(text) ? Number(text) : 0;
  }

  /** True only when the stored text is exactly "true". */
  isTrue(key: SessionKey): boolean {
    return this.get(key) === 'true';
  }

  set(key: SessionKey, value: string | number): void {
    const text = String(value);
    this.values.set(key, text);
    for (const listener of this.setListeners) listener(key);
    this.storage.write(key, text).catch((error: unknown) => console.error(`Storing ${key} failed`, error));
  }

  /** Runs the listener after every write, with the key written; the result unsubscribes it. */
  onSet(listener: (key: SessionKey) => void): () => void {
    this.setListeners.add(listener);
    return () => this.setListeners.delete(listener);
  }

  /** Forgets the signed-in player; every key not listed keeps its value. */
  signOff(): void {
    for (const key of SIGN_OFF_FALSE_KEYS) this.set(key, 'false');
    for (const key of SIGN_OFF_EMPTY_KEYS) this.set(key, '');
  }
}
