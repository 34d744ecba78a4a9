import type { AppContext } from '../app-context.js';

/** Loads the demo city into an empty database, so that a fresh server can be played at once. */
export async function loadContentIfEmpty(_ctx: AppContext): Promise<void> {
  // The content import fills this in.
}
