/*
 * Runs the project's own ESLint configuration over small made-up files to prove that its layer
 * rules take effect. Each case pairs a source text with the path it is linted as, and passes when
 * a restricted import, restricted syntax or floating promise is reported. One last case must give
 * no report at all, so that rules grown too strict show up too.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Two folders up from `server/src`, with the slash at its end that joining with `path` relies on.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));

/** The rules the lint reports for `text` as if it stood in the file at `path`. */
async function lintRules(path: string, text: string): Promise<string[]> {
  // The configuration is chosen by `filePath`; the text is linted instead of whatever the file on
  // disk holds.
  const [result] = await new ESLint({ cwd: root }).lintText(text, { filePath: `${root}${path}` });
  // Only the part before the first colon is kept; a text that does not parse gives `null: Parsing
  // error`, which matches no rule name.
  return (result?.messages ?? []).map((message) => `${message.ruleId}: ${message.message.split(':')[0]}`);
}

// Each case is a file of one layer reaching where it must not; the same text elsewhere is allowed.
describe('the lint keeps the layers apart', () => {
  it.each([
    [
      'a rule importing the database layer',
      'server/src/domain/scoring.ts',
      "import { findPlayerById } from '../db/repositories/players.js';\nexport const f = findPlayerById;\n",
    ],
    [
      'a rule importing Kysely',
      'server/src/domain/scoring.ts',
      "import { sql } from 'kysely';\nexport const s = sql;\n",
    ],
    [
      'a rule importing Fastify',
      'server/src/domain/scoring.ts',
      "import type { FastifyRequest } from 'fastify';\nexport type R = FastifyRequest;\n",
    ],
    [
      'an action with raw SQL',
      'server/src/actions/info.ts',
      "import { sql } from 'kysely';\nexport const s = sql;\n",
    ],
    [
      'an action querying the database itself',
      'server/src/actions/info.ts',
      "import type { AppContext } from '../app-context.js';\nexport const q = (ctx: AppContext) => ctx.db.selectFrom('players').selectAll().execute();\n",
    ],
    [
      'a migration importing the rules',
      'server/src/db/migrations/001-accounts.ts',
      "import { SCORE_BLOCK } from '../../domain/ranking-window.js';\nexport const b = SCORE_BLOCK;\n",
    ],
    [
      'a screen importing Capacitor',
      'app/src/pages/login/login.ts',
      "import { Camera } from '@capacitor/camera';\nexport const c = Camera;\n",
    ],
    [
      'a screen importing a concrete adapter',
      'app/src/pages/login/login.ts',
      "import { FakeFacebook } from '../../providers/platform/facebook/facebook-fake';\nexport const f = FakeFacebook;\n",
    ],
    [
      'a promise left floating',
      'server/src/actions/info.ts',
      'export function f(work: () => Promise<void>): void {\n  work();\n}\n',
    ],
  ])('fails %s', async (_case, path, text) => {
    const rules = await lintRules(path, text);
    expect(
      rules.some((rule) => /no-restricted-(imports|syntax)|no-floating-promises/.test(rule)),
      rules.join('\n'),
    ).toBe(true);
  });

  it('lets an action take the transaction type and a repository', async () => {
    const text =
      "import type { Kysely } from 'kysely';\nimport { findPlayerById } from '../db/repositories/players.js';\nimport type { Database } from '../db/schema.js';\nexport const f = (db: Kysely<Database>) => findPlayerById(db, 1);\n";
    // The Kysely import here is type-only, unlike the `sql` value refused above.
    expect(await lintRules('server/src/actions/info.ts', text)).toEqual([]);
  });
});
