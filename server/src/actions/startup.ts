import { FALSE, type ActionHandlers } from './handler.js';
import { actingPlayer } from './session.js';

/** The two lists the app asks for at start; they fill as challenges and friend requests exist. */
export const startupActions: ActionHandlers = {
  async retolistpendientes(request, ctx) {
    const player = await actingPlayer(request, ctx);
    return player === null ? FALSE : '[]';
  },
  async friendspendents(request, ctx) {
    const player = await actingPlayer(request, ctx);
    return player === null ? FALSE : '0';
  },
};
