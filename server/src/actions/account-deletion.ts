import type { AppContext } from '../app-context.js';
import { isAcceptablePassword } from '../domain/account-fields.js';
import { verifyPassword } from '../domain/passwords.js';
import { findPlayerById, type Player } from '../db/repositories/players.js';
import { erasePlayer } from '../db/repositories/player-status.js';
import { removeImage } from '../db/repositories/stored-images.js';
import { countSignInFailure, pause, signInGate } from './account-limits.js';
import { forPlayer } from './account-session.js';
import type { ActionGroup } from './handler.js';
import { ownUpload } from './upload.js';

/** What deleting an account needs: the database, the settings (uploads) and the clock. */
export type DeletionContext = Pick<AppContext, 'db' | 'config' | 'now'>;

/**
 * Deletes a player's personal data and uploaded avatar in one transaction. False when there is no
 * such player or the account was already deleted.
 */
export async function deleteAccount(ctx: DeletionContext, playerId: number): Promise<boolean> {
  const player = await findPlayerById(ctx.db, playerId);
  if (!player || player.deleted_at !== null) return false;
  const upload = ownUpload(ctx, player.image);
  await ctx.db.transaction().execute(async (trx) => {
    await erasePlayer(trx, playerId, ctx.now());
    if (upload) await removeImage(trx, 'upload', upload);
  });
  return true;
}

/**
 * An e-mail account proves itself with its password. A Facebook account has none: the app asks
 * the player to type a confirmation word, and the password field comes empty.
 */
async function confirmed(player: Player, password: string, ctx: AppContext, ip: string): Promise<boolean> {
  if (player.account_type === 'facebook') return password === '';
  if (!isAcceptablePassword(password)) return false;
  // Guessing the password through a stolen session is bounded and slowed down like signing in.
  const wait = await signInGate(ctx, ip, player.email_key);
  if (wait === null) return false;
  await pause(wait);
  if (await verifyPassword(password, player.password_hash)) return true;
  await countSignInFailure(ctx, player.email_key);
  return false;
}

export const accountDeletionActions = {
  deleteaccount: forPlayer(async (player, request, ctx) => {
    if (!(await confirmed(player, request.fields.password ?? '', ctx, request.ip))) return false;
    return deleteAccount(ctx, player.id);
  }),
} satisfies ActionGroup;
