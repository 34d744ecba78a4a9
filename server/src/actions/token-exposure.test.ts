/*
 * Signs up three players, ties them together with a friendship, requests and challenges, then
 * posts each action in FIELDS as each player. Answers are only collected during the walk; the
 * search for other players' tokens and token hashes runs once it is over. Tokens gathered at
 * sign-up and during the walk build up in each player's `tokens`, which that search reads. A
 * separate test compares the keys of FIELDS with the walked groups, so a new action without fields
 * fails here.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { findAction, type Profile, type Question } from '@varenzia/protocol';
import { hashToken } from '../domain/tokens.js';
import { registerPlayer, UNLIMITED_ENV } from '../test-support/account-fixtures.js';
import { testContentPack } from '../test-support/content-pack.js';
import { answersFor } from '../test-support/social-fixtures.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';
import { accountDeviceActions } from './account-devices.js';
import { accountActions } from './accounts.js';
import { challengeActions } from './challenges.js';
import { notificationActions } from './notifications.js';
import { profileActions } from './profile.js';
import { rankingActions } from './rankings.js';
import { socialActions } from './social.js';
import { startupActions } from './startup.js';
import { uploadActions } from './upload.js';

/** The actions of the account and social groups, every one of which this test walks. */
const WALKED_GROUPS = [
  accountActions,
  accountDeviceActions,
  profileActions,
  uploadActions,
  startupActions,
  socialActions,
  notificationActions,
  challengeActions,
  rankingActions,
];

/**
 * A test player, with the credentials and ids needed both to act as them and to recognise them in
 * an answer.
 */
interface Someone {
  id: number;
  handle: string;
  email: string;
  password: string;
  /**
   * The first token is the session used for calls; the rest are kept for the leak search, and the
   * walk adds more.
   */
  tokens: string[];
}

interface View {
  me: Someone;
  other: Someone;
  /** A challenge the viewer is in, and a notification of the viewer's. */
  challengeId: string;
  /**
   * "0" when the viewer has no notifications.
   */
  nid: string;
}

/** The fields of each action beyond the session ones (`usertoken`, `sendertoken`: the viewer's). */
const FIELDS: Record<string, (view: View) => Record<string, string>> = {
  // The viewer's id is part of the name and email, so the three registrations of the walk do not
  // collide with one another.
  register: ({ me }) => ({
    username: `new${me.id}`,
    email: `new.${me.id}@example.com`,
    password: 'a-new-secret',
    country: 'ES',
    city: '8',
  }),
  // Sent with the other player's email, so the walk covers a caller who names an account that is
  // not their own.
  registerfacebook: ({ other }) => ({ fid: '1234', email: other.email, fbaccesstoken: 'x' }),
  accessfacebook: ({ other }) => ({ fid: '1234', email: other.email, fbaccesstoken: 'x' }),
  login: ({ me }) => ({ email: me.email, password: me.password }),
  recoverypassword: ({ other }) => ({ email: other.email }),
  savetokenpush: ({ me }) => ({ tokenpush: `device-of-${me.id}` }),
  gettokenpush: () => ({}),
  savemobileid: () => ({ mobileid: 'mobile-1' }),
  getuserdates: () => ({}),
  getuserfacebooktoken: () => ({ fid: '1234' }),
  getinvicode: () => ({}),
  upload: () => ({ uptype: 'changeAvatar' }),
  modusername: ({ me }) => ({ newusername: `renamed${me.id}` }),
  modcountry: () => ({ newcountry: '250' }),
  modlanguage: () => ({ newlanguage: 'en' }),
  modemail: () => ({ newemail: 'other@example.com' }),
  // Old and new password are the same, so `me.password` stays right for a login before or after
  // this step.
  modpasswd: ({ me }) => ({ oldpassword: me.password, newpassword: me.password }),
  changenotificationsmsg: () => ({ not_emails: '1', not_movil: '1' }),
  getnotificationsmsg: () => ({}),
  changeshowquestionanswer: () => ({ show_answer: '1' }),
  getshowquestionanswer: () => ({}),
  getcountries: () => ({}),
  retolistpendientes: () => ({}),
  friendspendents: () => ({}),
  friendslist: () => ({}),
  allfriendlist: () => ({ limit: '50' }),
  addfriend: ({ other }) => ({ amigoid: String(other.id) }),
  // The walk follows the order of these keys, so the same notice is accepted first and the
  // rejection then meets whatever state that left.
  acceptfriend: ({ nid }) => ({ nid }),
  rejectfriend: ({ nid }) => ({ nid }),
  usernotifications: () => ({}),
  totalusernotifications: () => ({}),
  addnotifications: ({ me, other }) => ({
    tipo: 'friend',
    usuarioid: String(other.id),
    enviadoid: String(me.id),
    mensaje: 'm',
    estado: 'pendiente',
  }),
  // A fixed id instead of the view's, so the notice the other steps use is not the one named for
  // deletion.
  delnotifications: () => ({ nid: '999999' }),
  // Here `usertoken` names the receiver by handle and replaces the viewer's session; `sendertoken`
  // still carries the viewer's own.
  notypush: ({ other }) => ({ usertoken: other.handle, title: 't', message: 'm', dataid: 'friend' }),
  reto: ({ other }) => ({ friendtoken: other.handle, cityid: '8' }),
  playreto: ({ challengeId }) => ({ retoid: challengeId }),
  retoresult: ({ challengeId }) => ({ retoid: challengeId, answers: '' }),
  deleteretopendiente: () => ({ retoid: '999999' }),
  getstatusretos: ({ other }) => ({ usertoken: other.handle }),
  getclasificaciongeneral: () => ({}),
  getclasificacionnivel: () => ({}),
  getclasificacionpais: () => ({}),
  getclasificacionretos: () => ({}),
  translates: () => ({ langcode: 'es' }),
};

describeEachDatabase("answers never carry another player's session", (dialect) => {
  let server: TestServer;
  // Months count from 0 in Date.UTC, so this is 3 November 2026, 12:00. The server reads the
  // variable through a closure, so moving it moves the server's time.
  let clock = Date.UTC(2026, 10, 3, 12, 0);
  const players: Someone[] = [];
  let challengeId = '';

  // Registers, then logs in again, so that two tokens of the player are known. The id comes from
  // the profile answer, while the handle is read straight from the database.
  const signUp = async (username: string): Promise<Someone> => {
    const { token, form } = await registerPlayer(server, { username });
    const profile = JSON.parse(await server.call('getuserdates', { usertoken: token })) as Profile;
    const login = await server.call('login', { email: form.email!, password: form.password! });
    const handle = await server.ctx.db
      .selectFrom('players')
      .select('handle')
      .where('id', '=', profile.usuarioid)
      .executeTakeFirstOrThrow();
    return {
      id: profile.usuarioid,
      handle: handle.handle,
      email: form.email!,
      password: form.password!,
      tokens: [token, login],
    };
  };

  beforeAll(async () => {
    server = await startTestServer({
      dialect,
      now: () => clock,
      env: { ...UNLIMITED_ENV, DEMO_PACK_DIR: await testContentPack() },
    });
    // The elements are awaited from left to right, so the sign-ups run one after another and not
    // in parallel.
    const [ana, ben, cid] = [await signUp('ana'), await signUp('ben'), await signUp('cid')];
    players.push(ana, ben, cid);
    const as = (who: Someone, action: string, fields: Record<string, string>) =>
      server.call(action, { usertoken: who.tokens[0]!, ...fields });
    // Ben and Ana are friends; Cid's request to Ana waits; Ana and Ben played a challenge; Cid challenges Ana.
    const request = (from: Someone, to: Someone) =>
      as(from, 'addnotifications', {
        tipo: 'friend',
        usuarioid: String(to.id),
        enviadoid: String(from.id),
        mensaje: 'm',
        estado: 'pendiente',
      });
    // The answer to the request is the notification's id as text, which is passed on directly as
    // `nid`.
    await as(ana, 'acceptfriend', { nid: await request(ben, ana) });
    await request(cid, ana);
    const played = await as(ana, 'reto', { friendtoken: ben.handle, cityid: '8' });
    for (const who of [ana, ben]) {
      const questions = JSON.parse(await as(who, 'playreto', { retoid: played })) as Question[];
      // Five minutes pass between taking the questions and sending the answers, so after both
      // rounds the clock stands at 12:10.
      clock += 5 * 60_000;
      await as(who, 'retoresult', { retoid: played, answers: answersFor(questions, 3) });
    }
    // This later challenge, not the finished one, goes into the views, so the walk has one that
    // nobody has played yet.
    challengeId = await as(cid, 'reto', { friendtoken: ana.handle, cityid: '8' });
    await as(cid, 'addnotifications', {
      tipo: 'reto',
      usuarioid: String(ana.id),
      enviadoid: String(cid.id),
      mensaje: 'm',
      estado: 'pendiente',
    });
    for (const who of players) await as(who, 'savetokenpush', { tokenpush: `device-of-${who.id}` });
  });
  afterAll(() => server.close());

  it('walks every account and social action', () => {
    const actions = new Set(WALKED_GROUPS.flatMap((group) => Object.keys(group)));
    // Fails both ways: for an action that has no entry in FIELDS, and for an entry whose action is
    // gone.
    expect(Object.keys(FIELDS).sort()).toEqual([...actions].sort());
  });

  it('finds no session token (nor its hash) of another player in any answer, for every viewer', async () => {
    const answers: Array<{ viewer: Someone; action: string; text: string }> = [];
    for (const viewer of players) {
      // The first player who is not the viewer: Ben for Ana, and Ana for both Ben and Cid.
      const other = players.find((p) => p !== viewer)!;
      const notices = JSON.parse(
        await server.call('usernotifications', { usertoken: viewer.tokens[0]! }),
      ) as Array<{ nid: number }>;
      const view: View = { me: viewer, other, challengeId, nid: String(notices[0]?.nid ?? 0) };
      for (const [action, extra] of Object.entries(FIELDS)) {
        // Each field the protocol declares starts empty, then the session tokens are filled in,
        // then the action's own fields. The later spread wins, which is what lets an entry such as
        // `notypush` replace `usertoken`.
        const defaults = Object.fromEntries(findAction(action)!.fields.map((field) => [field, '']));
        const fields = {
          ...defaults,
          usertoken: viewer.tokens[0]!,
          sendertoken: viewer.tokens[0]!,
          ...extra(view),
        };
        const text = (await server.post(action, fields, { lang: 'es' })).text;
        // Both answer a session token. The one from `register` belongs to a new account, but it is
        // kept under the viewer who asked for it, so it counts as a leak if another viewer's
        // answer holds it.
        if (action === 'login' || action === 'register') viewer.tokens.push(text);
        answers.push({ viewer, action, text });
      }
    }
    // Searching after the walk also checks early answers against tokens issued later. Secrets
    // under 32 characters are skipped: an empty answer from a refused login would be found in
    // every text and report false leaks. A hit becomes the action and viewer id, so a failure
    // names its source without printing the token.
    const leaks = answers.flatMap(({ viewer, action, text }) =>
      players
        .filter((p) => p !== viewer)
        .flatMap((p) => p.tokens.flatMap((token) => [token, hashToken(token)]))
        .filter((secret) => secret.length >= 32 && text.includes(secret))
        .map(() => `${action} answered to player ${viewer.id}`),
    );
    expect(leaks).toEqual([]);
    // The walk did see other players: handles stand where they are named.
    expect(
      answers.some(({ viewer, text }) => players.some((p) => p !== viewer && text.includes(p.handle))),
    ).toBe(true);
  });
});
