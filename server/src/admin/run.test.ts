/*
 * Runs operator verbs through runAdmin against a test server, for each database dialect, and
 * checks the exit code, the printed text and what players then notice through the game's own
 * calls. One server, one database, one clock and one temporary folder serve all the tests of a
 * dialect. Rows therefore pile up from test to test, and the tests keep apart by using their own
 * names and addresses. The clock stands still until the test of the daily figures moves it to
 * another day.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { RankingRow } from '@varenzia/protocol';
import { countEvent } from '../db/repositories/event-counts.js';
import { findPlayerById } from '../db/repositories/players.js';
import { hashPassword } from '../domain/passwords.js';
import { testContentPack } from '../test-support/content-pack.js';
import { insertPlayer, type FixturePlayer } from '../test-support/players.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';
import { runAdmin } from './run.js';

const PASSWORD = 'admin-test-password';

describeEachDatabase('npm run admin', (dialect) => {
  let server: TestServer;
  // Months count from zero, so this is 14 July 2026, 09:30 UTC, the time the tile listing is
  // expected to print.
  let clock = Date.UTC(2026, 6, 14, 9, 30);
  let passwordHash: string;
  let work: string;

  beforeAll(async () => {
    // The server gets a function and not a value, so assigning `clock` later moves the server's
    // time as well.
    server = await startTestServer({ dialect, now: () => clock });
    // Hashed once here and reused for the fixture players, which can then all sign in with the
    // same password.
    passwordHash = await hashPassword(PASSWORD);
    work = await mkdtemp(path.join(tmpdir(), 'varenzia-admin-'));
  });
  afterAll(async () => {
    await server.close();
    await rm(work, { recursive: true, force: true });
  });

  /** Runs a verb as the command line does, with what it printed. */
  async function admin(...args: string[]) {
    // Kept apart so that a test can tell a result from a refusal, not just find the text
    // somewhere.
    const lines: string[] = [];
    const errors: string[] = [];
    const code = await runAdmin(
      args,
      { db: server.ctx.db, config: server.ctx.config, now: () => clock },
      { line: (text) => lines.push(text), error: (text) => errors.push(text) },
    );
    return { code, out: lines.join('\n'), err: errors.join('\n') };
  }
  // `values` is spread last, so a test can override the password hash like any other column.
  const player = (values: Parameters<typeof insertPlayer>[1] = {}) =>
    insertPlayer(server.ctx.db, { password_hash: passwordHash, ...values }, clock);
  const signIn = (email: string) => server.call('login', { email, password: PASSWORD });
  // Keeps the order of the answer, so index 0 is the leader of the ranking.
  const ranked = async (viewer: FixturePlayer) =>
    (
      JSON.parse(await server.call('getclasificaciongeneral', { usertoken: viewer.token })) as RankingRow[]
    ).map((row) => row.nombre);

  describe('find', () => {
    // References are functions because the id is known only once the player has been inserted.
    it.each([
      ['the id', (p: FixturePlayer) => String(p.id)],
      ['#id', (p: FixturePlayer) => `#${p.id}`],
      ['the e-mail address in any case', () => 'Find.Me@Example.com'],
      ['the user name in any case', () => 'FINDME-ONE'],
    ])('finds a player by %s and prints a table', async (_how, reference) => {
      // The cases share one database: the first to run inserts the player and the others reuse it,
      // as a second insert would repeat the same name and address.
      const found =
        (await findPlayerByUsername('findme-one')) ??
        (await player({
          username: 'findme-one',
          username_key: 'findme-one',
          email: 'find.me@example.com',
          email_key: 'find.me@example.com',
        }));
      const { code, out } = await admin('find', reference(found));
      expect(code).toBe(0);
      // One match prints exactly three lines: header, rule and row. A fourth would mean that the
      // reference named somebody else too.
      const [header, rule, row, more] = out.split('\n');
      expect(header).toMatch(
        /^id\s+username\s+email\s+type\s+level\s+points\s+tiles\s+country\s+created \(UTC\)\s+status$/,
      );
      expect(rule).toMatch(/^-+( +-+)+$/);
      expect(row).toMatch(
        new RegExp(`^${found.id}\\s+findme-one\\s+find\\.me@example\\.com\\s+email\\s+Turista.*active$`),
      );
      expect(more).toBeUndefined();
    });

    // Exit code 1 stands for a request that was understood but refused, 2 for a call with the
    // wrong form.
    it('says so when nobody is named, and how to call it without a reference', async () => {
      expect(await admin('find', 'nobody@example.com')).toMatchObject({
        code: 1,
        err: 'No player is named by "nobody@example.com".',
      });
      expect((await admin('find')).code).toBe(2);
    });
  });

  // Reads just three columns and fills in the token to satisfy the type; the find cases use
  // nothing but the id.
  async function findPlayerByUsername(username: string): Promise<FixturePlayer | undefined> {
    const row = await server.ctx.db
      .selectFrom('players')
      .select(['id', 'handle', 'username'])
      .where('username_key', '=', username)
      .executeTakeFirst();
    return row ? { ...row, token: '' } : undefined;
  }

  it('renames an offensive user name, refusing one that is taken or blank', async () => {
    const rude = await player({ username: 'rude-name', username_key: 'rude-name' });
    await player({ username: 'taken-name', username_key: 'taken-name' });
    // Differs from the existing name only in case, so the clash has to be found through the key.
    expect(await admin('rename', String(rude.id), 'Taken-Name')).toMatchObject({
      code: 1,
      err: 'Another player already has the user name "Taken-Name".',
    });
    // Three spaces are still one argument, so this passes the argument count and is refused by the
    // name check with 1, not 2.
    expect((await admin('rename', String(rude.id), '   ')).code).toBe(1);
    expect(await admin('rename', 'rude-name', 'polite-name')).toMatchObject({ code: 0 });
    // Both columns are compared, since lookups go by the key while the tables print the name.
    expect(await findPlayerById(server.ctx.db, rude.id)).toMatchObject({
      username: 'polite-name',
      username_key: 'polite-name',
    });
  });

  it('blocks a player (signed out, no sign-in, out of the rankings) and unblocks', async () => {
    const viewer = await player({ points: 1 });
    const email = `blocked.${clock}@example.com`;
    // With five million points against the viewer's one, the target belongs at the top, so its
    // absence later can only come from the block.
    const target = await player({ username: 'blocked-one', email, email_key: email, points: 5_000_000 });
    expect(await ranked(viewer)).toContain('blocked-one');

    expect(await admin('block', email)).toMatchObject({ code: 0 });
    // The token was issued before the block, so this shows that an open session ends, not just
    // that new ones are refused.
    expect(await server.call('points', { usertoken: target.token })).toBe('false');
    expect(await signIn(email)).toBe('false');
    expect(await ranked(viewer)).not.toContain('blocked-one');
    expect((await admin('block', email)).err).toBe(`Player ${target.id} is already blocked.`);

    expect(await admin('unblock', String(target.id))).toMatchObject({ code: 0 });
    // A successful sign-in answers with a token of 48 hexadecimal digits, a failed one with the
    // text "false".
    expect(await signIn(email)).toMatch(/^[0-9a-f]{48}$/);
    // First place again shows that the points outlived the block.
    expect((await ranked(viewer))[0]).toBe('blocked-one');
  });

  it('deletes a player only with --yes, as the account deletion does', async () => {
    const email = `deleted.${clock}@example.com`;
    const target = await player({ username: 'to-delete', email, email_key: email });
    const refused = await admin('delete', String(target.id));
    expect(refused.code).toBe(1);
    expect(refused.err).toContain('add --yes');
    // The refusal must leave the row untouched, not only print a warning.
    expect((await findPlayerById(server.ctx.db, target.id))!.deleted_at).toBeNull();

    expect((await admin('delete', String(target.id), '--yes')).code).toBe(0);
    // The row itself stays, with its address emptied and out of the ranking. That is why a second
    // delete by id can still say that the player is already deleted.
    expect(await findPlayerById(server.ctx.db, target.id)).toMatchObject({ email: '', ranked: 0 });
    expect(await server.call('points', { usertoken: target.token })).toBe('false');
    expect((await admin('delete', String(target.id), '--yes')).err).toBe(
      `Player ${target.id} is already deleted.`,
    );
  });

  it('grants and removes tiles with a reason kept in the database, never below zero', async () => {
    // Starting from 2 tiles, +5 gives 7; -8 would end at -1 and is refused; -7 ends at exactly 0
    // and is allowed.
    const target = await player({ tiles: 2 });
    const id = String(target.id);
    expect(await admin('tiles', id, '+5', 'lost', 'a', 'game', 'to', 'a', 'fault')).toMatchObject({
      code: 0,
      out: `Player ${id} now has 7 tiles (+5: lost a game to a fault).`,
    });
    expect((await admin('tiles', id, '-8', 'too many')).code).toBe(1);
    expect((await admin('tiles', id, '+3')).err).toBe('Give a reason: it is kept with the grant.');
    expect((await admin('tiles', id, '3', 'no sign')).code).toBe(1);
    expect((await admin('tiles', id, '-7', 'abuse of a fault')).code).toBe(0);
    expect((await findPlayerById(server.ctx.db, target.id))!.tiles).toBe(0);
    const listed = (await admin('tiles', id)).out.split('\n');
    expect(listed[0]).toBe(`Player ${id} (${target.username}) has 0 tiles.`);
    // The first three lines are the balance, the header and the rule. The newest grant comes
    // first, 5 is printed without its sign, and the refused attempts have left no row.
    expect(listed.slice(3)).toEqual([
      expect.stringMatching(/^2026-07-14 09:30\s+-7\s+abuse of a fault$/),
      expect.stringMatching(/^2026-07-14 09:30\s+5\s+lost a game to a fault$/),
    ]);
  });

  describe('content', () => {
    it('lists, validates, previews and imports packs, telling every problem of a broken one', async () => {
      const good = path.join(work, 'good');
      const broken = path.join(work, 'broken');
      // Works on copies, so that breaking one pack leaves the shared test pack as it was.
      await cp(await testContentPack(), good, { recursive: true });
      await cp(good, broken, { recursive: true });
      const json = JSON.parse(await readFile(path.join(broken, 'content.json'), 'utf8')) as {
        levels: unknown[];
      };
      // The pack has three levels; dropping one leaves the rest of the content unchanged, which
      // gives the checker problems to count.
      json.levels = json.levels.slice(0, 2);
      await writeFile(path.join(broken, 'content.json'), JSON.stringify(json));

      const list = await admin('content', 'list', work);
      expect(list.code).toBe(0);
      // Skips the header and the rule. The numbers of the good pack are its levels, buildings,
      // places and photos, as in the import message below.
      expect(list.out.split('\n').slice(2)).toEqual([
        expect.stringMatching(/^broken\s+\d+ problems$/),
        expect.stringMatching(/^good\s+valid\s+3\s+30\s+36\s+120$/),
      ]);
      expect((await admin('content', 'validate', good)).out).toContain('valid, 3 levels, 30 buildings');
      const invalid = await admin('content', 'validate', broken);
      expect(invalid.code).toBe(1);
      expect(invalid.err).toContain('cannot be used');

      const sheet = path.join(work, 'sheet.jpg');
      expect((await admin('content', 'preview', good, sheet)).code).toBe(0);
      // Reads the format from the image data, so the file extension alone cannot satisfy it.
      expect((await sharp(sheet).metadata()).format).toBe('jpeg');

      expect((await admin('content', 'import', broken)).code).toBe(1);
      expect(await admin('content', 'import', good)).toMatchObject({
        code: 0,
        out: 'Imported 3 levels, 30 buildings, 36 places and 120 photos.',
      });
      expect((await admin('content', 'nonsense')).code).toBe(2);
    });
  });

  it("prints today's figures, pushes sent and failed among them", async () => {
    // Moves to a day on which no earlier test created anything, so the players made on 14 July
    // stay out of these figures.
    clock = Date.UTC(2026, 6, 20, 8, 0);
    const ana = await player();
    await player();
    await server.call('play', { usertoken: ana.token, levelid: '1' });
    await server.call('advertising', { usertoken: ana.token });
    await countEvent(server.ctx.db, 'push_sent', clock);
    await countEvent(server.ctx.db, 'push_sent', clock);
    await countEvent(server.ctx.db, 'push_failed', clock);
    // 86,400,000 milliseconds are one day, so this failure falls on 19 July: missing from today's
    // figures and found by the dated call at the end.
    await countEvent(server.ctx.db, 'push_failed', clock - 86_400_000);
    const { code, out } = await admin('today');
    expect(code).toBe(0);
    // Figures start on the fourth line. The lazy group stops before the padding, so a name with a
    // space in it stays whole: "pushes sent" with 2.
    const figures = Object.fromEntries(
      out
        .split('\n')
        .slice(3)
        .map((line) => {
          const match = /^(.+?)\s+(\d+)$/.exec(line)!;
          return [match[1], Number(match[2])];
        }),
    );
    // Compared as a whole, so a figure added to the report must be added here too.
    expect(figures).toEqual({
      'new players': 2,
      'games started': 1,
      'games scored': 0,
      challenges: 0,
      'reward videos': 1,
      'pushes sent': 2,
      'pushes failed': 1,
    });
    expect((await admin('today', '2026-07-19')).out).toMatch(/pushes failed\s+1/);
  });

  it('refuses an unknown verb with the usage', async () => {
    const { code, err } = await admin('launch');
    expect(code).toBe(2);
    expect(err).toContain('Unknown verb "launch"');
    expect(err).toContain('npm run admin -- VERB');
  });
});
