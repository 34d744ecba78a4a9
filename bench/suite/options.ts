/** The rows a run can measure, by the names the command line takes. */
export const ROWS = [
  'getinfo-multipart',
  'getinfo-urlencoded',
  'points-sqlite',
  'points-postgres',
  'game-cycle',
  'app',
  'rankings',
] as const;
/**
 * Derived from ROWS, so a row added there is at once a valid name here and in the groups `table`
 * and `all`; `server` lists its rows by hand.
 */
export type RowName = (typeof ROWS)[number];

/** Names that stand for several rows. */
const GROUPS: Record<string, readonly RowName[]> = {
  getinfo: ['getinfo-multipart', 'getinfo-urlencoded'],
  points: ['points-sqlite', 'points-postgres'],
  server: ['getinfo-multipart', 'getinfo-urlencoded', 'points-sqlite', 'points-postgres', 'game-cycle'],
  table: ROWS.filter((row) => row !== 'rankings'),
  all: ROWS,
};

export interface Options {
  rows: Set<RowName>;
  short: boolean;
  build: boolean;
  /** PostgreSQL for the "points" row (and the rankings); empty for none. */
  databaseUrl: string;
  help: boolean;
}

export const USAGE = `npm run bench -- [rows…] [--short] [--no-build] [--database-url postgres://…]

rows: ${ROWS.join(', ')}
      or a group: ${Object.keys(GROUPS).join(', ')} (default: table, every row of the table)
--short         one short run of each row: shows that every row works, its figures mean nothing
--no-build      measure the builds already in server/dist and app/www (the blank app is always built)
--database-url  PostgreSQL for "points-postgres" (default: $TEST_DATABASE_URL); the suite creates a
                database of its own beside the one named (its name with _bench_…) and drops it afterwards`;

/**
 * Thrown by parseOptions for arguments it can't accept, so a caller can tell a mistyped command
 * line from other errors with `instanceof`.
 */
export class UsageError extends Error {}

/**
 * Reads the arguments from left to right into one options object. Rows and groups add to the same
 * Set, so `points points-sqlite` still gives two rows, and a later `--database-url` replaces an
 * earlier one.
 */
export function parseOptions(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): Options {
  const options: Options = {
    rows: new Set(),
    short: false,
    build: true,
    databaseUrl: env.TEST_DATABASE_URL ?? '',
    help: false,
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--short') options.short = true;
    else if (arg === '--no-build') options.build = false;
    else if (arg === '--help' || arg === '-h') options.help = true;
    else if (arg === '--database-url' || arg.startsWith('--database-url=')) {
      const value = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : args[++i];
      // `value` is undefined when `--database-url` is the last argument; the optional call turns
      // that into the same usage error.
      if (!value?.startsWith('postgres')) throw new UsageError(`--database-url needs a postgres:// address`);
      options.databaseUrl = value;
    } else if (GROUPS[arg]) for (const row of GROUPS[arg]) options.rows.add(row);
    else if ((ROWS as readonly string[]).includes(arg)) options.rows.add(arg as RowName);
    else throw new UsageError(`unknown row or option "${arg}"`);
  }
  // Applied after the loop, so flags alone, as in `--short`, still select the whole table.
  if (options.rows.size === 0) for (const row of GROUPS.table) options.rows.add(row);
  return options;
}
