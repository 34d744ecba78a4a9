import { refusalOf, type ActionAnswer, type ActionName } from '@varenzia/protocol';
import type { AppContext } from '../app-context.js';
import { findPlayerById, type Player } from '../db/repositories/players.js';
import type { ActionHandler, ActionRequest, WithFields } from './handler.js';
import { actingPlayer } from './session.js';

/** The row of the player whose session token the request carries in `usertoken`, if any. */
export async function sessionPlayer(
  request: WithFields<'usertoken'>,
  ctx: AppContext,
): Promise<Player | undefined> {
  const id = await actingPlayer(request, ctx);
  return id === null ? undefined : findPlayerById(ctx.db, id);
}

/** An action of the signed-in player: answered with the action's refusal when the session is unknown. */
export function forPlayer<A extends ActionName>(
  work: (player: Player, request: ActionRequest<A>, ctx: AppContext) => Promise<ActionAnswer<A>>,
): ActionHandler<A> {
  return async (request, ctx) => {
    // Every action handled here names the session in `usertoken`; the table test holds them to it.
    const player = await sessionPlayer(request as unknown as WithFields<'usertoken'>, ctx);
    return player ? work(player, request, ctx) : refusalOf(request.definition.action as A);
  };
}
