/*
 * Lets an operator find, rename, block, unblock and delete players and change their tiles, as
 * verbs gathered in one table keyed by the word typed. A verb checks its argument count first,
 * then turns the reference into a row, then checks the state of that row, and only then writes.
 * Verbs that change one player share a lookup that prints its own refusal, so they answer its null
 * with exit code 1. Results go to the line output and refusals to the error output. Nothing is
 * kept between calls.
 */
import { cleanUsername, usernameKey } from '../domain/account-fields.js';
import { deleteAccount } from '../actions/account-deletion.js';
import {
  isUniqueViolation,
  isUsernameTaken,
  levelKey,
  updatePlayer,
  type Player,
} from '../db/repositories/players.js';
import { grantTiles, listTileGrants, setPlayerBlocked } from '../db/repositories/player-status.js';
import { usage, type AdminContext, type AdminOutput, type Verb } from './context.js';
import { formatTable, shownTime } from './table.js';

/** Players an operator's reference names: an id (digits, or `#` and digits), an e-mail address or a user name. */
export async function findPlayers(ctx: AdminContext, reference: string): Promise<Player[]> {
  const text = reference.trim();
  // Fifteen digits stay below 2^53, so Number() is exact. Both "42" and "#42" give 42; a run of 16
  // digits leaves id undefined and is looked up only as an e-mail address or user name.
  const id = /^#?(\d{1,15})$/.exec(text)?.[1];
  // The conditions are joined with OR, so "42" can return both player 42 and a player whose user
  // name is "42". Callers must expect more than one row; ordering by id keeps the list stable.
  return ctx.db
    .selectFrom('players')
    .selectAll()
    .where((eb) =>
      eb.or([
        ...(id === undefined ? [] : [eb('id', '=', Number(id))]),
        eb('email_key', '=', text.toLowerCase()),
        eb('username_key', '=', usernameKey(text)),
      ]),
    )
    .orderBy('id')
    .execute();
}

/**
 * Deletion is tested first, so a row with both times set shows as deleted, not blocked.
 */
function status(player: Player): string {
  if (player.deleted_at !== null) return 'deleted';
  return player.blocked_at !== null ? 'blocked' : 'active';
}

function printPlayers(out: AdminOutput, players: readonly Player[]): void {
  // Cells are paired with the column names below by position alone, so a field added or moved here
  // needs the same change there.
  const rows = players.map((p) => [
    p.id,
    p.username,
    p.email,
    p.account_type,
    levelKey(p.level_id),
    p.points,
    p.tiles,
    p.country_id,
    shownTime(p.created_at),
    status(p),
  ]);
  const columns = [
    'id',
    'username',
    'email',
    'type',
    'level',
    'points',
    'tiles',
    'country',
    'created (UTC)',
    'status',
  ];
  for (const line of formatTable(columns, rows)) out.line(line);
}

/** The one player a reference names, or a refusal that says why there is not exactly one. */
async function onePlayer(
  ctx: AdminContext,
  out: AdminOutput,
  reference: string | undefined,
): Promise<Player | null> {
  // An empty string counts as no reference too: `rename "" x` passes its argument count and is
  // stopped here.
  if (!reference) {
    out.error('Name the player: an id, an e-mail address or a user name.');
    return null;
  }
  const players = await findPlayers(ctx, reference);
  if (players.length === 1) return players[0]!;
  if (players.length === 0) out.error(`No player is named by "${reference}".`);
  else {
    // Nothing is picked on the operator's behalf when several match; the table shows the ids to
    // choose from.
    out.error(`"${reference}" names ${players.length} players; name one by its id:`);
    printPlayers(out, players);
  }
  return null;
}

const find: Verb = async (args, ctx, out) => {
  if (args.length !== 1) return usage(out, 'find ID|EMAIL|USERNAME');
  // Several matches are a normal result here, so this verb calls the lookup directly and not
  // through onePlayer.
  const players = await findPlayers(ctx, args[0]!);
  if (players.length === 0) {
    out.error(`No player is named by "${args[0]}".`);
    return 1;
  }
  printPlayers(out, players);
  return 0;
};

const rename: Verb = async (args, ctx, out) => {
  // A new name with spaces must reach this as one quoted argument; unquoted, its words raise the
  // count and end in the usage.
  if (args.length !== 2) return usage(out, 'rename PLAYER NEW_USERNAME');
  const player = await onePlayer(ctx, out, args[0]);
  if (!player) return 1;
  // The key is derived from the cleaned name, not the typed one, so the stored name and its key
  // belong together.
  const username = cleanUsername(args[1]!);
  if (!username) {
    out.error('The new user name is empty, too long or holds hidden characters.');
    return 1;
  }
  const key = usernameKey(username);
  // Shared by the check before the update and the unique violation during it, so both give the
  // same message. The `as const` keeps the result the literal 1 instead of a plain number.
  const taken = () => {
    out.error(`Another player already has the user name "${username}".`);
    return 1 as const;
  };
  if (await isUsernameTaken(ctx.db, key, player.id)) return taken();
  try {
    await updatePlayer(ctx.db, player.id, { username, username_key: key });
  } catch (error) {
    // Taken by a sign-up in the meantime.
    if (isUniqueViolation(error)) return taken();
    // Anything but a name clash is no refusal and goes up to the caller.
    throw error;
  }
  // `player` was read before the update, so it still holds the old name.
  out.line(`Player ${player.id} renamed from "${player.username}" to "${username}".`);
  return 0;
};

/**
 * Builds both verbs from one body; `blocked` is the state the verb should leave behind.
 */
function blocking(blocked: boolean): Verb {
  return async (args, ctx, out) => {
    if (args.length !== 1) return usage(out, `${blocked ? 'block' : 'unblock'} PLAYER`);
    const player = await onePlayer(ctx, out, args[0]);
    if (!player) return 1;
    if (player.deleted_at !== null) {
      out.error(`Player ${player.id} is deleted.`);
      return 1;
    }
    // Compares the present state with the wanted one: `block` on a blocked player is true ===
    // true, `unblock` on an unblocked one false === false, and both are refused. A second block
    // therefore never replaces the time of the first.
    if ((player.blocked_at !== null) === blocked) {
      out.error(`Player ${player.id} is already ${blocked ? 'blocked' : 'not blocked'}.`);
      return 1;
    }
    await setPlayerBlocked(ctx.db, player.id, blocked, ctx.now());
    out.line(
      blocked
        ? `Player ${player.id} (${player.username}) is blocked: signed out, no sign-in, out of the rankings.`
        : `Player ${player.id} (${player.username}) is unblocked.`,
    );
    return 0;
  };
}

const remove: Verb = async (args, ctx, out) => {
  // The flag is taken out before the count, so `delete --yes 42` works like `delete 42 --yes`.
  const confirmed = args.includes('--yes');
  const rest = args.filter((arg) => arg !== '--yes');
  if (rest.length !== 1) return usage(out, 'delete PLAYER --yes');
  const player = await onePlayer(ctx, out, rest[0]);
  if (!player) return 1;
  if (player.deleted_at !== null) {
    out.error(`Player ${player.id} is already deleted.`);
    return 1;
  }
  // Asked only after the lookup, so the operator sees which player the reference led to before
  // anything is erased.
  if (!confirmed) {
    out.error(
      `This deletes the personal data of player ${player.id} (${player.username}) for good; add --yes to do it.`,
    );
    return 1;
  }
  await deleteAccount(ctx, player.id);
  out.line(`Player ${player.id} is deleted: personal data erased, sessions ended, out of the rankings.`);
  return 0;
};

/** `tiles PLAYER` lists the grants; `tiles PLAYER +N|-N REASON…` gives or takes tiles. */
const tiles: Verb = async (args, ctx, out) => {
  if (args.length === 0) return usage(out, 'tiles PLAYER [+N|-N REASON…]');
  const player = await onePlayer(ctx, out, args[0]);
  if (!player) return 1;
  // A reference alone only lists, which works for a deleted player too; the refusal for those
  // comes further down, before a change.
  if (args.length === 1) {
    const grants = await listTileGrants(ctx.db, player.id);
    out.line(`Player ${player.id} (${player.username}) has ${player.tiles} tiles.`);
    const rows = grants.map((grant) => [shownTime(grant.created_at), grant.tiles, grant.reason]);
    for (const line of formatTable(['when (UTC)', 'tiles', 'reason'], rows)) out.line(line);
    return 0;
  }
  // The sign is required: "+5" gives 5 and "-7" gives -7, while "3" becomes NaN. "+0" passes the
  // pattern, so zero is refused separately below.
  const amount = /^[+-]\d{1,6}$/.test(args[1]!) ? Number(args[1]) : NaN;
  // The remaining arguments are joined with spaces, so the reason needs no quotes.
  const reason = args.slice(2).join(' ').trim();
  if (!Number.isSafeInteger(amount) || amount === 0) {
    out.error('Give the tiles as +N or -N (N from 1 to 999999).');
    return 1;
  }
  if (reason === '') {
    out.error('Give a reason: it is kept with the grant.');
    return 1;
  }
  if (player.deleted_at !== null) {
    out.error(`Player ${player.id} is deleted.`);
    return 1;
  }
  const balance = await grantTiles(ctx.db, player.id, amount, reason, ctx.now());
  // Null means the balance does not cover the amount: with 7 tiles, "-8" is refused, and negating
  // the amount prints it as 8.
  if (balance === null) {
    out.error(`Player ${player.id} has ${player.tiles} tiles: ${-amount} cannot be taken.`);
    return 1;
  }
  // Prints the argument as typed, because the number would lose its plus sign.
  out.line(`Player ${player.id} now has ${balance} tiles (${args[1]}: ${reason}).`);
  return 0;
};

export const playerVerbs: Readonly<Record<string, Verb>> = {
  find,
  rename,
  block: blocking(true),
  unblock: blocking(false),
  delete: remove,
  tiles,
};
