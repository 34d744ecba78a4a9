/*
 * Follows an e-mail account and a Facebook account through their whole life on one server, then
 * searches the server's log for anything secret. Each password and token worth protecting goes
 * through `remember` on its way into a request or out of an answer, and the log is collected line
 * by line in `logLines`. The last test reads what the first two left in both collections, so the
 * tests must run in the order written. A local fake stands in for Facebook's Graph service.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';
import { startFakeGraph, type FakeGraph } from '../test-support/fake-graph.js';
import { lastResetToken, registerPlayer, UNLIMITED_ENV } from '../test-support/account-fixtures.js';

const SESSION_TOKEN = /^[0-9a-f]{48}$/;

describeEachDatabase('an account from sign-up to password reset', (dialect) => {
  let server: TestServer;
  let graph: FakeGraph;
  const logLines: string[] = [];
  /** Every secret that passed through the server in this suite. */
  const secrets = new Set<string>();
  // Gives back the value it was handed, so it can wrap an argument or an answer in place without
  // changing the call.
  const remember = <T extends string>(secret: T): T => {
    secrets.add(secret);
    return secret;
  };

  beforeAll(async () => {
    // The fake must be running before the server starts, because `graph.env` is part of the
    // server's settings. Closing goes the other way round.
    graph = await startFakeGraph();
    server = await startTestServer({
      dialect,
      logDestination: { write: (line: string) => void logLines.push(line) },
      env: {
        ...UNLIMITED_ENV,
        LOG_LEVEL: 'trace',
        ...graph.env,
      },
    });
  });
  afterAll(async () => {
    await server.close();
    await graph.close();
  });

  it('signs up, signs in, changes name and password, and recovers the password by mail', async () => {
    // The passwords contain a non-ASCII letter, so sign-in succeeds only if sign-up, sign-in and
    // the reset form all read the text in the same way.
    const player = await registerPlayer(server, { password: remember('first pässword') });
    remember(player.token);
    const { email } = player.form as { email: string };
    expect(
      JSON.parse(
        await server.call('savetokenpush', { usertoken: player.token, tokenpush: remember('push-reg-1') }),
      ),
    ).toEqual({ saved: true });
    expect(await server.call('savemobileid', { usertoken: player.token, mobileid: 'phone-1' })).toMatch(
      /^\d+$/,
    );

    const session = remember(await server.call('login', { email, password: 'first pässword' }));
    expect(session).toMatch(SESSION_TOKEN);
    const profile = JSON.parse(await server.call('getuserdates', { usertoken: session }));
    expect(profile.email).toBe(email);

    // The time in the name keeps it from clashing with a user name already taken, which would make
    // the change fail.
    expect(
      await server.call('modusername', { usertoken: session, newusername: `Renamed${Date.now()}` }),
    ).toBe('true');
    const changed = await server.call('modpasswd', {
      usertoken: session,
      oldpassword: 'first pässword',
      newpassword: remember('second pässword'),
    });
    expect(changed).toBe('true');
    expect(remember(await server.call('login', { email, password: 'second pässword' }))).toMatch(
      SESSION_TOKEN,
    );
    // The old password must stop working as soon as the new one is set, otherwise the change would
    // only have added a second password.
    expect(await server.call('login', { email, password: 'first pässword' })).toBe('error_password');

    expect(await server.call('recoverypassword', { email })).toBe('true');
    const resetToken = remember(await lastResetToken(server, email));
    const page = await fetch(`${server.url}reset-password?t=${resetToken}`);
    // The page carries a one-time value in a hidden field and sets a cookie. The form post below
    // has to bring back both, as a browser would.
    const nonce = /name="nonce" value="([^"]+)"/.exec(await page.text())![1]!;
    // Keeps just the name and value pair; attributes after the first semicolon are not part of
    // what a client sends back.
    const cookie = page.headers.get('set-cookie')!.split(';')[0]!;
    // Asking for a reset and opening its page must leave the current password working until a new
    // one is submitted.
    expect(await server.call('login', { email, password: 'second pässword' })).toMatch(SESSION_TOKEN);
    const reset = await fetch(`${server.url}reset-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      body: new URLSearchParams({
        t: resetToken,
        nonce,
        password: remember('third pässword'),
        repeat: 'third pässword',
      }),
    });
    expect(reset.status).toBe(200);
    expect(remember(await server.call('login', { email, password: 'third pässword' }))).toMatch(
      SESSION_TOKEN,
    );
    expect(await server.call('login', { email, password: 'second pässword' })).toBe('error_password');
  });

  it('signs a Facebook player in, and names that player to others by the public handle only', async () => {
    const fbToken = remember('EAAjourneyToken');
    // Ties the token to this app and to user 4400, the same id that the form sends as `fid`.
    graph.issue(fbToken, { appId: graph.appId, userId: '4400', email: 'journey.fb@example.com' });
    const form = {
      fid: '4400',
      username: 'journeyfb',
      name: 'Jo',
      surname: 'Fb',
      email: 'journey.fb@example.com',
      image: 'https://graph.example/p.jpg',
      fbaccesstoken: fbToken,
    };
    remember(await server.call('registerfacebook', form));
    remember(await server.call('accessfacebook', form));

    const watcher = await registerPlayer(server);
    remember(watcher.token);
    // Looks the player up by Facebook id. The answer must be the public handle, which is then
    // enough to read the public profile.
    const handle = await server.call('getuserfacebooktoken', { fid: '4400' });
    const answers = [handle, await server.call('getuserdates', { usertoken: handle })];
    for (const answer of answers) {
      // Compares with the secrets of the first test too, not only with those of this player.
      for (const secret of secrets) expect(answer).not.toContain(secret);
    }
    // The owner's own session did get the address in the first test; a request by handle must not.
    expect(JSON.parse(answers[1]!)).not.toHaveProperty('email');
  });

  // The body opens a form part but has no closing boundary, so the password arrives inside a
  // request that cannot be parsed properly. That is where an error message could easily quote its
  // input.
  it('never writes a password, a token, a Facebook token or a reset link into the log', async () => {
    // A malformed request that carries a password must not bring it into the log either.
    await fetch(`${server.url}ws/`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      body: `--xyz\r\nContent-Disposition: form-data; name="password"\r\n\r\n${remember('leaky secret')}`,
    });
    const log = logLines.join('');
    // An empty log would pass the checks that follow, so a minimum of lines is required, and the
    // next check wants the reset page's path among them.
    expect(logLines.length).toBeGreaterThan(20);
    expect(log).toContain('/reset-password');
    for (const secret of secrets) expect(log).not.toContain(secret);
    expect(log).not.toMatch(/reset-password\?t=/);
    // Catches session tokens by their shape, including those not passed to `remember`, such as the
    // one from the sign-in just before the password reset.
    expect(log).not.toMatch(/[0-9a-f]{48}/);
  });
});
