/*
 * Signs in over real HTTP from several loopback addresses and checks when the server slows or
 * refuses the tries, once per database dialect. The tests share one server and its stored
 * counters, so the later ones use fresh client addresses, and the last one a fresh account, to
 * start from zero. The limits are set low in `beforeAll`: ten tries per client and account, forty
 * per client, and a wait of at most 200 ms once an account has seen 25.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEVELOPMENT_APP_TOKEN } from '../config.js';
import { startServer, type RunningServer } from '../server.js';
import { registerPlayer } from '../test-support/account-fixtures.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';

const SESSION_TOKEN = /^[0-9a-f]{48}$/;

/** Posts a url-encoded action from a chosen loopback address, as a client elsewhere would. */
function postFrom(
  url: string,
  clientAddress: string,
  fields: Record<string, string>,
): Promise<{ text: string; ms: number }> {
  const body = new URLSearchParams({ kyttoken: DEVELOPMENT_APP_TOKEN, lang: 'es', ...fields }).toString();
  const started = Date.now();
  return new Promise((resolve, reject) => {
    // Binding the socket to `localAddress` is what makes the server see a different client per
    // address; the system must let a process bind to the 127.0.0.x addresses used here.
    const request = httpRequest(`${url}ws/`, {
      method: 'POST',
      localAddress: clientAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    request.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ text, ms: Date.now() - started }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

const OWNER = '127.0.0.1';
const attackers = (count: number) => Array.from({ length: count }, (_, i) => `127.0.0.${i + 2}`);

describeEachDatabase('sign-in limits', (dialect) => {
  let server: TestServer;
  let owner: Record<string, string>;
  const login = (from: string, email: string, password: string) =>
    postFrom(server.url, from, { action: 'login', email, password });
  // `Number()` evens out the database drivers, some of which return a count as a string or bigint.
  const counters = async () =>
    Number(
      (
        await server.ctx.db
          .selectFrom('rate_limits')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  beforeAll(async () => {
    server = await startTestServer({
      dialect,
      env: {
        RATE_LIMIT_SIGN_IN: '10',
        RATE_LIMIT_SIGN_IN_CLIENT: '40',
        RATE_LIMIT_SIGN_IN_SLOW_AFTER: '25',
        RATE_LIMIT_SIGN_IN_MAX_DELAY_MS: '200',
        RATE_LIMIT_REGISTER: '1000',
      },
    });
    ({ form: owner } = await registerPlayer(server));
  });
  afterAll(() => server.close());

  it('lets the owner in, only slower, after strangers on many clients guessed at the password', async () => {
    // Three clients with ten checked guesses make 30, past the 25 after which sign-ins to the
    // account slow down, while the owner's own address has used none of its tries.
    for (const attacker of attackers(3)) {
      const answers = [];
      for (let i = 0; i < 11; i++) answers.push((await login(attacker, owner.email!, `guess${i}`)).text);
      // Each client gets ten guesses at this account, then is refused without a check.
      expect(answers.slice(0, 10)).toEqual(Array(10).fill('error_password'));
      expect(answers.slice(10)).toEqual(['false']);
    }
    const { text, ms } = await login(OWNER, owner.email!, owner.password!);
    expect(text).toMatch(SESSION_TOKEN);
    // The floor sits 10 ms under the 200 ms cap to leave room for timer rounding.
    expect(ms).toBeGreaterThanOrEqual(190);
    expect(ms).toBeLessThan(3000);
  });

  it('limits one client across accounts, and its flood once refused adds no counters', async () => {
    const flooder = '127.0.0.20';
    const answers = [];
    // An unknown e-mail gets the same "false" as a refused client, so the answers alone cannot
    // show the limit; the counter rows compared below do.
    for (let i = 0; i < 40; i++) answers.push((await login(flooder, `nobody${i}@example.com`, 'x')).text);
    expect(answers).toEqual(Array(40).fill('false'));
    const before = await counters();
    for (let i = 40; i < 240; i++) await login(flooder, `nobody${i}@example.com`, 'x');
    expect(await counters()).toBe(before);
    // Another client is not held back by it.
    expect((await login('127.0.0.21', owner.email!, owner.password!)).text).toMatch(SESSION_TOKEN);
  });

  it('counts in the database, so that a second instance sees the counters of the first', async () => {
    const second: RunningServer = await startServer(
      { ...server.ctx.config, port: 0 },
      server.schema ? { schema: server.schema } : {},
    );
    try {
      const { form: other } = await registerPlayer(server);
      const guesser = '127.0.0.30';
      const answers = [];
      for (let i = 0; i < 12; i++) {
        // Taking turns gives each instance six tries. Counted separately, both would stay under
        // ten and let all twelve through; a shared count lets exactly ten through.
        const url = i % 2 === 0 ? server.url : second.url;
        answers.push(
          (await postFrom(url, guesser, { action: 'login', email: other.email!, password: 'no' })).text,
        );
      }
      expect(answers.filter((answer) => answer === 'error_password')).toHaveLength(10);
    } finally {
      await second.close();
    }
  });
});
