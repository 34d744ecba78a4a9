/*
 * Keeps values in a map that tests can fill at the start and inspect later.
 */
import type { KeyValueStorage } from './storage';

/** Storage in memory; `writes` lists every write in order. */
export class MemoryStorage implements KeyValueStorage {
  readonly values: Map<string, string>;
  readonly writes: [string, string][] = [];

  /**
   * Initial values go into `values` only and do not count as writes.
   */
  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async readAll(keys: readonly string[]): Promise<Map<string, string>> {
    // Asks `has`, so a stored empty text is still returned.
    return new Map(
      keys.flatMap((key) => (this.values.has(key) ? [[key, this.values.get(key)!] as const] : [])),
    );
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.writes.push([key, value]);
  }
}
