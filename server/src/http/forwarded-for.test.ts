/*
 * Checks that the recovery limit counts a client by the address the trusted proxy reports, not by
 * one the client writes itself. Each case starts a server with its own trust setting, sends four
 * recoveries and then reads the counters straight from the database.
 */
import { afterEach, expect, it } from 'vitest';
import { DEVELOPMENT_APP_TOKEN } from '../config.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';

describeEachDatabase('client addresses behind a proxy', (dialect) => {
  let server: TestServer | undefined;
  afterEach(() => server?.close());

  // The random address makes each request a recovery for a different account, so what the four
  // have in common is the client.
  const recover = (forwardedFor: string) =>
    fetch(`${server!.url}ws/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': forwardedFor },
      body: `kyttoken=${DEVELOPMENT_APP_TOKEN}&lang=es&action=recoverypassword&email=x${Math.random()}@example.com`,
    }).then((response) => response.text());

  it.each([
    ['one proxy hop', '1'],
    ['two proxy hops', '2'],
    ['the proxy by its address', '127.0.0.1'],
    ['the proxy by its network', '127.0.0.0/8'],
  ])(
    'keeps a client that writes its own leftmost address within its limit, trusting %s',
    async (_case, trust) => {
      server = await startTestServer({ dialect, env: { TRUST_PROXY: trust, RATE_LIMIT_RECOVERY: '2' } });
      const answers = [];
      // With two hops the second proxy (127.0.0.1, also the peer) appended the first one's address.
      const chain = trust === '2' ? '198.51.100.7, 127.0.0.1' : '198.51.100.7';
      for (let i = 0; i < 4; i++) answers.push(await recover(`203.0.113.${i}, ${chain}`));
      // Unknown addresses answer "false" too; the counter shows in the last answers taking no work at all.
      expect(answers).toEqual(['false', 'false', 'false', 'false']);
      const rows = await server.ctx.db.selectFrom('rate_limits').select(['key', 'hits']).execute();
      // All four hits land on one key, past the limit of 2, so requests over the limit are counted
      // too.
      expect(rows.find((row) => row.key === 'recovery:client:198.51.100.7')?.hits).toBe(4);
      expect(rows.some((row) => row.key.includes('203.0.113.'))).toBe(false);
    },
  );
});
