/*
 * Shows that `notypush` answers without waiting for the push service, and what happens to the
 * deliveries afterwards. A fake transport holds each delivery at a shared gate and then records it
 * in `delivered`; `drain` lets the test wait until the work in the background is done. Both tests
 * begin with a pending friend request, which gives the sender something to announce.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { listPushRegistrations, savePushRegistration } from '../db/repositories/push-registrations.js';
import { pushDelivery, type PushTransport } from '../services/push.js';
import { insertPlayer, type FixturePlayer } from '../test-support/players.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';

describeEachDatabase('push delivery behind "notypush"', (dialect) => {
  let server: TestServer;
  // The gate starts out resolved, so deliveries pass freely until a test replaces it and keeps the
  // new promise's resolver in `open`.
  let open = () => {};
  let gate = Promise.resolve();
  const delivered: string[] = [];
  // Holds every delivery until the test opens the gate; "old-device" is one the service forgot.
  const transport: PushTransport = {
    async deliver(registration) {
      await gate;
      delivered.push(registration);
      return registration === 'old-device' ? 'expired' : 'delivered';
    },
  };

  beforeAll(async () => {
    server = await startTestServer({ dialect, services: { push: pushDelivery({ fallback: transport }) } });
  });
  afterAll(() => server.close());

  const pair = async (): Promise<[FixturePlayer, FixturePlayer]> => {
    const ana = await insertPlayer(server.ctx.db);
    const ben = await insertPlayer(server.ctx.db);
    const request = {
      tipo: 'friend',
      usuarioid: String(ben.id),
      enviadoid: String(ana.id),
      mensaje: 'hola',
      estado: 'pendiente',
    };
    await server.call('addnotifications', { ...request, usertoken: ana.token });
    return [ana, ben];
  };
  const push = (from: FixturePlayer, to: FixturePlayer) =>
    server.call('notypush', {
      usertoken: to.handle,
      title: 't',
      message: 'm',
      dataid: 'friend',
      sendertoken: from.token,
    });

  it('answers before delivering, then reaches every device and drops the expired registration', async () => {
    const [ana, ben] = await pair();
    await savePushRegistration(server.ctx.db, ben.id, 'old-device', 1);
    await savePushRegistration(server.ctx.db, ben.id, 'new-device', 2);
    // Closed before the push is sent, because `deliver` reads `gate` at the moment it runs.
    gate = new Promise<void>((resolve) => (open = resolve));

    expect(await push(ana, ben)).not.toBe('false');
    // An action that awaited its deliveries would hang on the closed gate and not get this far.
    expect(delivered).toEqual([]);
    open();
    await server.ctx.push.drain();
    // Sorted, since the order in which the devices are reached is not part of the promise.
    expect([...delivered].sort()).toEqual(['new-device', 'old-device']);
    expect((await listPushRegistrations(server.ctx.db, ben.id)).map((r) => r.token)).toEqual(['new-device']);
  });

  it('sends nothing to a player who turned push notifications off', async () => {
    const [ana, ben] = await pair();
    await savePushRegistration(server.ctx.db, ben.id, 'quiet-device', 1);
    await server.ctx.db.updateTable('players').set({ notify_push: 0 }).where('id', '=', ben.id).execute();
    // The array is shared with the test above, so its two entries are cleared first.
    delivered.length = 0;
    expect(await push(ana, ben)).not.toBe('false');
    await server.ctx.push.drain();
    expect(delivered).toEqual([]);
  });
});
