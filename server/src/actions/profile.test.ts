/*
 * Exercises the account actions through `server.call`, checking the text answered and then what a
 * later call reads back. The first suite keeps one server but registers a new player before each
 * test, so a changed name, country or password does not reach the next case. The second suite
 * registers a single player and uses only their public handle, which must get "false" from the
 * listed actions just like an empty or unknown token. Answers arrive as strings: JSON for objects
 * and lists, bare words or tokens otherwise.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';
import { registerPlayer, UNLIMITED_ENV, type RegisteredPlayer } from '../test-support/account-fixtures.js';

describeEachDatabase('profile actions', (dialect) => {
  let server: TestServer;
  let me: RegisteredPlayer;
  beforeAll(async () => {
    server = await startTestServer({ dialect, env: UNLIMITED_ENV });
  });
  beforeEach(async () => {
    me = await registerPlayer(server);
  });
  afterAll(() => server.close());

  // Default arguments are evaluated at each call, so `me.token` belongs to the player of the
  // running test. Without arguments it reads that player's profile back in Spanish.
  const profile = async (usertoken = me.token, lang = 'es') =>
    JSON.parse(await server.call('getuserdates', { usertoken }, { lang }));

  describe('getuserdates', () => {
    it('answers the whole profile to the player', async () => {
      const answer = await profile();
      // The long country table is split off and checked by samples, while the rest goes through
      // `toEqual`, where one field too many fails the test.
      const { countries, ...rest } = answer;
      expect(rest).toEqual({
        usuarioid: expect.any(Number),
        username: me.form.username,
        nombre: 'Lucía',
        apellidos: 'Martín Sanz',
        email: me.form.email,
        imagen: '',
        idioma: 'es',
        cityid: 8,
        countryid: 724,
        countryname: 'España',
        nombrenivel: 'Turista',
        points: 0,
        type: 'email',
        firstletter: 'L',
      });
      // A lower bound rather than an exact count, so adding a country does not break the test.
      expect(Object.keys(countries).length).toBeGreaterThanOrEqual(249);
      expect(countries['724']).toBe('España');
    });

    it('names the countries in the language of the request', async () => {
      const answer = await profile(me.token, 'en');
      expect(answer.countryname).toBe('Spain');
      expect(answer.countries['276']).toBe('Germany');
    });

    it("answers only the public fields for another player's public handle", async () => {
      // The fixed start makes the expected first letter "Z" known, and the time suffix keeps the
      // name apart from others.
      const other = await registerPlayer(server, { username: `Zoe${Date.now()}` });
      // The handle is read from the database, and the row is found by the address in lower case
      // because `email_key` is compared in that form.
      const row = await server.ctx.db
        .selectFrom('players')
        .select(['handle', 'id'])
        .where('email_key', '=', other.form.email!.toLowerCase())
        .executeTakeFirstOrThrow();
      const answer = await server.call('getuserdates', { usertoken: row.handle });
      expect(JSON.parse(answer)).toEqual({
        usuarioid: row.id,
        username: other.form.username,
        imagen: '',
        nombrenivel: 'Turista',
        points: 0,
        firstletter: 'Z',
      });
      expect(answer).not.toContain(other.token);
      expect(answer).not.toContain(other.form.email!);
    });

    // Besides the empty string and the word "null", two long values that belong to nobody are
    // tried. The last one has the 48 hex digits of a real session token, so its shape alone must
    // not be enough.
    it.each(['', 'null', 'p000000000000000000000000', '0'.repeat(48)])(
      'answers "false" for %j',
      async (usertoken) => {
        expect(await server.call('getuserdates', { usertoken })).toBe('false');
      },
    );
  });

  it('getinvicode answers the invitation code', async () => {
    // The character class leaves out I, O, 0 and 1, so "AB23CDEF" matches while a code with a zero
    // does not.
    expect(await server.call('getinvicode', { usertoken: me.token })).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
  });

  describe('modusername', () => {
    it('saves a new name, also the own name in another case', async () => {
      const name = `Nuevo${Date.now()}`;
      // The spaces around the name are sent on purpose: the profile must read back the trimmed
      // one.
      expect(await server.call('modusername', { usertoken: me.token, newusername: ` ${name} ` })).toBe(
        'true',
      );
      expect((await profile()).username).toBe(name);
      // In upper case this is still the name saved just above. It is accepted because the player's
      // own row does not count as a clash.
      expect(await server.call('modusername', { usertoken: me.token, newusername: name.toUpperCase() })).toBe(
        'true',
      );
      expect((await profile()).firstletter).toBe('N');
    });

    it.each([
      ['an empty name', () => ''],
      ['a blank name', () => '   '],
      ['a name that is too long', () => 'x'.repeat(31)],
    ])('refuses %s', async (_case, name) => {
      expect(await server.call('modusername', { usertoken: me.token, newusername: name() })).toBe('false');
      expect((await profile()).username).toBe(me.form.username);
    });

    it("refuses another player's name, whatever its case", async () => {
      const other = await registerPlayer(server);
      const taken = other.form.username!.toUpperCase();
      expect(await server.call('modusername', { usertoken: me.token, newusername: taken })).toBe('false');
    });
  });

  // The last two columns name a profile field and the value it must show afterwards. Refused rows
  // expect what the new player started with (724, "es"), which shows that nothing was written.
  // "PT" reads back as 620, so a country may be sent by code as well as by number.
  it.each([
    ['modcountry', 'newcountry', '250', 'true', 'countryid', 250],
    ['modcountry', 'newcountry', 'PT', 'true', 'countryid', 620],
    ['modcountry', 'newcountry', '0', 'false', 'countryid', 724],
    ['modcountry', 'newcountry', '9999', 'false', 'countryid', 724],
    ['modcountry', 'newcountry', 'null', 'false', 'countryid', 724],
    ['modlanguage', 'newlanguage', 'en', 'true', 'idioma', 'en'],
    ['modlanguage', 'newlanguage', 'fr', 'false', 'idioma', 'es'],
    ['modlanguage', 'newlanguage', '', 'false', 'idioma', 'es'],
    ['modemail', 'newemail', 'new@example.com', 'false', 'email', null],
  ])('%s with %s %j answers %j and leaves %s %j', async (action, field, value, answer, shown, expected) => {
    expect(await server.call(action, { usertoken: me.token, [field]: value })).toBe(answer);
    // A null in the table means the registered address, which cannot be written there because the
    // table is built before any player exists.
    expect((await profile())[shown]).toBe(expected ?? me.form.email);
  });

  describe('modpasswd', () => {
    it('changes the password, keeps this session and ends the others', async () => {
      // A second login gives the same player another session. Its token must stop working after
      // the change, while `me.token`, which asks for the change, goes on working.
      const other = await server.call('login', { email: me.form.email!, password: me.form.password! });
      const answer = await server.call('modpasswd', {
        usertoken: me.token,
        oldpassword: me.form.password!,
        newpassword: 'brand new',
      });
      expect(answer).toBe('true');
      expect(await server.call('getinvicode', { usertoken: me.token })).not.toBe('false');
      expect(await server.call('getinvicode', { usertoken: other })).toBe('false');
      expect(await server.call('login', { email: me.form.email!, password: 'brand new' })).toMatch(
        /^[0-9a-f]{48}$/,
      );
      expect(await server.call('login', { email: me.form.email!, password: me.form.password! })).toBe(
        'error_password',
      );
    });

    // The passwords are wrapped in functions because `me` is set in `beforeEach`, long after this
    // table has been evaluated.
    it.each([
      ['a wrong current password', () => 'wrong', () => 'brand new'],
      ['an empty new password', () => me.form.password!, () => ''],
      ['an empty current password', () => '', () => 'brand new'],
    ])('answers "false" for %s and keeps the password', async (_case, oldpassword, newpassword) => {
      const answer = await server.call('modpasswd', {
        usertoken: me.token,
        oldpassword: oldpassword(),
        newpassword: newpassword(),
      });
      expect(answer).toBe('false');
      // Signing in with the first password is the proof that the refused change stored no new
      // hash.
      expect(await server.call('login', { email: me.form.email!, password: me.form.password! })).toMatch(
        /^[0-9a-f]{48}$/,
      );
    });
  });

  // In the last row one unreadable flag voids the whole request: "0" for `not_movil` is valid, yet
  // both options still read 1, the values of a new player.
  it.each([
    [{ not_emails: '1', not_movil: '1' }, 'true', { notificaciones_email: 1, notificaciones_push: 1 }],
    [{ not_emails: '0', not_movil: '0' }, 'true', { notificaciones_email: 0, notificaciones_push: 0 }],
    [{ not_emails: '1', not_movil: '0' }, 'true', { notificaciones_email: 1, notificaciones_push: 0 }],
    [{ not_emails: 'yes', not_movil: '0' }, 'false', { notificaciones_email: 1, notificaciones_push: 1 }],
  ])('changenotificationsmsg %j answers %j, then getnotificationsmsg %j', async (fields, answer, options) => {
    expect(await server.call('changenotificationsmsg', { usertoken: me.token, ...fields })).toBe(answer);
    expect(JSON.parse(await server.call('getnotificationsmsg', { usertoken: me.token }))).toEqual(options);
  });

  // Each row has a new player whose option is 1, so "0" shows a real change, while "2" and the
  // empty string must leave the 1 in place.
  it.each([
    ['0', 'true', 0],
    ['1', 'true', 1],
    ['2', 'false', 1],
    ['', 'false', 1],
  ])(
    'changeshowquestionanswer %j answers %j, then getshowquestionanswer %i',
    async (value, answer, shown) => {
      expect(await server.call('changeshowquestionanswer', { usertoken: me.token, show_answer: value })).toBe(
        answer,
      );
      expect(JSON.parse(await server.call('getshowquestionanswer', { usertoken: me.token }))).toEqual({
        show_answer: shown,
      });
    },
  );

  it.each([
    ['es', { id: 724, name: 'España' }, 'Alemania', 'Zimbabue'],
    ['en', { id: 724, name: 'Spain' }, 'Germany', 'Spain'],
  ])('getcountries in %s lists every country by name', async (lang, spain, before, after) => {
    const countries: { id: number; name: string }[] = JSON.parse(
      await server.call('getcountries', {}, { lang }),
    );
    expect(countries.length).toBeGreaterThanOrEqual(249);
    expect(countries).toContainEqual(spain);
    const names = countries.map((country) => country.name);
    // A copy is sorted so that `names` keeps the order of the answer. The collator is needed
    // because a plain sort compares character codes and would put an accented initial after Z.
    expect(names).toEqual([...names].sort(new Intl.Collator(lang).compare));
    expect(names.indexOf(before)).toBeLessThan(names.indexOf(after));
  });
});

describe('every action of a signed-in player', () => {
  let server: TestServer;
  let handle: string;
  beforeAll(async () => {
    server = await startTestServer();
    const player = await registerPlayer(server);
    const row = await server.ctx.db
      .selectFrom('players')
      .select('handle')
      .where('email_key', '=', player.form.email!)
      .executeTakeFirstOrThrow();
    handle = row.handle;
  });
  afterAll(() => server.close());

  it.each([
    ['getinvicode', {}],
    ['modusername', { newusername: 'x' }],
    ['modcountry', { newcountry: '724' }],
    ['modlanguage', { newlanguage: 'en' }],
    ['modemail', { newemail: 'a@example.com' }],
    ['modpasswd', { oldpassword: 'a', newpassword: 'b' }],
    ['changenotificationsmsg', { not_emails: '1', not_movil: '1' }],
    ['getnotificationsmsg', {}],
    ['changeshowquestionanswer', { show_answer: '1' }],
    ['getshowquestionanswer', {}],
    ['savetokenpush', { tokenpush: 'abc' }],
    ['gettokenpush', {}],
    ['savemobileid', { mobileid: 'abc' }],
  ])('answers "false" to %s without a live session, also to a public handle', async (action, fields) => {
    // The 48 letters look like a session token but open no session. The handle does belong to a
    // player and is enough to see a public profile, yet it must not let anyone act for that
    // player.
    for (const usertoken of ['', 'null', 'f'.repeat(48), handle]) {
      expect(await server.call(action, { usertoken, ...fields })).toBe('false');
    }
  });
});
