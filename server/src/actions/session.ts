import type { AppContext } from '../app-context.js';
import { findSessionPlayer } from '../db/repositories/sessions.js';
import type { WithFields } from './handler.js';

/** The acting player: the owner of the session token in `usertoken` (or another field), if any. */
export function actingPlayer<F extends string = 'usertoken'>(
  request: WithFields<F>,
  ctx: AppContext,
  field: F = 'usertoken' as F,
): Promise<number | null> {
  return findSessionPlayer(ctx.db, request.fields[field]);
}
