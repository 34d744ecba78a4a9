/*
 * Answers the app's requests to read a profile, list the countries and change the settings of an
 * account. Most entries are wrapped in `forPlayer`, which hands them the player; they parse the
 * text fields, answer false when one does not parse, and otherwise answer what `updatePlayer`
 * returns. The few entries outside that wrapper also serve callers without a session. Only the
 * password change depends on a longer order: gate, pause, verification, hashing, then one
 * transaction.
 */
import type { Country, NotificationOptions, Profile, ShowAnswerOption } from '@varenzia/protocol';
import {
  cleanUsername,
  firstLetter,
  isAcceptablePassword,
  parseFlag,
  parseLanguage,
  usernameKey,
  type Language,
} from '../domain/account-fields.js';
import { countryName, sortByName } from '../domain/countries.js';
import { hashPassword, verifyPassword } from '../domain/passwords.js';
import { findCountryByRef, listCountries, type CountryRow } from '../db/repositories/countries.js';
import {
  findPlayerByFacebookId,
  findPlayerByHandle,
  isUniqueViolation,
  isUsernameTaken,
  levelKey,
  publicProfile,
  updatePlayer,
  type Player,
} from '../db/repositories/players.js';
import { endOtherSessions } from '../db/repositories/sessions.js';
import { countSignInFailure, pause, signInGate } from './account-limits.js';
import { forPlayer, sessionPlayer } from './account-session.js';
import type { ActionGroup } from './handler.js';

/**
 * One loaded country list serves both the name of the player's own country and the whole
 * `countries` table, whose keys are ids as text, such as "724". A country id without a row gives
 * an empty `countryname` instead of an error.
 */
function ownProfile(player: Player, countries: readonly CountryRow[], lang: Language): Profile {
  const country = countries.find((row) => row.id === player.country_id);
  return {
    usuarioid: player.id,
    username: player.username,
    nombre: player.name,
    apellidos: player.surname,
    email: player.email,
    imagen: player.image,
    idioma: player.language,
    cityid: player.city_id,
    countryid: player.country_id,
    countryname: country ? countryName(country, lang) : '',
    nombrenivel: levelKey(player.level_id),
    points: player.points,
    type: player.account_type,
    firstletter: firstLetter(player.username),
    countries: Object.fromEntries(countries.map((row) => [String(row.id), countryName(row, lang)])),
  };
}

export const profileActions = {
  // The player's own session token gives the whole profile; another player's public handle only
  // what anyone may see.
  async getuserdates(request, ctx) {
    const self = await sessionPlayer(request, ctx);
    // The countries are loaded only on this path, since the public profile does not carry them.
    // The same `usertoken` field is tried as a handle only when it opened no session.
    if (self) return ownProfile(self, await listCountries(ctx.db), request.lang);
    const other = await findPlayerByHandle(ctx.db, request.fields.usertoken ?? '');
    return other ? publicProfile(other) : false;
  },

  // Gives out the player's handle, not a session token. An absent id becomes an empty string and
  // fails the digit check, so the database is not asked.
  async getuserfacebooktoken(request, ctx) {
    const fid = request.fields.fid ?? '';
    if (!/^\d{1,32}$/.test(fid)) return false;
    const player = await findPlayerByFacebookId(ctx.db, fid);
    return player ? player.handle : false;
  },

  async getcountries(request, ctx) {
    const countries: Country[] = sortByName(await listCountries(ctx.db), request.lang).map((row) => ({
      id: row.id,
      name: countryName(row, request.lang),
    }));
    return countries;
  },

  getinvicode: forPlayer(async (player) => player.invite_code),

  modusername: forPlayer(async (player, request, ctx) => {
    const username = cleanUsername(request.fields.newusername ?? '');
    if (!username) return false;
    const key = usernameKey(username);
    // The player's own id is passed along so that changing only the case of one's name, which
    // leaves the key the same, is not refused.
    if (await isUsernameTaken(ctx.db, key, player.id)) return false;
    try {
      return await updatePlayer(ctx.db, player.id, { username, username_key: key });
    } catch (error) {
      // Another player took the name a moment ago.
      if (isUniqueViolation(error)) return false;
      // Other errors go on to the caller, so a database failure is not reported as a taken name.
      throw error;
    }
  }),

  modcountry: forPlayer(async (player, request, ctx) => {
    // The id of the row found is stored, not the text sent: "PT" ends up as 620.
    const country = await findCountryByRef(ctx.db, request.fields.newcountry ?? '');
    return country !== undefined && (await updatePlayer(ctx.db, player.id, { country_id: country.id }));
  }),

  modlanguage: forPlayer(async (player, request, ctx) => {
    const language = parseLanguage(request.fields.newlanguage ?? '');
    return language !== null && (await updatePlayer(ctx.db, player.id, { language }));
  }),

  // A change of address would need the new address confirmed, and the app has no screen for that.
  modemail: forPlayer(async () => false),

  modpasswd: forPlayer(async (player, request, ctx) => {
    const oldPassword = request.fields.oldpassword ?? '';
    const newPassword = request.fields.newpassword ?? '';
    // Checked before the gate, so a malformed request neither waits nor counts as a failed
    // attempt.
    if (!isAcceptablePassword(oldPassword) || !isAcceptablePassword(newPassword)) return false;
    // Guessing the current password through a stolen session is bounded like signing in.
    const wait = await signInGate(ctx, request.ip, player.email_key);
    // Null refuses the attempt outright; a number is a delay, served before the password is looked
    // at, so right and wrong guesses wait alike.
    if (wait === null) return false;
    await pause(wait);
    if (!(await verifyPassword(oldPassword, player.password_hash))) {
      await countSignInFailure(ctx, player.email_key);
      return false;
    }
    // Hashing is slow by design, so it is finished before the transaction opens.
    const passwordHash = await hashPassword(newPassword);
    // The new hash and the end of the other sessions commit together, so a failure in the second
    // step undoes the first. The token of this request names the session to keep.
    await ctx.db.transaction().execute(async (trx) => {
      await updatePlayer(trx, player.id, { password_hash: passwordHash });
      await endOtherSessions(trx, player.id, request.fields.usertoken ?? null);
    });
    return true;
  }),

  changenotificationsmsg: forPlayer(async (player, request, ctx) => {
    const email = parseFlag(request.fields.not_emails ?? '');
    const push = parseFlag(request.fields.not_movil ?? '');
    // Compared with null because 0 is a valid flag and would count as false in a plain truth test.
    if (email === null || push === null) return false;
    return await updatePlayer(ctx.db, player.id, { notify_email: email, notify_push: push });
  }),

  getnotificationsmsg: forPlayer(async (player) => {
    const options: NotificationOptions = {
      notificaciones_email: player.notify_email,
      notificaciones_push: player.notify_push,
    };
    return options;
  }),

  changeshowquestionanswer: forPlayer(async (player, request, ctx) => {
    const show = parseFlag(request.fields.show_answer ?? '');
    return show !== null && (await updatePlayer(ctx.db, player.id, { show_answer: show }));
  }),

  getshowquestionanswer: forPlayer(async (player) => {
    const option: ShowAnswerOption = { show_answer: player.show_answer };
    return option;
  }),
} satisfies ActionGroup;
