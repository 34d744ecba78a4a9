/*
 * Registers players, signs them in by password or through Facebook, and mails password reset
 * links. Each action cleans or verifies its input first and touches the player records after that.
 * The two ways to register meet in createAccount, whose outcome answerCreation turns into the
 * reply; the two ways to sign in end in createSession. Most refusals are a plain false, while a
 * few cases get a word of their own, such as 'exists' or 'error_password'.
 */
import { CITY_ID, type ActionAnswer } from '@varenzia/protocol';
import type { AppContext } from '../app-context.js';
import {
  LIMITS,
  cleanEmail,
  cleanName,
  cleanUsername,
  emailKey,
  isAcceptablePassword,
  pictureAddress,
  usernameCandidates,
  usernameFromEmail,
} from '../domain/account-fields.js';
import { normalizeInviteCode } from '../domain/invite-code.js';
import { hashPassword, verifyPassword } from '../domain/passwords.js';
import { RESET_LINK_LIFETIME_MS, newResetToken, resetLink, resetMail } from '../domain/password-reset.js';
import { findCountryByRef } from '../db/repositories/countries.js';
import { deletePasswordReset, savePasswordReset } from '../db/repositories/password-resets.js';
import { findPlayerByEmailKey, findPlayerByFacebookId, updatePlayer } from '../db/repositories/players.js';
import { maySignIn } from '../db/repositories/player-status.js';
import { createSession } from '../db/repositories/sessions.js';
import type { FacebookIdentity } from '../services/facebook.js';
import { createAccount, type CreationOutcome } from './account-creation.js';
import { countSignInFailure, pause, signInGate, withinLimits } from './account-limits.js';
import type { ActionGroup, WithFields } from './handler.js';

/** The Facebook sign-up has no country chooser: those accounts start with the form's own default. */
const DEFAULT_COUNTRY_CODE = 'ES';

/**
 * Works by elimination: with 'exists' and 'username-taken' ruled out, what remains carries the
 * token. A taken username is folded into false, so the client cannot tell it from a refused form.
 */
function answerCreation(outcome: CreationOutcome): ActionAnswer<'register'> {
  if (outcome === 'exists') return 'exists';
  return outcome === 'username-taken' ? false : outcome.token;
}

/** The Facebook identity behind the request's token, checked with Facebook before anything else. */
function facebookIdentity(
  request: WithFields<'fbaccesstoken' | 'fid'>,
  ctx: AppContext,
): Promise<FacebookIdentity | null> {
  return ctx.facebook.verify(request.fields.fbaccesstoken ?? '', request.fields.fid ?? '');
}

export const accountActions = {
  async register(request, ctx) {
    const f = request.fields;
    const email = cleanEmail(f.email ?? '');
    const name = cleanName(f.name ?? '', LIMITS.name);
    const surname = cleanName(f.surname ?? '', LIMITS.name);
    const username = cleanUsername(f.username ?? '');
    const password = f.password ?? '';
    if (!email || !name || !surname || !username || !isAcceptablePassword(password)) return false;
    // Form fields arrive as text, so the comparison is between strings: a missing city is refused,
    // and so is the right number with a space or a leading zero.
    if (f.city !== String(CITY_ID)) return false;
    // Comes after the field checks, so a malformed form does not reach the limits, and before the
    // queries and the hash that a refused request should not cost.
    if (!(await withinLimits(ctx, 'register', request.ip, emailKey(email)))) return false;
    const country = await findCountryByRef(ctx.db, f.country ?? '');
    if (!country) return false;
    // Known addresses are answered before the password hash is paid for.
    if (await findPlayerByEmailKey(ctx.db, emailKey(email))) return 'exists';
    // The lookup above does not make the 'exists' outcome redundant: two requests for one address
    // can both pass it while their passwords are being hashed. The typed username is the sole
    // candidate, so a taken one ends in false instead of a variation.
    const outcome = await createAccount(
      ctx,
      {
        email,
        name,
        surname,
        passwordHash: await hashPassword(password),
        facebookId: null,
        image: '',
        countryId: country.id,
        language: request.lang,
        // An unknown or mistyped code does not stand in the way of the account.
        inviteCode: normalizeInviteCode(f.invitecode ?? ''),
      },
      [username],
    );
    return answerCreation(outcome);
  },

  async login(request, ctx) {
    const key = emailKey(request.fields.email ?? '');
    const password = request.fields.password ?? '';
    if (key === '' || !isAcceptablePassword(password)) return false;
    // The gate answers null to refuse, or a time to wait. The wait is served before the lookup, so
    // its length does not depend on what this request finds.
    const wait = await signInGate(ctx, request.ip, key);
    if (wait === null) return false;
    await pause(wait);
    const player = await findPlayerByEmailKey(ctx.db, key);
    if (!player || !maySignIn(player)) return false;
    // Must precede the password check: accounts made through Facebook are created with a null
    // hash, so there is nothing to compare with.
    if (player.account_type === 'facebook') return 'error_facebook';
    if (!(await verifyPassword(password, player.password_hash))) {
      // Awaited before the answer, so the failure is on record by the time the client can try
      // again, under the same key the gate was asked about.
      await countSignInFailure(ctx, key);
      return 'error_password';
    }
    return createSession(ctx.db, player.id, ctx.now());
  },

  async accessfacebook(request, ctx) {
    const identity = await facebookIdentity(request, ctx);
    if (!identity) return false;
    // Looks up the id that came back from the verification, not the one in the request. An
    // identity without an account is refused here, not registered.
    const player = await findPlayerByFacebookId(ctx.db, identity.id);
    if (!player || !maySignIn(player)) return false;
    // The picture of a Facebook account follows the Facebook profile.
    const image = pictureAddress(request.fields.image ?? '');
    // An empty address leaves the stored picture alone, and an unchanged one saves the write.
    if (image !== '' && image !== player.image) await updatePlayer(ctx.db, player.id, { image });
    return createSession(ctx.db, player.id, ctx.now());
  },

  async registerfacebook(request, ctx) {
    const identity = await facebookIdentity(request, ctx);
    if (!identity) return false;
    // The address is the one Facebook vouches for, not the one the form carries.
    const email = cleanEmail(identity.email);
    if (!email) return false;
    // A missing or unusable username falls back to one made from the address; that can fail too,
    // hence the check below.
    const username = cleanUsername(request.fields.username ?? '') ?? usernameFromEmail(email);
    const country = await findCountryByRef(ctx.db, DEFAULT_COUNTRY_CODE);
    if (!username || !country) return false;
    const outcome = await createAccount(
      ctx,
      {
        email,
        name: cleanName(request.fields.name ?? '', LIMITS.name) ?? '',
        surname: cleanName(request.fields.surname ?? '', LIMITS.name) ?? '',
        passwordHash: null,
        facebookId: identity.id,
        image: pictureAddress(request.fields.image ?? ''),
        countryId: country.id,
        language: request.lang,
        inviteCode: null,
      },
      usernameCandidates(username),
    );
    return answerCreation(outcome);
  },

  async recoverypassword(request, ctx) {
    const email = cleanEmail(request.fields.email ?? '');
    // The limits are consulted for a usable address only, because the first test ends the
    // condition.
    if (!email || !(await withinLimits(ctx, 'recovery', request.ip, emailKey(email)))) return false;
    const player = await findPlayerByEmailKey(ctx.db, emailKey(email));
    // A Facebook account has no password to recover: it signs in through Facebook.
    if (!player || player.account_type === 'facebook') return false;
    const token = newResetToken();
    const now = ctx.now();
    // Stored before the mail goes out, so the link already works when it arrives. One reading of
    // the clock serves both times, which keeps them exactly one lifetime apart.
    await savePasswordReset(ctx.db, player.id, token, now, now + RESET_LINK_LIFETIME_MS);
    const lang = player.language === 'en' ? 'en' : 'es';
    try {
      await ctx.mailer.send({
        to: player.email,
        ...resetMail(lang, player.username, resetLink(ctx.config.publicUrl, token)),
      });
    } catch (error) {
      // Without this, a token that was never delivered would stay stored after the request has
      // failed.
      await deletePasswordReset(ctx.db, token);
      ctx.log.error(
        { player: player.id, reason: error instanceof Error ? error.message : 'unknown' },
        'reset mail not sent',
      );
      return false;
    }
    return true;
  },
} satisfies ActionGroup;
