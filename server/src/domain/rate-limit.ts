interface Window {
  startedAt: number;
  count: number;
}

/**
 * Counts attempts per key in fixed windows: at most `limit` attempts from the start of a key's
 * window until `windowMs` later. Kept in memory, so each server instance counts on its own.
 */
export class FixedWindowLimiter {
  private readonly windows = new Map<string, Window>();
  private nextSweepAt = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one attempt for `key`; false when the key has used up its window. */
  take(key: string, now: number): boolean {
    this.sweep(now);
    const window = this.windows.get(key);
    if (!window || now - window.startedAt >= this.windowMs) {
      this.windows.set(key, { startedAt: now, count: 1 });
      return true;
    }
    if (window.count >= this.limit) return false;
    window.count += 1;
    return true;
  }

  /** Forgets windows that have ended, at most once per window length, so memory follows live keys. */
  private sweep(now: number): void {
    if (now < this.nextSweepAt) return;
    this.nextSweepAt = now + this.windowMs;
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= this.windowMs) this.windows.delete(key);
    }
  }

  /** Keys with a live window (for tests of the sweep). */
  get size(): number {
    return this.windows.size;
  }
}
