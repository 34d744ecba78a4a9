import type { AppContext } from '../app-context.js';
import { CITY_ID } from '@varenzia/protocol';
import { emailKey, usernameKey, type Language } from '../domain/account-fields.js';
import { newInviteCode } from '../domain/invite-code.js';
import { newPublicHandle } from '../domain/tokens.js';
import { claimDailyWrite } from '../db/repositories/daily-counts.js';
import { createSession } from '../db/repositories/sessions.js';
import { grantTiles } from '../db/repositories/tiles.js';
import {
  findPlayerByEmailKey,
  findPlayerByFacebookId,
  findPlayerByInviteCode,
  insertPlayer,
  isUniqueViolation,
  isUsernameTaken,
} from '../db/repositories/players.js';

export interface AccountDetails {
  email: string;
  name: string;
  surname: string;
  /** Null for an account created through Facebook, which has no password. */
  passwordHash: string | null;
  facebookId: string | null;
  image: string;
  countryId: number;
  language: Language;
  /** The invitation code the new player typed (normalized), if any. */
  inviteCode: string | null;
}

export type CreationOutcome = { token: string } | 'exists' | 'username-taken';

async function isKnown(ctx: AppContext, details: AccountDetails): Promise<boolean> {
  if (await findPlayerByEmailKey(ctx.db, emailKey(details.email))) return true;
  return (
    details.facebookId !== null && (await findPlayerByFacebookId(ctx.db, details.facebookId)) !== undefined
  );
}

async function attempt(ctx: AppContext, details: AccountDetails, username: string): Promise<CreationOutcome> {
  if (await isKnown(ctx, details)) return 'exists';
  if (await isUsernameTaken(ctx.db, usernameKey(username), null)) return 'username-taken';
  const inviter = details.inviteCode ? await findPlayerByInviteCode(ctx.db, details.inviteCode) : undefined;
  const now = ctx.now();
  const { inviteRewardsPerDay } = ctx.config.playerLimits;
  try {
    const token = await ctx.db.transaction().execute(async (trx) => {
      const id = await insertPlayer(trx, {
        handle: newPublicHandle(),
        email: details.email,
        email_key: emailKey(details.email),
        username,
        username_key: usernameKey(username),
        name: details.name,
        surname: details.surname,
        password_hash: details.passwordHash,
        account_type: details.facebookId === null ? 'email' : 'facebook',
        facebook_id: details.facebookId,
        image: details.image,
        country_id: details.countryId,
        city_id: CITY_ID,
        language: details.language,
        points: 0,
        level_id: 1,
        tiles: ctx.config.game.startTiles,
        tiles_clock_at: now,
        invite_code: newInviteCode(),
        invited_by: inviter?.id ?? null,
        notify_email: 1,
        notify_push: 1,
        show_answer: 1,
        created_at: now,
      });
      if (inviter && (await claimDailyWrite(trx, inviter.id, 'invite-rewards', now, inviteRewardsPerDay))) {
        await grantTiles(trx, inviter.id, ctx.config.game.inviteRewardTiles, now, ctx.config.game);
      }
      return createSession(trx, id, now);
    });
    return { token };
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    // A registration running at the same time took the address or the name first.
    return (await isKnown(ctx, details)) ? 'exists' : 'username-taken';
  }
}

/**
 * Opens an account under the first free user name of `usernames`, with its first session, and
 * rewards the inviting player (up to a number of rewards a day). One transaction: a failed
 * creation leaves nothing behind.
 */
export async function createAccount(
  ctx: AppContext,
  details: AccountDetails,
  usernames: readonly string[],
): Promise<CreationOutcome> {
  for (const username of usernames) {
    const outcome = await attempt(ctx, details, username);
    if (outcome !== 'username-taken') return outcome;
  }
  return 'username-taken';
}
