/*
 * Runs a server with small daily allowances, three notifications and two invitation rewards, and
 * checks what it answers once a player has used them up. The tests reach the server through its
 * actions and move its time by assigning the shared clock variable. That clock goes forward and is
 * not set back between tests, so the invitation test starts on the day the notification test
 * ended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NotificationRow } from '@varenzia/protocol';
import { registerPlayer, UNLIMITED_ENV } from '../test-support/account-fixtures.js';
import { insertPlayer, type FixturePlayer } from '../test-support/players.js';
import { friendRequestForm } from '../test-support/social-fixtures.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';

const DAY = 86_400_000;

describeEachDatabase('what one player can make the server store in a day', (dialect) => {
  let server: TestServer;
  let clock = Date.UTC(2026, 7, 3, 10, 0);

  beforeAll(async () => {
    server = await startTestServer({
      dialect,
      // Read through a closure, so a value assigned to the clock in a test counts from the next
      // request on.
      now: () => clock,
      env: { ...UNLIMITED_ENV, NOTIFICATIONS_PER_DAY: '3', INVITE_REWARDS_PER_DAY: '2' },
    });
  });
  afterAll(() => server.close());

  const call = (action: string, token: string, fields: Record<string, string> = {}) =>
    server.call(action, { usertoken: token, ...fields });
  const points = (who: FixturePlayer, mensaje: string) =>
    call('addnotifications', who.token, {
      tipo: 'pts',
      usuarioid: String(who.id),
      enviadoid: '0',
      mensaje,
      estado: '',
    });
  const stored = async (who: FixturePlayer) =>
    (JSON.parse(await call('usernotifications', who.token)) as NotificationRow[]).length;

  describe('notifications', () => {
    it("stops at the day's allowance, whatever their kind, and starts again the next UTC day", async () => {
      const ana = await insertPlayer(server.ctx.db, {}, clock);
      const ben = await insertPlayer(server.ctx.db, {}, clock);
      const carl = await insertPlayer(server.ctx.db, {}, clock);
      const long = 'x'.repeat(500);
      const answers = [await points(ana, long), await points(ana, long)];
      // Sent by ana but stored for ben: it uses the last of her three while her own list stays at
      // two.
      answers.push(await call('addnotifications', ana.token, friendRequestForm(ana, ben)));
      expect(answers).toEqual([
        expect.stringMatching(/^\d+$/),
        expect.stringMatching(/^\d+$/),
        expect.stringMatching(/^\d+$/),
      ]);

      expect(await points(ana, long)).toBe('false');
      expect(await call('addnotifications', ana.token, friendRequestForm(ana, carl))).toBe('false');
      expect(await call('addfriend', ana.token, { amigoid: String(carl.id) })).toBe('false');
      expect(await stored(ana)).toBe(2);
      expect(await stored(ben)).toBe(1);
      // Another player's allowance is their own.
      expect(await points(ben, 'Has sumado 10 pts')).toMatch(/^\d+$/);

      // The next midnight UTC, 14 hours after 10:00. A full 24 hours would not tell a calendar day
      // from a sliding window.
      clock = Math.floor(clock / DAY) * DAY + DAY;
      expect(await points(ana, 'Has sumado 10 pts')).toMatch(/^\d+$/);
      expect(await stored(ana)).toBe(3);
    });
  });

  describe('invitation rewards', () => {
    it("credit the inviter up to the day's allowance; the accounts are still created", async () => {
      const { token: inviter } = await registerPlayer(server);
      const code = await call('getinvicode', inviter);
      const tiles = async () =>
        (JSON.parse(await call('points', inviter)) as { ladrillos: number }).ladrillos;
      const start = await tiles();
      const balances = [];
      for (let i = 0; i < 4; i += 1) {
        await registerPlayer(server, { invitecode: code });
        balances.push((await tiles()) - start);
      }
      // The first two registrations bring three tiles each; the third and fourth leave the balance
      // at 6.
      expect(balances).toEqual([3, 6, 6, 6]);

      clock += DAY;
      await registerPlayer(server, { invitecode: code });
      // 6 + 3 = 9: the new day allows another reward, and the passing of a day adds no tiles of
      // its own to this balance.
      expect((await tiles()) - start).toBe(9);
    });
  });
});
