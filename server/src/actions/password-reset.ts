import type { AppContext } from '../app-context.js';
import { isResetTokenShape } from '../domain/password-reset.js';
import { hashPassword } from '../domain/passwords.js';
import { consumePasswordReset, findResetPlayer } from '../db/repositories/password-resets.js';
import { updatePlayer } from '../db/repositories/players.js';
import { endOtherSessions } from '../db/repositories/sessions.js';

/**
 * Sets a new password through a reset link: uses the link up and ends every session of its player,
 * all in one transaction. False when the link is unknown, used or expired.
 */
export async function resetPassword(ctx: AppContext, token: string, password: string): Promise<boolean> {
  const passwordHash = await hashPassword(password);
  return ctx.db.transaction().execute(async (trx) => {
    const playerId = await consumePasswordReset(trx, token, ctx.now());
    if (playerId === null) return false;
    await updatePlayer(trx, playerId, { password_hash: passwordHash });
    await endOtherSessions(trx, playerId, null);
    return true;
  });
}

/** True when the reset link's secret is well formed and names a link still to be used. */
export async function isLiveResetLink(ctx: AppContext, token: string): Promise<boolean> {
  return isResetTokenShape(token) && (await findResetPlayer(ctx.db, token, ctx.now())) !== null;
}
