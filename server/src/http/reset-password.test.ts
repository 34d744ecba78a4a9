/*
 * Walks a player through password recovery over HTTP against a running test server. A recovery
 * call puts a mail in the outbox, the token is read back from it, the page is opened with a GET,
 * and its nonce and cookie are posted back with the new password; logins before and after show
 * which password counts. The first suite runs once per database dialect, and its tests share one
 * server and a clock that they can move forward. The second suite starts its own server with a
 * mailer that fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';
import {
  lastResetToken,
  outboxMails,
  registerPlayer,
  UNLIMITED_ENV,
  type RegisteredPlayer,
} from '../test-support/account-fixtures.js';

/**
 * What a test needs from an opened page. `cookie` is the bare name=value pair to send back, while
 * `setCookie` keeps the whole header so that its attributes can be checked.
 */
interface OpenedForm {
  status: number;
  html: string;
  nonce: string;
  cookie: string;
  setCookie: string;
  headers: Headers;
}

describeEachDatabase('password recovery', (dialect) => {
  let server: TestServer;
  // Months count from zero, so this is 1 June 2026, 10:00 UTC. The server reads the variable
  // through a closure, so assigning to it moves the server's time without waiting.
  let clock = Date.UTC(2026, 5, 1, 10);
  beforeAll(async () => {
    server = await startTestServer({
      dialect,
      now: () => clock,
      env: { ...UNLIMITED_ENV, PUBLIC_URL: 'https://play.varenzia.test/' },
    });
  });
  afterAll(() => server.close());

  // The token goes into the URL as given, so a caller with special characters must encode it
  // first. The default language is Spanish, which is why page texts are matched in Spanish unless
  // a test passes another.
  async function openForm(token: string, language = 'es-ES,es;q=0.9'): Promise<OpenedForm> {
    const response = await fetch(`${server.url}reset-password?t=${token}`, {
      headers: { 'accept-language': language },
    });
    const html = await response.text();
    const setCookie = response.headers.get('set-cookie') ?? '';
    // The nonce falls back to an empty string when the page has no form, as on a 410, so the same
    // helper serves live and dead links. The cookie is cut at the first semicolon:
    // "reset_nonce=abc; Path=..." gives "reset_nonce=abc".
    return {
      status: response.status,
      html,
      nonce: /name="nonce" value="([^"]+)"/.exec(html)?.[1] ?? '',
      cookie: setCookie.split(';')[0] ?? '',
      setCookie,
      headers: response.headers,
    };
  }

  // Fetch keeps no cookies between calls, so the caller hands over the one from `openForm`, or a
  // wrong one on purpose. Answers are asked for in English whatever language the form was opened
  // in.
  async function submit(fields: Record<string, string>, cookie: string) {
    const response = await fetch(`${server.url}reset-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie, 'accept-language': 'en' },
      body: new URLSearchParams(fields).toString(),
    });
    return { status: response.status, html: await response.text() };
  }

  const login = (player: RegisteredPlayer, password: string) =>
    server.call('login', { email: player.form.email!, password });

  async function askForLink(player: RegisteredPlayer): Promise<string> {
    // The endpoint answers with text, so success is the string 'true' and not a boolean.
    expect(await server.call('recoverypassword', { email: player.form.email! })).toBe('true');
    return lastResetToken(server, player.form.email!);
  }

  it("mails a single-use link to the reset page, in the player's language", async () => {
    const player = await registerPlayer(server, {}, 'en');
    const token = await askForLink(player);
    const mail = (await outboxMails(server)).at(-1)!;
    expect(mail.to).toBe(player.form.email);
    expect(mail.subject).toBe('Create a new VarenziaGame password');
    // PUBLIC_URL ends with a slash in this suite, and the link must still have just one before the
    // path.
    expect(mail.body).toContain(`https://play.varenzia.test/reset-password?t=${token}`);
    expect(mail.body).toContain('it expires in one hour');
  });

  it.each([
    ['an unknown address', 'nobody@example.com'],
    ['a malformed address', 'nobody'],
    ['an empty address', ''],
  ])('answers "false" for %s and mails nothing', async (_case, email) => {
    // The outbox holds mails of earlier tests on the same server, so the count is compared with
    // the one before the call and not with zero.
    const before = (await outboxMails(server)).length;
    expect(await server.call('recoverypassword', { email })).toBe('false');
    expect(await outboxMails(server)).toHaveLength(before);
  });

  it('sets the new password from the page, ends every session, and the old password works until then', async () => {
    const player = await registerPlayer(server);
    const token = await askForLink(player);
    // A login that succeeds answers 48 hex digits; a wrong password answers 'error_password'.
    expect(await login(player, player.form.password!)).toMatch(/^[0-9a-f]{48}$/);

    const form = await openForm(token);
    expect(form.status).toBe(200);
    expect(form.html).toContain('<html lang="es">');
    expect(form.html).toContain('Nueva contraseña');
    expect(form.setCookie).toMatch(/HttpOnly/);
    expect(form.setCookie).toMatch(/SameSite=Strict/);
    // Secure comes from the https PUBLIC_URL of this suite, not from the connection the test uses.
    expect(form.setCookie).toMatch(/Secure/);
    expect(form.headers.get('cache-control')).toBe('no-store');
    expect(form.headers.get('content-security-policy')).toContain("form-action 'self'");
    // Opening the page only checks the link, so the old password must still log in at this point.
    expect(await login(player, player.form.password!)).toMatch(/^[0-9a-f]{48}$/);

    const done = await submit(
      { t: token, nonce: form.nonce, password: 'from the page', repeat: 'from the page' },
      form.cookie,
    );
    expect(done.status).toBe(200);
    expect(done.html).toContain('signed out on all your devices');
    // The token from registration belonged to a session that the reset has ended, so a call that
    // needs it is refused.
    expect(await server.call('getinvicode', { usertoken: player.token })).toBe('false');
    expect(await login(player, player.form.password!)).toBe('error_password');
    expect(await login(player, 'from the page')).toMatch(/^[0-9a-f]{48}$/);

    expect((await openForm(token)).status).toBe(410);
    // The nonce and cookie still match each other here, so the post gets past the form check and
    // is refused because the link has been used.
    const again = await submit(
      { t: token, nonce: form.nonce, password: 'again', repeat: 'again' },
      form.cookie,
    );
    expect(again.status).toBe(410);
    expect(await login(player, 'again')).toBe('error_password');
  });

  it('speaks English to a browser that prefers English', async () => {
    const player = await registerPlayer(server);
    const form = await openForm(await askForLink(player), 'en-GB,en;q=0.9');
    expect(form.html).toContain('<html lang="en">');
    expect(form.html).toContain('Save password');
  });

  it("refuses a post without the form's own cookie, or with another nonce", async () => {
    const player = await registerPlayer(server);
    const token = await askForLink(player);
    const form = await openForm(token);
    const fields = { t: token, nonce: form.nonce, password: 'forged', repeat: 'forged' };
    expect((await submit(fields, '')).status).toBe(403);
    // A real nonce is 18 random bytes in base64url, which is 24 characters. The forged one has the
    // same length, so the refusal must come from its content.
    expect((await submit({ ...fields, nonce: 'x'.repeat(24) }, form.cookie)).status).toBe(403);
    // Both sides are empty and therefore equal; a plain comparison would let this post through.
    expect((await submit({ ...fields, nonce: '' }, 'reset_nonce=')).status).toBe(403);
    expect(await login(player, 'forged')).toBe('error_password');
    // A refused post must not use up the link, or a forged request could spoil it for the player.
    expect((await openForm(token)).status).toBe(200);
  });

  // Each row gives the password, its repeat and a part of the expected message. The two empty
  // strings equal each other, so only the check for an acceptable password can turn them down.
  it.each([
    ['two different passwords', 'one', 'two', 'do not match'],
    ['an empty password', '', '', '256 characters at most'],
  ])('shows the form again for %s', async (_case, password, repeat, message) => {
    const player = await registerPlayer(server);
    const token = await askForLink(player);
    const form = await openForm(token);
    const answer = await submit({ t: token, nonce: form.nonce, password, repeat }, form.cookie);
    expect(answer.status).toBe(400);
    expect(answer.html).toContain(message);
    // The form comes back with a nonce field, so the player can correct the entry without asking
    // for another link.
    expect(answer.html).toContain('name="nonce"');
    expect(await login(player, player.form.password!)).toMatch(/^[0-9a-f]{48}$/);
  });

  it('lets a link expire after an hour', async () => {
    const player = await registerPlayer(server);
    const token = await askForLink(player);
    const form = await openForm(token);
    // Moves the clock 3,600,000 ms, exactly one hour past the request, so the limit itself already
    // counts as expired. The clock is not set back, and later tests in the suite start from the
    // new time.
    clock += 60 * 60 * 1000;
    expect((await openForm(token)).status).toBe(410);
    // The form was opened while the link was alive, so its nonce is still good and the 410 comes
    // from the age of the link.
    const late = await submit({ t: token, nonce: form.nonce, password: 'late', repeat: 'late' }, form.cookie);
    expect(late.status).toBe(410);
    expect(await login(player, 'late')).toBe('error_password');
  });

  it('uses up every link of the player when one is used', async () => {
    const player = await registerPlayer(server);
    const first = await askForLink(player);
    const second = await askForLink(player);
    expect(first).not.toBe(second);
    const form = await openForm(second);
    await submit({ t: second, nonce: form.nonce, password: 'second', repeat: 'second' }, form.cookie);
    // The first link was never opened, yet using the second one ends it too.
    expect((await openForm(first)).status).toBe(410);
  });

  // An empty token, one that is too short, and one that starts with 43 letters but goes on with
  // markup.
  it.each(['', 'short', `${'A'.repeat(43)}"><script>`])(
    'answers a malformed link %j with the invalid-link page',
    async (token) => {
      // Encoding keeps quotes and angle brackets intact on the way, so the server sees the token
      // as written in the table.
      const page = await openForm(encodeURIComponent(token));
      expect(page.status).toBe(410);
      expect(page.html).not.toContain('<script>');
      expect(page.html).toContain('Enlace no válido');
    },
  );

  it('answers "false" to a Facebook account, which has no password', async () => {
    // Registers an ordinary player while the query is being built, then turns that row into a
    // Facebook account without a password hash.
    await server.ctx.db
      .updateTable('players')
      .set({ account_type: 'facebook', facebook_id: '31337', password_hash: null })
      .where(
        'email_key',
        '=',
        (await registerPlayer(server, { email: 'fb.recover@example.com' })).form.email!,
      )
      .execute();
    expect(await server.call('recoverypassword', { email: 'fb.recover@example.com' })).toBe('false');
  });
});

describe('password recovery when the mail cannot be sent', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Only the mailer is replaced, with one whose promise rejects, so the recovery call fails at
    // the point of sending.
    server = await startTestServer({
      env: UNLIMITED_ENV,
      services: { mailer: { send: async () => Promise.reject(new Error('connection refused')) } },
    });
  });
  afterAll(() => server.close());

  it('answers "false" and keeps no link', async () => {
    const player = await registerPlayer(server);
    expect(await server.call('recoverypassword', { email: player.form.email! })).toBe('false');
    // Reads the whole table, which works because no other test in this suite asks for a link.
    expect(await server.ctx.db.selectFrom('password_resets').selectAll().execute()).toEqual([]);
  });
});
