/*
 * Checks which pushes one player may cause on another's device, and when a rejected friend request
 * may be repeated. Players act through `server.call`, and `newPushes` reads what reached the
 * outbox since it was last asked. The tests share one server, one clock and the `seen` counter, so
 * each creates players under names of its own. The settings allow a new request 24 hours after a
 * rejection and none after the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NotificationRow } from '@varenzia/protocol';
import { savePushRegistration } from '../db/repositories/push-registrations.js';
import { testContentPack } from '../test-support/content-pack.js';
import { insertPlayer, type FixturePlayer } from '../test-support/players.js';
import { friendRequestForm, outboxPushes, type OutboxPush } from '../test-support/social-fixtures.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';

const HOUR = 3_600_000;

describeEachDatabase('who may push what, and asking again after a rejection', (dialect) => {
  let server: TestServer;
  // The server reads this variable whenever it asks for the time, so adding to it moves the clock
  // without waiting. Months count from zero in `Date.UTC`, which makes 5 June.
  let clock = Date.UTC(2026, 5, 1, 12, 0);

  beforeAll(async () => {
    server = await startTestServer({
      dialect,
      now: () => clock,
      env: {
        DEMO_PACK_DIR: await testContentPack(),
        FRIEND_REQUEST_COOLDOWN_HOURS: '24',
        FRIEND_REQUEST_MAX_REFUSALS: '2',
      },
    });
  });
  afterAll(() => server.close());

  /** A player with one registered device, named after it. */
  const player = async (username: string, language = 'es') => {
    const who = await insertPlayer(server.ctx.db, { username, language }, clock);
    await savePushRegistration(server.ctx.db, who.id, `${username}-device`, clock);
    return who;
  };
  const call = (action: string, who: FixturePlayer, fields: Record<string, string> = {}) =>
    server.call(action, { usertoken: who.token, ...fields });
  const request = (from: FixturePlayer, to: FixturePlayer) =>
    call('addnotifications', from, friendRequestForm(from, to));
  // The roles are the reverse of `call`: `usertoken` holds the receiver's public handle, and the
  // sender is known by the session in `sendertoken`. The default title and message are texts that
  // must not show up on a device.
  const push = (
    from: FixturePlayer,
    to: FixturePlayer,
    dataid: string,
    title = 'Win',
    message = 'evil.example',
  ) => server.call('notypush', { usertoken: to.handle, title, message, dataid, sendertoken: from.token });
  /** The pushes delivered to a device since the last look. */
  let seen = 0;
  // Moves `seen` forward, so each push is returned once. Copying four fields keeps anything else
  // in an outbox entry out of the `toEqual` comparisons.
  const newPushes = async (): Promise<OutboxPush[]> => {
    const all = await outboxPushes(server);
    const fresh = all.slice(seen);
    seen = all.length;
    return fresh.map(({ to, title, message, dataid }) => ({ to, title, message, dataid }));
  };

  describe('"notypush"', () => {
    it("delivers the app's own notice of each kind in the receiver's language, whatever text is sent", async () => {
      const ana = await player('anapush', 'es');
      const ben = await player('benpush', 'en');
      // The result is dropped on purpose: this only skips the pushes left by earlier tests.
      await newPushes();

      const nid = await request(ana, ben);
      expect(await push(ana, ben, 'friend')).not.toBe('false');
      expect(await call('acceptfriend', ben, { nid })).not.toBe('false');
      // An empty `dataid` is the notice of an accepted request, so it goes from Ben, who accepted,
      // back to Ana.
      expect(await push(ben, ana, '')).not.toBe('false');
      const retoid = await call('reto', ana, { friendtoken: ben.handle, cityid: '8' });
      expect(retoid).toMatch(/^\d+$/);
      expect(await push(ana, ben, 'reto')).not.toBe('false');

      // The sender's name is the title of a request or a challenge, but stands inside the message
      // once a request was accepted. Ben reads English and Ana Spanish, and "Win" and
      // "evil.example" appear nowhere.
      expect(await newPushes()).toEqual([
        {
          to: 'benpush-device',
          title: 'anapush',
          message: 'He sent you a friend request.',
          dataid: 'friend',
        },
        {
          to: 'anapush-device',
          title: 'Solicitud de amistad',
          message: '¡benpush y tú ahora sois amigos!',
          dataid: '',
        },
        {
          to: 'benpush-device',
          title: 'anapush',
          message: 'He has challenged you to a game.',
          dataid: 'reto',
        },
      ]);
    });

    it.each(['normal', 'pts', 'friendaccept', 'x'])(
      'refuses the kind "%s", which the app never sends',
      async (dataid) => {
        const ana = await player(`ana${dataid}`);
        const ben = await player(`ben${dataid}`);
        // They become friends first, so that the refusal can only be due to the kind. The accepted
        // push with an empty kind at the end, between the same two players, confirms it.
        await call('acceptfriend', ben, { nid: await request(ana, ben) });
        expect(await push(ana, ben, dataid)).toBe('false');
        expect(await push(ana, ben, '')).not.toBe('false');
      },
    );

    it('needs the relation its kind announces, and announces each one once', async () => {
      const ana = await player('anarel');
      const eve = await player('everel');
      await newPushes();
      // A stranger has nothing to announce.
      for (const dataid of ['friend', 'reto', '']) expect(await push(eve, ana, dataid)).toBe('false');

      // A pending request is announced by its sender alone, as a request; repeats are not delivered.
      await request(eve, ana);
      // Ana received the request, so she cannot announce it, and Eve cannot pass it off as an
      // acceptance or a challenge.
      expect(await push(ana, eve, 'friend')).toBe('false');
      expect(await push(eve, ana, '')).toBe('false');
      expect(await push(eve, ana, 'reto')).toBe('false');
      expect(await push(eve, ana, 'friend')).not.toBe('false');
      // The repeat gets no "false", so the answer alone does not tell whether anything was sent;
      // the count of one does.
      expect(await push(eve, ana, 'friend')).not.toBe('false');
      expect(await newPushes()).toHaveLength(1);

      // A challenge by a stranger is announced once, and not at all once the receiver refused it.
      const retoid = await call('reto', eve, { friendtoken: ana.handle, cityid: '8' });
      expect(await push(ana, eve, 'reto')).toBe('false');
      expect(await push(eve, ana, 'reto')).not.toBe('false');
      expect(await push(eve, ana, 'reto')).not.toBe('false');
      expect(await newPushes()).toHaveLength(1);
      // With the pending challenge deleted by its receiver, Eve has nothing left to announce,
      // although the same push was accepted a moment ago.
      expect(await call('deleteretopendiente', ana, { retoid })).not.toBe('false');
      expect(await push(eve, ana, 'reto')).toBe('false');
      // The id of Eve's request was not kept when it was sent, so it is looked up among Ana's
      // notifications.
      await call('rejectfriend', ana, {
        nid: String(
          (JSON.parse(await call('usernotifications', ana)) as NotificationRow[]).find(
            (row) => row.tipo === 'friend',
          )!.nid,
        ),
      });
      expect(await push(eve, ana, 'friend')).toBe('false');
      expect(await newPushes()).toEqual([]);
    });
  });

  describe('a friend request after a rejection', () => {
    it('waits out the cooling period, and stops after the last allowed rejection', async () => {
      const ana = await player('anaagain');
      const ben = await player('benagain');
      // Sends a new request and rejects it in one go. The answer to the request serves as `nid`,
      // so this works only while Ana is allowed to ask.
      const reject = async () =>
        expect(await call('rejectfriend', ben, { nid: await request(ana, ben) })).not.toBe('false');
      // Counts the pending friend requests in Ben's list without checking the sender, as nobody
      // but Ana asks him before the last step.
      const pendingFromAna = async () =>
        (JSON.parse(await call('usernotifications', ben)) as NotificationRow[]).filter(
          (row) => row.tipo === 'friend' && row.estado === 'pendiente',
        ).length;

      await reject();
      // One hour short of the 24 that the settings demand.
      clock += 23 * HOUR;
      expect(await request(ana, ben)).toBe('false');
      // Deleting the rejected request does not lift the wait.
      const [rejected] = JSON.parse(await call('usernotifications', ben)) as NotificationRow[];
      expect(await call('delnotifications', ben, { nid: String(rejected!.nid) })).not.toBe('false');
      expect(await request(ana, ben)).toBe('false');
      expect(await pendingFromAna()).toBe(0);

      // This completes the 24 hours, so the second request goes through. Its rejection is the
      // second one and uses up the allowance.
      clock += HOUR;
      await reject();
      // So long after the rejection the wait is over, and the refusal must come from the number of
      // rejections. `addfriend` is tried as well, because it must not offer a way round the limit.
      clock += 1000 * HOUR;
      expect(await request(ana, ben)).toBe('false');
      expect(await call('addfriend', ana, { amigoid: String(ben.id) })).toBe('false');
      expect(await pendingFromAna()).toBe(0);

      // The one who rejected may still ask, and that request makes them friends.
      const nid = await request(ben, ana);
      expect(await call('acceptfriend', ana, { nid })).not.toBe('false');
      expect((JSON.parse(await call('friendslist', ana)) as unknown[]).length).toBe(1);
    });
  });
});
