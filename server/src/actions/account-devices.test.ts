/*
 * Checks how the server records a player's push registrations and devices, through the actions
 * `savetokenpush`, `gettokenpush` and `savemobileid`. The first suite covers the answers, the
 * refused input and a phone that passes from one player to another. The second starts a server
 * with small limits, three registrations and two devices, and a clock the tests control, to see
 * which rows are kept when a player goes over. Results are read both from the answers and from the
 * database, since an answer alone does not show what was stored.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';
import { registerPlayer, UNLIMITED_ENV } from '../test-support/account-fixtures.js';
import { listPushRegistrations, savePushRegistration } from '../db/repositories/push-registrations.js';
import { findSessionPlayer } from '../db/repositories/sessions.js';
import { insertPlayer } from '../test-support/players.js';
import { friendRequestForm, outboxPushes } from '../test-support/social-fixtures.js';

describeEachDatabase('device registration', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dialect, env: UNLIMITED_ENV });
  });
  afterAll(() => server.close());

  // Turns a session token into the player id that the repository functions expect. The `!` holds
  // because the tests pass tokens of players they have just registered.
  const playerOf = async (token: string) => (await findSessionPlayer(server.ctx.db, token))!;

  it('keeps the push registration of the device and answers JSON', async () => {
    const { token } = await registerPlayer(server);
    const answer = await server.call('savetokenpush', {
      usertoken: token,
      tokenpush: 'device-registration-1',
    });
    expect(JSON.parse(answer)).toEqual({ saved: true });
    // The row id is chosen by the database, so any number will do; the token and the number of
    // rows are what count.
    expect(await listPushRegistrations(server.ctx.db, await playerOf(token))).toEqual([
      { id: expect.any(Number), token: 'device-registration-1' },
    ]);
    expect(JSON.parse(await server.call('gettokenpush', { usertoken: token }))).toEqual({
      tokenpush: 'device-registration-1',
    });
  });

  // The text "null" and an empty value both mean a device without push. The answer is the JSON
  // object with `saved: false`, which differs from the plain "false" of a refusal, so a client can
  // still parse it.
  it.each(['null', ''])(
    'answers JSON without keeping anything for a device without push (%j)',
    async (tokenpush) => {
      const { token } = await registerPlayer(server);
      expect(JSON.parse(await server.call('savetokenpush', { usertoken: token, tokenpush }))).toEqual({
        saved: false,
      });
      expect(await listPushRegistrations(server.ctx.db, await playerOf(token))).toEqual([]);
    },
  );

  it('refuses a registration identifier longer than any push service gives', async () => {
    const { token } = await registerPlayer(server);
    // The limit is 4096 characters and the check refuses only what is longer, so 4097 is the
    // shortest value turned away.
    expect(await server.call('savetokenpush', { usertoken: token, tokenpush: 'x'.repeat(4097) })).toBe(
      'false',
    );
  });

  it('moves a registration to the player who signs in next on the device', async () => {
    const [first, second] = [await registerPlayer(server), await registerPlayer(server)];
    await server.call('savetokenpush', { usertoken: first.token, tokenpush: 'shared-phone' });
    // The same registration is saved for a second player. It has to leave the first one, otherwise
    // pushes meant for the first player would still reach a phone now used by someone else.
    await server.call('savetokenpush', { usertoken: second.token, tokenpush: 'shared-phone' });
    expect(await listPushRegistrations(server.ctx.db, await playerOf(first.token))).toEqual([]);
    expect(
      (await listPushRegistrations(server.ctx.db, await playerOf(second.token))).map((r) => r.token),
    ).toEqual(['shared-phone']);
  });

  it('answers the device record id, the same one for the same device', async () => {
    const { token } = await registerPlayer(server);
    const id = await server.call('savemobileid', { usertoken: token, mobileid: 'uuid-phone-a' });
    expect(id).toMatch(/^\d+$/);
    // Saving a known identifier again must find the existing record and answer its id, while the
    // other identifier on the next line gets a record of its own.
    expect(await server.call('savemobileid', { usertoken: token, mobileid: 'uuid-phone-a' })).toBe(id);
    expect(await server.call('savemobileid', { usertoken: token, mobileid: 'uuid-phone-b' })).not.toBe(id);
  });

  // Identifiers are trimmed and may have up to 200 characters, so 201 is just over the limit.
  it.each([
    ['an empty identifier', ''],
    ['an identifier that is too long', 'x'.repeat(201)],
  ])('savemobileid refuses %s', async (_case, mobileid) => {
    const { token } = await registerPlayer(server);
    expect(await server.call('savemobileid', { usertoken: token, mobileid })).toBe('false');
  });
});

// The limits are set low here so that a handful of saves is enough to go over them.
describeEachDatabase('push registrations and devices kept per player', (dialect) => {
  let server: TestServer;
  let clock = Date.UTC(2026, 6, 1, 8, 0);
  beforeAll(async () => {
    server = await startTestServer({
      dialect,
      now: () => clock,
      env: { ...UNLIMITED_ENV, PUSH_REGISTRATIONS_PER_PLAYER: '3', DEVICES_PER_PLAYER: '2' },
    });
  });
  afterAll(() => server.close());

  // The list comes newest first, and the tests below rely on that order when they compare whole
  // arrays.
  const tokensOf = async (playerId: number) =>
    (await listPushRegistrations(server.ctx.db, playerId)).map((registration) => registration.token);

  it('keeps the newest on each save, a device saved again counting as new', async () => {
    const { token } = await registerPlayer(server);
    const playerId = (await findSessionPlayer(server.ctx.db, token))!;
    const save = async (tokenpush: string) => {
      // Each save gets its own time, one second after the last. With equal times, "newest" would
      // not be decided.
      clock += 1000;
      expect(await server.call('savetokenpush', { usertoken: token, tokenpush })).not.toBe('false');
    };
    // Five saves with a limit of three leave e, d and c; a and b have been dropped along the way.
    for (const device of ['a', 'b', 'c', 'd', 'e']) await save(`device-${device}`);
    expect(await tokensOf(playerId)).toEqual(['device-e', 'device-d', 'device-c']);
    // Saving c again makes it the newest, giving c, e, d. When f arrives, d is the oldest and
    // goes, which leaves f, c, e. Had c kept its first time, c would have been dropped instead.
    await save('device-c');
    await save('device-f');
    expect(await tokensOf(playerId)).toEqual(['device-f', 'device-c', 'device-e']);
  });

  it('pushes to the newest only and drops the rest that were saved before the limit', async () => {
    const sender = await insertPlayer(server.ctx.db, {}, clock);
    const receiver = await insertPlayer(server.ctx.db, {}, clock);
    for (let i = 1; i <= 200; i += 1) {
      // Writing through the repository skips the trimming done by `savetokenpush`, so the player
      // really holds 200 registrations. The time grows with `i`, which makes old-200 the newest.
      await savePushRegistration(server.ctx.db, receiver.id, `old-${i}`, clock + i);
    }
    await server.call('addnotifications', {
      ...friendRequestForm(sender, receiver),
      usertoken: sender.token,
    });
    // The outbox is shared by the whole server, so its length is noted first and only the pushes
    // added after this point are examined.
    const before = (await outboxPushes(server)).length;
    expect(
      await server.call('notypush', {
        usertoken: receiver.handle,
        title: 't',
        message: 'm',
        dataid: 'friend',
        sendertoken: sender.token,
      }),
    ).not.toBe('false');
    const delivered = (await outboxPushes(server)).slice(before).map((push) => push.to);
    // Sorting takes delivery order out of the comparison; only which three devices were reached
    // matters.
    expect(delivered.sort()).toEqual(['old-198', 'old-199', 'old-200']);
    // Sending the push also trimmed the table: 197 of the 200 rows are gone, not just passed over.
    expect(await tokensOf(receiver.id)).toEqual(['old-200', 'old-199', 'old-198']);
  });

  it('keeps the devices seen most recently', async () => {
    const { token } = await registerPlayer(server);
    const playerId = (await findSessionPlayer(server.ctx.db, token))!;
    // Answers the record id and moves the clock one second, so that the devices have a clear order
    // of last use.
    const seen = async (mobileid: string) => {
      clock += 1000;
      return server.call('savemobileid', { usertoken: token, mobileid });
    };
    const phone = await seen('phone');
    await seen('tablet');
    // Seeing the phone again keeps its id but renews its time. The tablet is now the oldest, so it
    // is the one dropped when the laptop exceeds the limit of two.
    expect(await seen('phone')).toBe(phone);
    await seen('laptop');
    const kept = await server.ctx.db
      .selectFrom('devices')
      .select('mobile_id')
      .where('player_id', '=', playerId)
      .orderBy('mobile_id')
      .execute();
    expect(kept.map((device) => device.mobile_id)).toEqual(['laptop', 'phone']);
  });
});
