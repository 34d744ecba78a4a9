/*
 * Checks the rules for friend requests, notices, the player list and pushes by calling the
 * server's actions and reading the answers, once per database dialect. Players are inserted
 * straight into the database, and most tests make their own, because the server and its rows are
 * shared by the whole suite. A refusal comes back as the text "false", while a stored notice comes
 * back as its numeric id, which the tests pass on to accept, reject or delete it. Reading a
 * player's notices also marks them as read, so the order of the calls matters wherever unread ones
 * are checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FriendRow, NotificationRow, PlayerRow } from '@varenzia/protocol';
import { insertPlayer, type FixturePlayer } from '../test-support/players.js';
import { friendRequestForm } from '../test-support/social-fixtures.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';

describeEachDatabase('friends and notifications', (dialect) => {
  let server: TestServer;
  // Month 2 is March. The clock does not move during the suite, and 09:30 UTC appears as 10:30 in
  // the notices, which are dated one hour ahead of it.
  const clock = Date.UTC(2026, 2, 14, 9, 30);

  beforeAll(async () => {
    // Three pushes per sender are enough to reach the limit in the last test; since senders are
    // counted apart, the fresh players of the other tests do not use up its allowance.
    server = await startTestServer({ dialect, now: () => clock, env: { RATE_LIMIT_PUSH: '3' } });
  });
  afterAll(() => server.close());

  const player = (values: Parameters<typeof insertPlayer>[1] = {}) =>
    insertPlayer(server.ctx.db, values, clock);
  // With `who` null the text "null" is sent as the token, which belongs to no session.
  const call = (action: string, who: FixturePlayer | null, fields: Record<string, string> = {}) =>
    server.call(action, { usertoken: who?.token ?? 'null', ...fields });
  // Resolves to the id of the notice as text, or to "false" when the request is refused.
  const request = (from: FixturePlayer, to: FixturePlayer) =>
    call('addnotifications', from, friendRequestForm(from, to));
  // Not a plain read: the rows come back as they were, and are then marked as read for the next
  // listing and for the unread count.
  const notices = async (who: FixturePlayer) =>
    JSON.parse(await call('usernotifications', who)) as NotificationRow[];
  // Goes to `server.call` directly because `usertoken` must hold the receiver's public handle
  // here, not the caller's session, which travels in `sendertoken`.
  const push = (from: FixturePlayer, to: FixturePlayer) =>
    server.call('notypush', {
      usertoken: to.handle,
      title: from.username,
      message: 'hola',
      dataid: 'friend',
      sendertoken: from.token,
    });

  describe('a friend request', () => {
    it('is listed to its receiver, counted, and accepted into a friendship', async () => {
      const ana = await player({ username: 'ana', image: 'https://img.test/ana.jpg' });
      const ben = await player({ username: 'ben' });
      const nid = await request(ana, ben);
      expect(nid).toMatch(/^\d+$/);
      // A pending request counts for the player who has to answer it, not for the one who sent it.
      expect(await call('friendspendents', ben)).toBe('1');
      expect(await call('friendspendents', ana)).toBe('0');

      const [row] = await notices(ben);
      expect(row).toEqual({
        nid: Number(nid),
        tipo: 'friend',
        mensaje: 'ana te ha enviado una solicitud de amistad.',
        fecha: '14/03/2026 10:30',
        leido: '0',
        estado: 'pendiente',
        avatar: 'https://img.test/ana.jpg',
        usuarioid: ben.id,
        enviadoid: ana.id,
        token: ana.handle,
      });
      // The listing above still showed "0"; that reading is what turned it to "1".
      expect((await notices(ben))[0]?.leido).toBe('1');

      expect(await call('acceptfriend', ben, { nid })).not.toBe('false');
      expect(await call('friendspendents', ben)).toBe('0');
      expect((await notices(ben))[0]?.estado).toBe('aceptado');
      const friends = JSON.parse(await call('friendslist', ana)) as FriendRow[];
      expect(friends).toEqual([
        {
          usuarioid: ben.id,
          usertoken: ben.handle,
          username: 'ben',
          image: '',
          firstletter: 'B',
          nombre_nivel: 'Turista',
          points: 0,
        },
      ]);
      // One acceptance makes the friendship visible from both sides.
      expect((JSON.parse(await call('friendslist', ben)) as FriendRow[]).map((f) => f.usuarioid)).toEqual([
        ana.id,
      ]);
    });

    it('is answered once, only by its receiver', async () => {
      const ana = await player();
      const ben = await player();
      const eve = await player();
      const nid = await request(ana, ben);
      // Knowing the id is not enough: neither a third player nor the sender can accept. These
      // tries must also leave the request open, or Ben's rejection below would fail.
      expect(await call('acceptfriend', eve, { nid })).toBe('false');
      expect(await call('acceptfriend', ana, { nid })).toBe('false');
      expect(await call('rejectfriend', ben, { nid })).not.toBe('false');
      // A rejection is final for this notice, so accepting it afterwards neither changes its state
      // nor makes a friendship.
      expect(await call('acceptfriend', ben, { nid })).toBe('false');
      expect((await notices(ben))[0]?.estado).toBe('rechazado');
      expect(await call('friendslist', ana)).toBe('[]');
    });

    it('is left once per direction and not between friends', async () => {
      const ana = await player();
      const ben = await player();
      const first = await request(ana, ben);
      // Repeating a pending request returns the id of the first one instead of adding a row, so
      // the count stays at 1. Once the two are friends, a new request is refused in both
      // directions.
      expect(await request(ana, ben)).toBe(first);
      expect(await call('friendspendents', ben)).toBe('1');
      await call('acceptfriend', ben, { nid: first });
      expect(await request(ana, ben)).toBe('false');
      expect(await request(ben, ana)).toBe('false');
    });

    it('answers a crossed request in the other direction with the same friendship', async () => {
      const ana = await player();
      const ben = await player();
      const toBen = await request(ana, ben);
      await request(ben, ana);
      expect(await call('friendspendents', ana)).toBe('1');
      // Ben accepts only Ana's request, but his own, still waiting with Ana, is settled along with
      // it: her count drops from 1 to 0 and her notice reads "aceptado".
      await call('acceptfriend', ben, { nid: toBen });
      expect(await call('friendspendents', ana)).toBe('0');
      expect((await notices(ana))[0]?.estado).toBe('aceptado');
    });

    it('makes one friendship when two crossed requests are accepted at the same moment', async () => {
      // Which acceptance gets ahead is a matter of timing, so five rounds with new players give
      // the two a better chance of really overlapping.
      for (let round = 0; round < 5; round++) {
        const ana = await player();
        const ben = await player();
        const [toBen, toAna] = [await request(ana, ben), await request(ben, ana)];
        // Both requests are started before either answer is awaited. `post` is used because it
        // also gives the HTTP status, which shows that neither request ended in a server error.
        const answers = await Promise.all([
          server.post('acceptfriend', { nid: toBen, usertoken: ben.token }),
          server.post('acceptfriend', { nid: toAna, usertoken: ana.token }),
        ]);
        expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
        // At least one must say "true"; the other may find the matter already settled. What counts
        // is the result: a single friend row and nothing left pending on either side.
        expect(answers.map((answer) => answer.text)).toContain('true');
        const friends = JSON.parse(await call('friendslist', ana)) as FriendRow[];
        expect(friends.map((friend) => friend.usuarioid)).toEqual([ben.id]);
        expect([await call('friendspendents', ana), await call('friendspendents', ben)]).toEqual(['0', '0']);
      }
    });

    it('is recorded by "addfriend" too, in the server\'s words', async () => {
      const ana = await player({ username: 'anabel' });
      const ben = await player();
      // No message is passed, so the server writes it itself, in the language of the call: English
      // here.
      const nid = await server.call(
        'addfriend',
        { usertoken: ana.token, amigoid: String(ben.id) },
        { lang: 'en' },
      );
      expect(nid).toMatch(/^\d+$/);
      expect((await notices(ben))[0]).toMatchObject({
        tipo: 'friend',
        estado: 'pendiente',
        mensaje: 'anabel has sent you a friend request.',
      });
      // The sender cannot befriend themselves, and an id that belongs to no player is refused as
      // well.
      expect(await call('addfriend', ana, { amigoid: String(ana.id) })).toBe('false');
      expect(await call('addfriend', ana, { amigoid: '999999' })).toBe('false');
    });
  });

  describe('"addnotifications"', () => {
    type Trio = Record<'a' | 'b' | 'c', FixturePlayer>;
    // Each case is a function of the players, because their ids exist only once the test has
    // inserted them. The session is always that of `a`, so in the first case, where `c` stands as
    // sender, the notice is refused for speaking in another's name.
    it.each([
      [
        "in another player's name",
        ({ b, c }: Trio) => ({ tipo: 'friend', usuarioid: String(b.id), enviadoid: String(c.id) }),
      ],
      [
        'points for someone else',
        ({ b }: Trio) => ({ tipo: 'pts', usuarioid: String(b.id), enviadoid: '0' }),
      ],
      [
        '"now friends" between strangers',
        ({ a, b }: Trio) => ({ tipo: 'friendaccept', usuarioid: String(b.id), enviadoid: String(a.id) }),
      ],
      [
        'a challenge notice with no challenge',
        ({ a, b }: Trio) => ({ tipo: 'reto', usuarioid: String(b.id), enviadoid: String(a.id) }),
      ],
      [
        'a kind the app never leaves',
        ({ a, b }: Trio) => ({ tipo: 'normal', usuarioid: String(b.id), enviadoid: String(a.id) }),
      ],
      [
        'to a player who does not exist',
        ({ a }: Trio) => ({ tipo: 'friend', usuarioid: '987654', enviadoid: String(a.id) }),
      ],
    ])('refuses a notice %s', async (_case, form) => {
      const trio = { a: await player(), b: await player(), c: await player() };
      // `form(trio)` is spread last, so a case could replace the default message or state; the
      // present ones set just the kind and the two ids.
      expect(await call('addnotifications', trio.a, { mensaje: 'x', estado: '', ...form(trio) })).toBe(
        'false',
      );
      // A refusal must not leave a row behind, which the answer alone would not show.
      expect(await notices(trio.b)).toEqual([]);
    });

    it('refuses without a session', async () => {
      const b = await player();
      expect(
        await call('addnotifications', null, {
          tipo: 'pts',
          usuarioid: String(b.id),
          enviadoid: '0',
          mensaje: 'x',
          estado: '',
        }),
      ).toBe('false');
    });

    it('leaves a points notice to oneself, and one "now friends" notice per friendship', async () => {
      const ana = await player();
      const ben = await player();
      expect(
        await call('addnotifications', ana, {
          tipo: 'pts',
          usuarioid: String(ana.id),
          enviadoid: '0',
          mensaje: 'Has sumado 120 pts',
          estado: '',
        }),
      ).toMatch(/^\d+$/);
      // A sender id of 0 means that no player stands behind the notice, so its handle and avatar
      // are empty.
      expect((await notices(ana))[0]).toMatchObject({
        tipo: 'pts',
        enviadoid: 0,
        token: '',
        avatar: '',
        estado: '',
      });

      // The inner call runs first and supplies the id. The friendship has to exist before the
      // "friendaccept" notice, which is refused between strangers.
      await call('acceptfriend', ben, { nid: await request(ana, ben) });
      const accept = {
        tipo: 'friendaccept',
        usuarioid: String(ana.id),
        enviadoid: String(ben.id),
        mensaje: '¡ben y tú ahora sois amigos!',
        estado: '',
      };
      expect(await call('addnotifications', ben, accept)).toMatch(/^\d+$/);
      // Unlike a repeated friend request, which gives back the first id, a second notice for the
      // same friendship is refused.
      expect(await call('addnotifications', ben, accept)).toBe('false');
    });
  });

  describe('listing, counting and deleting', () => {
    it("lists the newest first, counts the unread, and deletes only one's own", async () => {
      const ana = await player();
      const ben = await player();
      const own = (mensaje: string) =>
        call('addnotifications', ben, {
          tipo: 'pts',
          usuarioid: String(ben.id),
          enviadoid: '0',
          mensaje,
          estado: '',
        });
      const first = await own('uno');
      await own('dos');
      // The count has to be taken before `notices` runs: it is 2 here, and 0 after the listing has
      // marked both as read.
      expect(await call('totalusernotifications', ben)).toBe('2');
      // Both notices carry the same time, since the clock stands still, so the order cannot come
      // from the date alone.
      expect((await notices(ben)).map((row) => row.mensaje)).toEqual(['dos', 'uno']);
      expect(await call('totalusernotifications', ben)).toBe('0');

      // Another player's notice and an id that is not a number are both refused, and the first
      // notice is still there for its owner to delete.
      expect(await call('delnotifications', ana, { nid: first })).toBe('false');
      expect(await call('delnotifications', ben, { nid: 'x' })).toBe('false');
      expect(await call('delnotifications', ben, { nid: first })).not.toBe('false');
      expect((await notices(ben)).map((row) => row.mensaje)).toEqual(['dos']);
    });

    it.each([
      'usernotifications',
      'totalusernotifications',
      'friendslist',
      'friendspendents',
      'retolistpendientes',
    ])('answers "%s" with "false" without a session', async (action) => {
      expect(await call(action, null)).toBe('false');
    });
  });

  describe('the list of other players', () => {
    it('lists the first players by age of account, never the caller, growing by the same rows', async () => {
      const me = await player();
      // This test adds only the caller, so the rows come from players already in the shared
      // database, such as those inserted by the tests above. Run on its own it may not find five.
      const five = JSON.parse(await call('allfriendlist', me, { limit: '5' })) as PlayerRow[];
      const ten = JSON.parse(await call('allfriendlist', me, { limit: '10' })) as PlayerRow[];
      expect(five).toHaveLength(5);
      // A larger limit must extend the list and not reshuffle it, so that the rows already shown
      // keep their places.
      expect(ten.slice(0, 5)).toEqual(five);
      // Ids stand in for the age of the account. The comparator is needed because a plain `sort`
      // compares as text and would put 10 before 9.
      expect(ten.map((row) => row.usuarioid)).toEqual(
        [...ten.map((row) => row.usuarioid)].sort((a, b) => a - b),
      );
      expect(ten.some((row) => row.usuarioid === me.id)).toBe(false);
      // Comparing the full set of keys means that a field added to the answer, such as a private
      // one, fails the test.
      expect(Object.keys(five[0]!).sort()).toEqual([
        'avatar',
        'firstletter',
        'nombrenivel',
        'token',
        'username',
        'usuarioid',
      ]);
      expect(await call('allfriendlist', me, { limit: 'many' })).toBe('false');
    });
  });

  describe('"notypush"', () => {
    it('is delivered from the sender of a pending request, and refused to a stranger or oneself', async () => {
      const ana = await player();
      const ben = await player();
      const eve = await player();
      // The same push is tried before and after the request, so the pending request is what makes
      // the difference. It works one way only: Ben, who received it, may not push back while it is
      // pending.
      expect(await push(ana, ben)).toBe('false');
      await request(ana, ben);
      expect(await push(ana, ben)).not.toBe('false');
      expect(await push(ben, ana)).toBe('false');
      expect(await push(eve, ben)).toBe('false');
      expect(await push(ana, ana)).toBe('false');
      // The two kinds of token are not interchangeable: a public handle does not pass as the
      // sender's session, and in the next call a session token does not pass as the receiver's
      // handle.
      expect(
        await server.call('notypush', {
          usertoken: ben.handle,
          title: 't',
          message: 'm',
          dataid: '',
          sendertoken: ben.handle,
        }),
      ).toBe('false');
      expect(
        await server.call('notypush', {
          usertoken: ben.token,
          title: 't',
          message: 'm',
          dataid: '',
          sendertoken: ana.token,
        }),
      ).toBe('false');
    });

    it('is rate-limited per sender', async () => {
      const ana = await player();
      const ben = await player();
      // Without this request every push would be "false" for lack of a tie between the two, and
      // the limit could not be told apart.
      await request(ana, ben);
      const answers = [];
      // Sent one after another, so the first three of the five are the ones let through.
      for (let i = 0; i < 5; i++) answers.push(await push(ana, ben));
      expect(answers.map((answer) => answer !== 'false')).toEqual([true, true, true, false, false]);
    });
  });
});
