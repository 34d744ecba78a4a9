import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';
import { registerPlayer, UNLIMITED_ENV } from '../test-support/account-fixtures.js';
import { listPushRegistrations } from '../db/repositories/push-registrations.js';
import { findSessionPlayer } from '../db/repositories/sessions.js';

describeEachDatabase('device registration', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dialect, env: UNLIMITED_ENV });
  });
  afterAll(() => server.close());

  const playerOf = async (token: string) => (await findSessionPlayer(server.ctx.db, token))!;

  it('keeps the push registration of the device and answers JSON', async () => {
    const { token } = await registerPlayer(server);
    const answer = await server.call('savetokenpush', {
      usertoken: token,
      tokenpush: 'device-registration-1',
    });
    expect(JSON.parse(answer)).toEqual({ saved: true });
    expect(await listPushRegistrations(server.ctx.db, await playerOf(token))).toEqual([
      { id: expect.any(Number), token: 'device-registration-1' },
    ]);
    expect(JSON.parse(await server.call('gettokenpush', { usertoken: token }))).toEqual({
      tokenpush: 'device-registration-1',
    });
  });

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
    expect(await server.call('savetokenpush', { usertoken: token, tokenpush: 'x'.repeat(4097) })).toBe(
      'false',
    );
  });

  it('moves a registration to the player who signs in next on the device', async () => {
    const [first, second] = [await registerPlayer(server), await registerPlayer(server)];
    await server.call('savetokenpush', { usertoken: first.token, tokenpush: 'shared-phone' });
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
    expect(await server.call('savemobileid', { usertoken: token, mobileid: 'uuid-phone-a' })).toBe(id);
    expect(await server.call('savemobileid', { usertoken: token, mobileid: 'uuid-phone-b' })).not.toBe(id);
  });

  it.each([
    ['an empty identifier', ''],
    ['an identifier that is too long', 'x'.repeat(201)],
  ])('savemobileid refuses %s', async (_case, mobileid) => {
    const { token } = await registerPlayer(server);
    expect(await server.call('savemobileid', { usertoken: token, mobileid })).toBe('false');
  });
});
