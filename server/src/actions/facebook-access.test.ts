/*
 * Checks signing up and signing in with a Facebook token, against a fake Graph server that knows
 * just the tokens a test has issued to it. A test issues a token for a user, sends it in the form
 * the app would post, and reads the account back with the session token it gets. The fake Graph
 * must start before the game server, whose settings carry its address. The last block runs a
 * server without an app configured and checks that Facebook is not asked at all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';
import { startFakeGraph, type FakeGraph } from '../test-support/fake-graph.js';
import { registerPlayer, UNLIMITED_ENV } from '../test-support/account-fixtures.js';

const SESSION_TOKEN = /^[0-9a-f]{48}$/;

/**
 * Kept outside the describe block so that the numbers go on rising from one database to the next,
 * and no user of one run has the id of another.
 */
let serial = 0;

/**
 * Builds the form of both actions. Its email is deliberately not the one Facebook holds, so a test
 * can tell which of the two the server stored. Overrides are spread last and win over the
 * defaults.
 */
function facebookForm(
  fid: string,
  token: string,
  overrides: Record<string, string> = {},
): Record<string, string> {
  return {
    fid,
    username: 'marta',
    name: 'Marta',
    surname: 'Gil',
    email: 'whatever-the-form-says@example.com',
    image: 'https://graph.example/pictures/marta.jpg',
    fbaccesstoken: token,
    ...overrides,
  };
}

describeEachDatabase('Facebook access', (dialect) => {
  let graph: FakeGraph;
  let server: TestServer;
  beforeAll(async () => {
    graph = await startFakeGraph();
    server = await startTestServer({ dialect, env: { ...UNLIMITED_ENV, ...graph.env } });
  });
  afterAll(async () => {
    // The game server goes first, as it is the one that sends requests to the fake Graph.
    await server.close();
    await graph.close();
  });

  /** A Facebook user with a valid token of our app. */
  function facebookUser(email = `marta${++serial}.${process.pid}@example.com`) {
    // The default email is worked out before this line, so such a user takes two numbers: the
    // first one gets marta1 in the address, then 7000002 and EAAtoken2. With an email given, one
    // number is taken.
    const fid = String(7000000 + ++serial);
    const token = `EAAtoken${serial}`;
    graph.issue(token, { appId: graph.appId, userId: fid, email });
    return { fid, token, email };
  }

  it('creates the account on "registerfacebook", then signs it in with "accessfacebook"', async () => {
    const user = facebookUser();
    // Signing in does not create an account: a valid token of an unregistered user is answered
    // "false".
    expect(await server.call('accessfacebook', facebookForm(user.fid, user.token))).toBe('false');
    const token = await server.call('registerfacebook', facebookForm(user.fid, user.token));
    expect(token).toMatch(SESSION_TOKEN);
    const profile = JSON.parse(await server.call('getuserdates', { usertoken: token }));
    // The email is the one issued with the token, not the one in the form, while the names and the
    // picture do come from the form.
    expect(profile).toMatchObject({
      type: 'facebook',
      email: user.email,
      nombre: 'Marta',
      apellidos: 'Gil',
      imagen: 'https://graph.example/pictures/marta.jpg',
      countryid: 724,
    });
    const again = await server.call('accessfacebook', facebookForm(user.fid, user.token));
    expect(again).toMatch(SESSION_TOKEN);
    // Signing in again opens a session of its own rather than handing out the first token a second
    // time.
    expect(again).not.toBe(token);
    expect(await server.call('registerfacebook', facebookForm(user.fid, user.token))).toBe('exists');
  });

  it('keeps the picture of a Facebook account up to date at each access', async () => {
    const user = facebookUser();
    await server.call('registerfacebook', facebookForm(user.fid, user.token));
    const token = await server.call(
      'accessfacebook',
      facebookForm(user.fid, user.token, { image: 'https://graph.example/pictures/new.jpg' }),
    );
    // The form of the second access carried the new picture, and the profile shows it without a
    // separate update.
    expect(JSON.parse(await server.call('getuserdates', { usertoken: token })).imagen).toBe(
      'https://graph.example/pictures/new.jpg',
    );
  });

  it('gives a numbered user name when the derived one is taken', async () => {
    const [first, second] = [facebookUser(), facebookUser()];
    await server.call('registerfacebook', facebookForm(first.fid, first.token, { username: 'pepe' }));
    const token = await server.call(
      'registerfacebook',
      facebookForm(second.fid, second.token, { username: 'Pepe' }),
    );
    // User names are compared without regard to case, so "Pepe" collides with "pepe". The new name
    // keeps the case it was asked in, with a 2 added.
    expect(JSON.parse(await server.call('getuserdates', { usertoken: token })).username).toBe('Pepe2');
  });

  it('answers "exists" when the address Facebook gives already has an account', async () => {
    const { form } = await registerPlayer(server);
    const user = facebookUser(form.email);
    expect(await server.call('registerfacebook', facebookForm(user.fid, user.token))).toBe('exists');
    // The refusal has not linked the Facebook id to the existing account either, so signing in
    // with it still fails.
    expect(await server.call('accessfacebook', facebookForm(user.fid, user.token))).toBe('false');
  });

  it('refuses "registerfacebook" when Facebook gives no address', async () => {
    const fid = '8800001';
    // Issued without an email, which the server needs for a new account; the address in the form
    // does not take its place.
    graph.issue('EAAnoemail', { appId: graph.appId, userId: fid });
    expect(await server.call('registerfacebook', facebookForm(fid, 'EAAnoemail'))).toBe('false');
  });

  describe('checks the token before anything else', () => {
    let known: ReturnType<typeof facebookUser>;
    // The refused tokens below belong to an account that exists, so "false" from "accessfacebook"
    // must come from the token or id check and not from a missing account.
    beforeAll(async () => {
      known = facebookUser();
      await server.call('registerfacebook', facebookForm(known.fid, known.token));
      graph.issue('EAAotherapp', { appId: '42', userId: known.fid, email: known.email });
      graph.issue('EAAexpired', { appId: graph.appId, userId: known.fid, email: known.email, valid: false });
    });

    // The forms are functions because this table is read while the tests are being collected,
    // before beforeAll has set the known user.
    it.each([
      ['a made-up token', () => facebookForm(known.fid, 'EAAmadeup')],
      ['a token of another Facebook user', () => facebookForm(known.fid, facebookUser().token)],
      ['a token issued for another app', () => facebookForm(known.fid, 'EAAotherapp')],
      ['an expired token', () => facebookForm(known.fid, 'EAAexpired')],
      ['no token', () => facebookForm(known.fid, '')],
      ['a Facebook id that is not a number', () => facebookForm('abc', known.token)],
    ])('answers "false" to both actions for %s', async (_case, form) => {
      // For this user a token that passed would get a session here and "exists" below, so "false"
      // from both shows that neither action got as far as looking for the account.
      expect(await server.call('accessfacebook', form())).toBe('false');
      expect(await server.call('registerfacebook', form())).toBe('false');
    });
  });

  it('names a Facebook user who plays by the public handle, never by a session token', async () => {
    const user = facebookUser();
    const token = await server.call('registerfacebook', facebookForm(user.fid, user.token));
    const handle = await server.call('getuserfacebooktoken', { fid: user.fid });
    // A "p" and 24 hex digits, a shape that can't be mistaken for the 48 hex digits of a session
    // token.
    expect(handle).toMatch(/^p[0-9a-f]{24}$/);
    expect(handle).not.toBe(token);
    expect(await server.call('getuserfacebooktoken', { fid: '123' })).toBe('false');
    expect(await server.call('getuserfacebooktoken', { fid: 'x' })).toBe('false');
  });
});

describe('Facebook access without a configured Facebook app', () => {
  let server: TestServer;
  let graph: FakeGraph;
  beforeAll(async () => {
    graph = await startFakeGraph();
    // The token is valid at the fake Graph, so the "false" below can't be blamed on the token.
    graph.issue('EAAvalid', { appId: graph.appId, userId: '9100', email: 'unconfigured@example.com' });
    // Just the Graph address is set, without the app settings that the first block takes from
    // graph.env.
    server = await startTestServer({ env: { FACEBOOK_GRAPH_URL: graph.url } });
  });
  afterAll(async () => {
    await server.close();
    await graph.close();
  });

  it.each(['accessfacebook', 'registerfacebook'])(
    'answers "false" to %s without asking Facebook',
    async (action) => {
      expect(await server.call(action, facebookForm('9100', 'EAAvalid'))).toBe('false');
      // Both cases share this fake Graph, so its list of requests must still be empty after the
      // second one.
      expect(graph.requests).toEqual([]);
    },
  );
});
