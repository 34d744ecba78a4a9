import type { AppContext } from '../app-context.js';
import { findPlayerById, type Player } from '../db/repositories/players.js';
import type { ActionHandler, ActionRequest } from './handler.js';
import { FALSE } from './handler.js';
import { actingPlayer } from './session.js';

/** The row of the player whose session token the request carries in `usertoken`, if any. */
export async function sessionPlayer(request: ActionRequest, ctx: AppContext): Promise<Player | undefined> {
  const id = await actingPlayer(request, ctx);
  return id === null ? undefined : findPlayerById(ctx.db, id);
}

/** An action of the signed-in player: answered with `refusal` when the session is unknown. */
export function forPlayer(
  work: (player: Player, request: ActionRequest, ctx: AppContext) => Promise<string>,
  refusal = FALSE,
): ActionHandler {
  return async (request, ctx) => {
    const player = await sessionPlayer(request, ctx);
    return player ? work(player, request, ctx) : refusal;
  };
}

/** Answers "true" when a change was saved, "false" when it was refused or not saved. */
export function saved(done: boolean): string {
  return done ? 'true' : FALSE;
}
