/*
 * Tests sign-up and sign-in through the `register` and `login` actions, then the limits on how
 * often they may be tried. The first suite runs with the limits lifted and compares each answer
 * with the player's row in the database, because a refusal must also leave no account behind. The
 * second suite uses very low limits and a clock it controls. Its tests share one server and
 * therefore one set of counters, so they step the clock past the window to start counting afresh.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';
import { registerForm, registerPlayer, UNLIMITED_ENV } from '../test-support/account-fixtures.js';

const SESSION_TOKEN = /^[0-9a-f]{48}$/;

describeEachDatabase('signing up and signing in', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    // A start of seven tiles is set here so that the expected row can name an exact number.
    server = await startTestServer({ dialect, env: { ...UNLIMITED_ENV, START_TILES: '7' } });
  });
  afterAll(() => server.close());

  // Looks the row up by the lower-case address, so a test can pass the address in whatever case it
  // was sent.
  const playerRow = (email: string) =>
    server.ctx.db
      .selectFrom('players')
      .selectAll()
      .where('email_key', '=', email.toLowerCase())
      .executeTakeFirst();

  describe('register', () => {
    it('opens an account with the start tiles, the first level, the city and the chosen country', async () => {
      // Taken before the request, on the real clock that this server uses. The new account's tile
      // clock must not start earlier than this.
      const before = Date.now();
      const { token, form } = await registerPlayer(server, { country: '276' });
      expect(token).toMatch(SESSION_TOKEN);
      const row = await playerRow(form.email!);
      expect(row).toMatchObject({
        username: form.username,
        name: 'Lucía',
        surname: 'Martín Sanz',
        account_type: 'email',
        country_id: 276,
        city_id: 8,
        level_id: 1,
        points: 0,
        tiles: 7,
        language: 'es',
      });
      expect(row!.tiles_clock_at).toBeGreaterThanOrEqual(before);
      // A simple guard that the password is not stored as readable text inside the hash column.
      expect(row!.password_hash).not.toContain(form.password);
      // The public handle is the letter p and 24 hex digits. It cannot be mistaken for a session
      // token, which has 48 hex digits and no prefix.
      expect(row!.handle).toMatch(/^p[0-9a-f]{24}$/);
    });

    // The country may come as a two-letter code in either case or as a number written as text; all
    // of them end up as the numeric id in the row.
    it.each([
      ['ES', 724],
      ['es', 724],
      ['724', 724],
      ['250', 250],
    ])('takes the country %j as country %i', async (country, id) => {
      const { form } = await registerPlayer(server, { country });
      expect((await playerRow(form.email!))!.country_id).toBe(id);
    });

    // Each case spoils one field of an otherwise complete form, so the refusal can be traced to
    // that field. The blank surname shows that spaces do not count as a value.
    it.each([
      ['no country', { country: '' }],
      ['an unknown country code', { country: 'XX' }],
      ['an unknown country id', { country: '9999' }],
      ['no name', { name: '' }],
      ['a blank surname', { surname: '   ' }],
      ['no user name', { username: '' }],
      ['no e-mail address', { email: '' }],
      ['a malformed e-mail address', { email: 'lucia-at-example.com' }],
      ['no password', { password: '' }],
      ['another city', { city: '9' }],
    ])('answers "false" for %s and opens no account', async (_case, overrides) => {
      const form = registerForm(overrides);
      expect(await server.call('register', form)).toBe('false');
      // The answer is not enough by itself, so the table is checked for a row that was written in
      // spite of the refusal.
      expect(await playerRow(form.email!)).toBeUndefined();
    });

    it('answers "exists" for an address already known, whatever its case', async () => {
      const { form } = await registerPlayer(server);
      // Only the address is repeated, in capitals. It must be recognised through its lower-case
      // key and get "exists", not the plain "false" used for other refusals.
      const again = registerForm({ email: form.email!.toUpperCase() });
      expect(await server.call('register', again)).toBe('exists');
    });

    it('answers "false" for a user name already taken, whatever its case', async () => {
      const { form } = await registerPlayer(server);
      // A taken user name gets "false", unlike a known address, so the client can tell the two
      // apart. The address is new, which is why the next check can expect no row for it.
      const again = registerForm({ username: form.username!.toUpperCase() });
      expect(await server.call('register', again)).toBe('false');
      expect(await playerRow(again.email!)).toBeUndefined();
    });

    it('opens one account for two registrations of the same address at once', async () => {
      const email = registerForm().email!;
      // All three requests are sent before any is answered. Looking for the address first and
      // inserting afterwards would not be enough here, since several requests could look before
      // the first one inserts.
      const answers = await Promise.all(
        [0, 1, 2].map(() => server.call('register', registerForm({ email }))),
      );
      expect(answers.filter((answer) => SESSION_TOKEN.test(answer))).toHaveLength(1);
      // The two that lose the race must get the ordinary "exists" answer and not a general
      // failure.
      expect(answers.filter((answer) => answer === 'exists')).toHaveLength(2);
      const rows = await server.ctx.db
        .selectFrom('players')
        .select('id')
        .where('email_key', '=', email)
        .execute();
      expect(rows).toHaveLength(1);
    });

    it('credits the inviting player the invitation tiles once per new account', async () => {
      const inviter = await registerPlayer(server);
      const code = await server.call('getinvicode', { usertoken: inviter.token });
      // Read after the inviter's own sign-up, so the difference measured below comes from the two
      // invited accounts alone.
      const tilesBefore = (await playerRow(inviter.form.email!))!.tiles;
      const friend = await registerPlayer(server, { invitecode: code });
      // The code is sent in lower case with spaces around it and must still count for the inviter.
      await registerPlayer(server, { invitecode: ` ${code.toLowerCase()} ` });
      // Two new accounts at three tiles each add six, so a balance of 7 would become 13.
      expect((await playerRow(inviter.form.email!))!.tiles).toBe(tilesBefore + 2 * 3);
      expect((await playerRow(friend.form.email!))!.invited_by).toBe(
        (await playerRow(inviter.form.email!))!.id,
      );
    });

    // A bad code costs the newcomer nothing but the link to an inviter: `registerPlayer` still
    // succeeds and `invited_by` stays null. The first code has a plausible form but belongs to
    // nobody, the second is not even shaped like one.
    it('opens the account when the invitation code is unknown or malformed', async () => {
      for (const invitecode of ['ZZZZZZZZ', 'not a code']) {
        const { form } = await registerPlayer(server, { invitecode });
        expect((await playerRow(form.email!))!.invited_by).toBeNull();
      }
    });
  });

  describe('login', () => {
    let known: { token: string; form: Record<string, string> };
    beforeAll(async () => {
      known = await registerPlayer(server);
      // Written straight into the table, so no Facebook service is needed. What matters for
      // sign-in is the account type together with the null password hash.
      await server.ctx.db
        .insertInto('players')
        .values({
          handle: 'pfacebookonly000000000000',
          email: 'fb.only@example.com',
          email_key: 'fb.only@example.com',
          username: 'fbonly',
          username_key: 'fbonly',
          name: '',
          surname: '',
          password_hash: null,
          account_type: 'facebook',
          facebook_id: '55501',
          image: '',
          country_id: 724,
          city_id: 8,
          language: 'es',
          points: 0,
          level_id: 1,
          tiles: 5,
          tiles_clock_at: 0,
          invite_code: 'FBONLY22',
          invited_by: null,
          notify_email: 1,
          notify_push: 1,
          show_answer: 1,
          created_at: 0,
        })
        .execute();
    });

    // The fields are functions because the table is built while the tests are being collected,
    // before `beforeAll` has filled `known`. Reading `known.form` directly in the table would
    // fail.
    it.each([
      ['an unknown address', () => ({ email: 'nobody@example.com', password: 'x' }), 'false'],
      ['an empty address', () => ({ email: '', password: 'x' }), 'false'],
      ['an empty password', () => ({ email: known.form.email!, password: '' }), 'false'],
      ['a wrong password', () => ({ email: known.form.email!, password: 'wrong' }), 'error_password'],
      [
        'the password in another case',
        () => ({ email: known.form.email!, password: known.form.password!.toUpperCase() }),
        'error_password',
      ],
      [
        'an account opened through Facebook',
        () => ({ email: 'FB.only@example.com', password: 'x' }),
        'error_facebook',
      ],
    ])('answers %s with %j', async (_case, fields, answer) => {
      expect(await server.call('login', fields())).toBe(answer);
    });

    // Spaces around the address and its case are ignored, while the password is sent exactly as it
    // was set.
    it('answers a new session token, and earlier sessions stay live', async () => {
      const token = await server.call('login', {
        email: ` ${known.form.email!.toUpperCase()} `,
        password: known.form.password!,
      });
      expect(token).toMatch(SESSION_TOKEN);
      expect(token).not.toBe(known.token);
      // Signing in must not end the session from sign-up, so a player can stay signed in on
      // several devices. Both tokens are tried on an action that needs a session.
      for (const usertoken of [token, known.token]) {
        expect(await server.call('getinvicode', { usertoken })).not.toBe('false');
      }
    });
  });
});

// Runs on the default database only and sets a window of 60 seconds, with three sign-ins and two
// registrations or recoveries allowed in it.
describe('rate limits', () => {
  let server: TestServer;
  let clock = Date.UTC(2026, 0, 1);
  beforeAll(async () => {
    server = await startTestServer({
      // Advancing `clock` ends a window at once, so no test has to wait a real minute.
      now: () => clock,
      env: {
        RATE_LIMIT_SIGN_IN: '3',
        RATE_LIMIT_SIGN_IN_CLIENT: '3',
        RATE_LIMIT_REGISTER: '2',
        RATE_LIMIT_RECOVERY: '2',
        RATE_LIMIT_WINDOW_SECONDS: '60',
      },
    });
  });
  afterAll(() => server.close());

  it('refuses sign-in past the limit, even with the right password, until the window is over', async () => {
    const { form } = await registerPlayer(server);
    const login = () => server.call('login', { email: form.email!, password: form.password! });
    // The calls run one after another, which makes it certain that the fourth is the one over the
    // limit of three.
    const answers = [await login(), await login(), await login(), await login()];
    expect(answers.slice(0, 3).every((answer) => SESSION_TOKEN.test(answer))).toBe(true);
    // The password is right, so this "false" can only come from the limit. The counter stands at
    // 4, and 4 is more than 3.
    expect(answers[3]).toBe('false');
    // Moves the clock by exactly one window length, after which the same sign-in is accepted
    // again.
    clock += 60_000;
    expect(await login()).toMatch(SESSION_TOKEN);
  });

  it('counts per client address: other addresses from the same client are refused too', async () => {
    // Leaves behind the sign-in counted at the end of the test before, so this one starts from
    // zero.
    clock += 60_000;
    const answers = [];
    for (let i = 0; i < 4; i++)
      answers.push(await server.call('login', { email: `guess${i}@example.com`, password: 'x' }));
    // These addresses are unknown and would get "false" without any limit, so this line does not
    // yet show that the client was refused.
    expect(answers).toEqual(['false', 'false', 'false', 'false']);
    const { form } = await registerPlayer(server);
    // This is the real check. The account is new and has no attempts of its own, but the client
    // has already used up its three, so even the right password is turned away.
    expect(await server.call('login', { email: form.email!, password: form.password! })).toBe('false');
  });

  it.each([
    ['register', () => registerForm()],
    ['recoverypassword', () => ({ email: 'someone@example.com' })],
  ])('refuses %s past its limit with "false"', async (action, fields) => {
    // A new window for each case, so the sign-ups made by earlier tests do not use up part of the
    // limit of two.
    clock += 60_000;
    await server.call(action, fields());
    await server.call(action, fields());
    // The third call is over the limit. For `register` each form is a fresh one, so it is the
    // count for the client that refuses it, not the count for one address.
    expect(await server.call(action, fields())).toBe('false');
  });
});
