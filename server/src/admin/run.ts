/*
 * Turns an operator's command line into a call: the first word picks a verb from a table, the
 * remaining words go to it unchanged, and its exit code is handed back. Player verbs arrive as a
 * ready table, while the other two are added by name. The usage text is written by hand beside
 * that table, so a new verb needs an entry in both.
 */
import { content } from './content.js';
import type { AdminContext, AdminOutput, ExitCode, Verb } from './context.js';
import { today } from './figures.js';
import { playerVerbs } from './players.js';

export const HELP = `Usage: npm run admin -- VERB …
  find ID|EMAIL|USERNAME          players named so, as a table
  rename PLAYER NEW_USERNAME      gives a player another user name
  block PLAYER | unblock PLAYER   a blocked player cannot sign in and leaves the rankings
  delete PLAYER --yes             erases a player's personal data, as the app's account deletion does
  tiles PLAYER [+N|-N REASON…]    lists a player's tile grants, or gives or takes tiles with a reason
  content list [DIR]              the content packs in DIR, checked
  content validate DIR            checks a content pack and tells every problem
  content preview DIR OUT.jpg     draws a contact sheet of a pack's photos
  content import DIR              makes a pack the city's content
  today [YYYY-MM-DD]              new players, games, challenges, reward videos and pushes of a day (UTC)
PLAYER is an id, an e-mail address or a user name.`;

const VERBS: Readonly<Record<string, Verb>> = { ...playerVerbs, content, today };

/** Runs one operator verb; unknown verbs and `help` print the usage. */
export async function runAdmin(
  args: readonly string[],
  ctx: AdminContext,
  out: AdminOutput,
): Promise<ExitCode> {
  // `args` starts at the verb itself, without the paths of node and the script.
  const [name, ...rest] = args;
  if (name === 'help' || name === '--help') {
    out.line(HELP);
    return 0;
  }
  const verb = name === undefined ? undefined : VERBS[name];
  if (!verb) {
    // Help that was asked for is a result with code 0; a missing or unknown verb prints the same
    // text as an error with code 2.
    out.error(name === undefined ? HELP : `Unknown verb "${name}".\n${HELP}`);
    return 2;
  }
  return verb(rest, ctx, out);
}
