/*
 * Runs the `deleteaccount` action against a live test server and checks both who may delete an
 * account and what is left afterwards. Players are inserted straight into the database with one
 * shared password hash, then act through `call`, which sends their session token. The server reads
 * its time from `clock`, so the tests move time forward by changing that variable. The last test
 * builds up sessions, devices, an avatar, duels and a friend request before it deletes one player.
 * It then reads the tables directly and asks the server as the surviving rival.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ChallengeRankingRow, NotificationRow, Question, RankingRow } from '@varenzia/protocol';
import { hashPassword } from '../domain/passwords.js';
import { findPlayerById } from '../db/repositories/players.js';
import { createSession } from '../db/repositories/sessions.js';
import { savePasswordReset } from '../db/repositories/password-resets.js';
import { savePushRegistration } from '../db/repositories/push-registrations.js';
import { putImage, readImage } from '../db/repositories/stored-images.js';
import { insertPlayer, type FixturePlayer } from '../test-support/players.js';
import { answersFor } from '../test-support/social-fixtures.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';

const PASSWORD = 'correct horse';
const MINUTE = 60_000;

describeEachDatabase('"deleteaccount"', (dialect) => {
  let server: TestServer;
  let clock = Date.UTC(2026, 5, 1, 12, 0);
  let passwordHash: string;

  beforeAll(async () => {
    // The arrow function reads `clock` at each call, so later changes to the variable reach the
    // running server.
    server = await startTestServer({ dialect, now: () => clock });
    passwordHash = await hashPassword(PASSWORD);
  });
  afterAll(() => server.close());

  // `fields` is spread last, so a caller can replace `usertoken` with another player's handle, as
  // the `getuserdates` call below does.
  const call = (action: string, who: FixturePlayer, fields: Record<string, string> = {}) =>
    server.call(action, { usertoken: who.token, ...fields });
  // Values given by a test win over the shared hash, and the current `clock` is passed on to the
  // insert.
  const emailPlayer = (values: Parameters<typeof insertPlayer>[1] = {}) =>
    insertPlayer(server.ctx.db, { password_hash: passwordHash, ...values }, clock);
  const count = async (
    table: 'sessions' | 'devices' | 'push_registrations' | 'password_resets',
    id: number,
  ) => (await server.ctx.db.selectFrom(table).select('id').where('player_id', '=', id).execute()).length;

  /** A finished challenge between two players; the first wins. */
  async function duel(winner: FixturePlayer, loser: FixturePlayer): Promise<void> {
    // The challenger names the opponent by public handle, not by session token. The answer is the
    // challenge id, which both players then use.
    const id = await call('reto', winner, { friendtoken: loser.handle, cityid: '8' });
    for (const [who, right] of [
      [winner, 5],
      [loser, 1],
    ] as const) {
      const questions = JSON.parse(await call('playreto', who, { retoid: id })) as Question[];
      // Five minutes pass between receiving the questions and sending the answers. With two
      // players, one duel moves the clock ten minutes.
      clock += 5 * MINUTE;
      await call('retoresult', who, { retoid: id, answers: answersFor(questions, right) });
    }
  }

  it('asks an e-mail account for its password and changes nothing when it is wrong or missing', async () => {
    const ana = await emailPlayer();
    // Both attempts use a valid session, so the refusal comes from the password check and not from
    // the session lookup.
    for (const password of ['', 'wrong horse'])
      expect(await call('deleteaccount', ana, { password })).toBe('false');
    // Here the password is right but the token is unknown, so `forPlayer` answers with the refusal
    // before the password is looked at.
    expect(await call('deleteaccount', { ...ana, token: 'not-a-session' }, { password: PASSWORD })).toBe(
      'false',
    );
    // A "false" answer alone would not show that nothing happened, so the row must still be
    // undeleted and the session must still work.
    expect((await findPlayerById(server.ctx.db, ana.id))!.deleted_at).toBeNull();
    expect(await call('points', ana)).not.toBe('false');
  });

  it('deletes a Facebook account on an empty password only (the app asks for a typed word)', async () => {
    const fb = await insertPlayer(
      server.ctx.db,
      { account_type: 'facebook', facebook_id: 'fb-4711', password_hash: null },
      clock,
    );
    // The refused attempt has to come first, because the second call erases the account. Facebook
    // accounts are compared with the empty string only and skip the password hash, which is null
    // here.
    expect(await call('deleteaccount', fb, { password: 'anything' })).toBe('false');
    expect(await call('deleteaccount', fb, { password: '' })).toBe('true');
    expect((await findPlayerById(server.ctx.db, fb.id))!.facebook_id).toBeNull();
  });

  it('ends every session, erases personal data and leaves other players a consistent history', async () => {
    const rival = await emailPlayer({ username: 'rival-keeps', points: 10 });
    // With 999,000 points against the rival's 10, this player ranks above the rival until deleted,
    // so the later ranking check has a gap to find.
    const gone = await emailPlayer({
      username: 'goes-away',
      name: 'Lucía',
      surname: 'Martín',
      points: 999_000,
      image: `${server.ctx.config.publicUrl}uploads/${'a'.repeat(32)}.jpg`,
    });
    const avatar = `${'a'.repeat(32)}.jpg`;
    // The stored name matches the end of the `image` address above. Deletion works out the upload
    // from that address, so the two must agree for the image to be removed.
    await putImage(server.ctx.db, 'upload', avatar, { type: 'image/jpeg', data: Buffer.from('jpeg') }, clock);
    // A second session of the same player, used to show that deletion ends more than the session
    // that asked for it.
    const otherDevice = { ...gone, token: await createSession(server.ctx.db, gone.id, clock) };
    await call('savemobileid', gone, { mobileid: 'phone-1' });
    await savePushRegistration(server.ctx.db, gone.id, 'gone-phone', clock);
    await savePasswordReset(server.ctx.db, gone.id, 'reset-secret', clock, clock + MINUTE);
    // Each player wins one duel, which gives the rival the one win and one loss expected in the
    // challenge ranking below.
    await duel(rival, gone);
    await duel(gone, rival);
    await call('addfriend', gone, { amigoid: String(rival.id) });

    expect(await call('deleteaccount', gone, { password: PASSWORD })).toBe('true');

    for (const session of [gone, otherDevice]) expect(await call('points', session)).toBe('false');
    // The setup above put rows for this player in these tables, so a count of zero shows that
    // deletion removed them.
    for (const table of ['sessions', 'devices', 'push_registrations', 'password_resets'] as const)
      expect(await count(table, gone.id)).toBe(0);
    // The player row itself survives with its personal fields emptied, so challenges and notices
    // that refer to it still find a player.
    const row = (await findPlayerById(server.ctx.db, gone.id))!;
    expect(row).toMatchObject({ email: '', name: '', surname: '', image: '', password_hash: null });
    expect(row.username).not.toContain('goes-away');
    expect(await readImage(server.ctx.db, 'upload', avatar)).toBeUndefined();
    expect(await call('friendspendents', rival)).not.toContain('goes-away');

    // The rival's finished challenges still name a rival, under the neutral name.
    const seen = JSON.parse(await call('getuserdates', rival, { usertoken: gone.handle })) as {
      username: string;
    };
    expect(seen.username).toBe(row.username);
    const notices = JSON.parse(await call('usernotifications', rival)) as NotificationRow[];
    const fromGone = notices.filter((notice) => notice.enviadoid === gone.id);
    // Without this check, the two text checks below would say little: an empty list joins to an
    // empty string, which cannot contain the old name.
    expect(fromGone.length).toBeGreaterThan(0);
    expect(fromGone.map((notice) => notice.mensaje).join(' ')).not.toContain('goes-away');
    expect(fromGone.map((notice) => notice.mensaje).join(' ')).toContain(row.username);

    // The rankings drop the player, and positions close up.
    const general = JSON.parse(await call('getclasificaciongeneral', rival)) as RankingRow[];
    expect(general.map((entry) => entry.nombre)).not.toContain(row.username);
    // Positions must run 1, 2, 3 and so on without a gap. The list is not compared in full because
    // players from the earlier tests may be in it.
    expect(general.map((entry) => entry.pos)).toEqual(general.map((_, index) => index + 1));
    const challenges = JSON.parse(await call('getclasificacionretos', rival)) as ChallengeRankingRow[];
    // Only this test plays duels, so once the deleted player is dropped the rival is the single
    // entry.
    expect(challenges.map((entry) => entry.nombre)).toEqual(['rival-keeps']);
    expect(challenges[0]).toMatchObject({ pos: 1, ganados: 1, perdidos: 1, jugador: 'current' });

    // The password was right before the deletion, but the second session is gone, so a repeated
    // request is refused.
    expect(await call('deleteaccount', otherDevice, { password: PASSWORD })).toBe('false');
  });
});
