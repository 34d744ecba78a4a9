import type { AppContext } from '../app-context.js';
import { findSessionPlayer } from '../db/repositories/sessions.js';
import type { ActionRequest } from './handler.js';

/** The acting player: the owner of the session token in `usertoken` (or another field), if any. */
export function actingPlayer(
  request: ActionRequest,
  ctx: AppContext,
  field = 'usertoken',
): Promise<number | null> {
  return findSessionPlayer(ctx.db, request.fields[field]);
}
