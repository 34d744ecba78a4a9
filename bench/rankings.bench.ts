/**
 * Ranking and notification answers at 10,000 and at 1,000,000 players.
 *
 *   npx vitest run --config bench/vitest.config.ts
 *
 * SQLite by default; with TEST_DATABASE_URL=postgres://… set it runs on PostgreSQL instead (each
 * size in a schema of its own, dropped afterwards). Each size gets a fresh database filled in bulk: players with
 * skewed points (a third never played, so one large tie at 0), levels by points, twenty countries,
 * a challenge record for one player in five, and two notifications per player. The timed work is
 * the action handler as the endpoint calls it (form parsing and HTTP excluded), once per sampled
 * player; the figure is the median. Prints both medians and their ratio for every action.
 */
import { sql } from 'kysely';
import { expect, it } from 'vitest';
import { findAction } from '@varenzia/protocol';
import { dispatchAction } from '../server/src/actions/index.js';
import {
  createRankTriggers,
  dropRankTriggers,
  rebuildRankCounts,
} from '../server/src/db/migrations/003-social.js';
import { createSession } from '../server/src/db/repositories/sessions.js';
import { challengeRankScore } from '../server/src/domain/ranking-window.js';
import { testContentPack } from '../server/src/test-support/content-pack.js';
import { startTestServer, TEST_DIALECTS, type TestServer } from '../server/src/test-support/test-server.js';

const SIZES = [10_000, 1_000_000];
const CALLERS = 301;
const ACTIONS = [
  'getclasificaciongeneral',
  'getclasificacionnivel',
  'getclasificacionpais',
  'getclasificacionretos',
  'usernotifications',
] as const;
const COUNTRIES = [
  724, 250, 380, 620, 276, 826, 840, 484, 32, 152, 170, 604, 76, 56, 528, 756, 40, 372, 208, 752,
];

function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) * q)];
}

interface Figures {
  median: number;
  p90: number;
}

async function fill(server: TestServer, size: number): Promise<void> {
  const { db, dialect } = server.ctx;
  const random = generator(size);
  await dropRankTriggers(db, dialect);
  const now = Date.now();
  for (let start = 0; start < size; start += 1000) {
    const rows = Array.from({ length: Math.min(1000, size - start) }, (_, i) => {
      const n = start + i;
      const points = random() < 0.33 ? 0 : Math.floor(-Math.log(1 - random()) * 6000);
      return {
        handle: `h${n}`,
        email: `b${n}@bench.invalid`,
        email_key: `b${n}@bench.invalid`,
        username: `player${n}`,
        username_key: `player${n}`,
        name: '',
        surname: '',
        password_hash: null,
        account_type: 'email' as const,
        facebook_id: null,
        image: '',
        country_id: random() < 0.5 ? 724 : COUNTRIES[Math.floor(random() * COUNTRIES.length)],
        city_id: 8,
        language: 'es',
        points,
        level_id: points < 1000 ? 1 : points < 3000 ? 2 : 3,
        tiles: 5,
        tiles_clock_at: now,
        invite_code: `c${n}`,
        invited_by: null,
        notify_email: 1,
        notify_push: 1,
        show_answer: 1,
        created_at: now,
      };
    });
    const ids = await db.insertInto('players').values(rows).returning('id').execute();
    const stats = ids
      .filter(() => random() < 0.2)
      .map(({ id }) => {
        const won = Math.floor(random() * 40);
        const lost = Math.floor(random() * 40);
        return { player_id: id, won, lost, total: won + lost, score: challengeRankScore(won, lost) };
      });
    if (stats.length > 0) await db.insertInto('challenge_stats').values(stats).execute();
  }
  for (const [kind, read] of [
    ['pts', 1],
    ['friend', 0],
  ] as const) {
    await sql`insert into notifications (receiver_id, sender_id, kind, message, state, read, created_at)
      select id, null, ${kind}, 'Has sumado 120 pts', '', ${read}, created_at from players`.execute(db);
  }
  await rebuildRankCounts(db);
  await createRankTriggers(db, dialect);
  if (dialect === 'postgres') await sql`analyze`.execute(db);
}

async function measure(size: number): Promise<Record<string, Figures>> {
  const server = await startTestServer({
    dialect: TEST_DIALECTS.includes('postgres') ? 'postgres' : 'sqlite',
    env: { DEMO_PACK_DIR: await testContentPack() },
  });
  try {
    const started = performance.now();
    await fill(server, size);
    console.log(
      `${size.toLocaleString('en')} players ready in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    const random = generator(7);
    const tokens: string[] = [];
    for (let i = 0; i < CALLERS; i++) {
      tokens.push(await createSession(server.ctx.db, 1 + Math.floor(random() * size), Date.now()));
    }
    const times: Record<string, number[]> = Object.fromEntries(ACTIONS.map((action) => [action, []]));
    for (const [index, usertoken] of tokens.entries()) {
      for (const action of ACTIONS) {
        const request = {
          definition: findAction(action)!,
          lang: 'es' as const,
          fields: { usertoken },
          ip: '127.0.0.1',
        };
        const begin = performance.now();
        const answer = await dispatchAction(action, request, server.ctx);
        const spent = performance.now() - begin;
        expect(answer.json && answer.text.startsWith('[')).toBe(true);
        // The first callers warm the caches.
        if (index >= 20) times[action].push(spent);
      }
    }
    return Object.fromEntries(
      ACTIONS.map((action) => [
        action,
        { median: quantile(times[action], 0.5), p90: quantile(times[action], 0.9) },
      ]),
    );
  } finally {
    await server.close();
  }
}

it('keeps ranking and notification answers flat from 10,000 to 1,000,000 players', async () => {
  const [small, large] = [await measure(SIZES[0]), await measure(SIZES[1])];
  const ms = (value: number) => `${value.toFixed(3)} ms`.padStart(11);
  const lines = ACTIONS.map((action) => {
    const [a, b] = [small[action], large[action]];
    return `${action.padEnd(26)}${ms(a.median)}${ms(b.median)}${`${(b.median / a.median).toFixed(2)}×`.padStart(8)}   p90 ${ms(a.p90)}${ms(b.p90)}`;
  });
  console.log(
    [
      `database: ${TEST_DIALECTS.includes('postgres') ? 'PostgreSQL' : 'SQLite'}, ${CALLERS - 20} callers (after 20 to warm up)`,
      `${'action'.padEnd(26)}${'10 k'.padStart(11)}${'1 M'.padStart(11)}   ratio   (median; then the 90th percentile)`,
      ...lines,
    ].join('\n'),
  );
  for (const action of ACTIONS) expect(large[action].median / small[action].median).toBeLessThan(3);
});
