/*
 * Posts broken and hostile field values to every action of the protocol table and checks that each
 * answers in a defined way instead of failing. The tests go from missing fields, through forms
 * full of nonsense without a session, to sound forms with one field spoiled. For each database,
 * one server and its two players are set up once and shared, so changes made by one request are
 * still there for the next. The last two tests gather the wrong cases as text and compare the list
 * with an empty one, so a single run names them all.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ACTIONS, fieldMaxLength } from '@varenzia/protocol';
import { UNLIMITED_ENV } from '../test-support/account-fixtures.js';
import { insertPlayer, type FixturePlayer } from '../test-support/players.js';
import {
  describeEachDatabase,
  startTestServer,
  type Answer,
  type TestServer,
} from '../test-support/test-server.js';

/** Values a broken or hostile client may put in any field. */
const HOSTILE_VALUES: Record<string, string> = {
  absent: 'null',
  empty: '',
  word: 'abc',
  negative: '-1',
  fraction: '1.5',
  exponent: '1e3',
  hex: '0x1F',
  'beyond 64 bits': '99999999999999999999',
  'beyond 32 bits': '2147483648',
  'NUL byte': 'a\u0000b',
  unicode: 'ñandú 😀 \u202Eevil\u202C',
  'SQL-like': "' or 1=1 --",
  'JSON array': '[]',
  'JSON object': '{"endpoint":"http://127.0.0.1:1/","keys":{"p256dh":"x","auth":"y"}}',
  'blank padded': ' 1 ',
  'huge text': 'x'.repeat(60_000),
};

/** The actions that answer without a session, and what they answer to nonsense. */
const OPEN_ANSWERS: Record<string, RegExp> = {
  getinfo: /^\{/,
  getcountries: /^\[\{/,
  retolist: /^\[\]$/,
};

/** The answer of an action that refuses: "false", or the empty text for the upload. */
const refusalOf = (action: string) => (action === 'upload' ? '' : 'false');

/** A sound value of every field; `usertoken` and `sendertoken` carry the session. */
function soundForm(
  me: FixturePlayer,
  other: FixturePlayer,
  retoid: string,
  nid: string,
): Record<string, string> {
  // Every field of the protocol table needs an entry here, and the last test fails with the names
  // of those that lack one.
  return {
    usertoken: me.token,
    sendertoken: me.token,
    friendtoken: other.handle,
    usuarioid: String(other.id),
    enviadoid: String(me.id),
    amigoid: String(other.id),
    retoid,
    nid,
    limit: '5',
    levelid: '1',
    city: '8',
    cityid: '8',
    country: 'ES',
    newcountry: '250',
    newlanguage: 'en',
    langcode: 'es',
    // The address is taken, so that "register" answers before it hashes a password.
    email: `${me.username}@example.com`,
    password: 'secret',
    name: 'Ana',
    surname: 'Ruiz',
    username: 'ana',
    invitecode: '',
    newsletter: '0',
    phone: '',
    image: '',
    friend_email: '',
    fid: '1234',
    fbaccesstoken: 'x',
    tokenpush: 'device-1',
    mobileid: 'mobile-1',
    uptype: 'changeAvatar',
    newusername: 'renamed',
    newemail: 'new@example.com',
    oldpassword: 'secret',
    newpassword: 'other',
    not_emails: '1',
    not_movil: '1',
    show_answer: '1',
    answers: '1;1;20',
    title: 'T',
    message: 'M',
    dataid: 'reto',
    tipo: 'friend',
    mensaje: 'hola',
    estado: 'pendiente',
    search: '',
  };
}

/** Actions that name another player in `usertoken` and take the caller's session in `sendertoken`. */
const ADDRESSED_BY_HANDLE = new Set(['getstatusretos', 'notypush']);

describeEachDatabase('every action against hostile input', (dialect) => {
  let server: TestServer;
  let player: FixturePlayer;
  let sound: Record<string, string>;

  beforeAll(async () => {
    server = await startTestServer({ dialect, env: UNLIMITED_ENV });
    // "play" takes a tile for each game it issues, so a large stock lets the sound cases keep
    // getting past the charge.
    player = await insertPlayer(server.ctx.db, { tiles: 1000 });
    const other = await insertPlayer(server.ctx.db);
    // Stores the very address that `soundForm` sends as `email`, which is what makes it taken for
    // "register".
    await server.ctx.db
      .updateTable('players')
      .set({ email_key: `${player.username}@example.com` })
      .where('id', '=', player.id)
      .execute();
    // A real challenge and a real notification supply the ids in the sound form. The challenge
    // goes from `player` to `other`; the notification goes the other way, so it is left with the
    // session of `other` and belongs to `player`.
    const retoid = await server.call('reto', {
      usertoken: player.token,
      friendtoken: other.handle,
      cityid: '8',
    });
    const nid = await server.call('addnotifications', {
      tipo: 'friend',
      usuarioid: String(player.id),
      enviadoid: String(other.id),
      mensaje: 'hola',
      estado: 'pendiente',
      usertoken: other.token,
    });
    sound = soundForm(player, other, retoid, nid);
  });
  afterAll(() => server.close());

  // Puts one value in every field, except that a given session goes into the two session fields;
  // with `null` those hold the nonsense too.
  const formOf = (fields: readonly string[], value: string, session: string | null) =>
    Object.fromEntries(
      fields.map((field) => [
        field,
        session !== null && /^(usertoken|sendertoken)$/.test(field) ? session : value,
      ]),
    );

  it('refuses a missing field with a 400, never by failing', async () => {
    // Actions without fields have nothing to miss, so an empty form is sound for them and they are
    // left out.
    for (const { action } of ACTIONS.filter((entry) => entry.fields.length > 0)) {
      const answer = await server.post(action, {});
      expect(answer.status, action).toBe(400);
    }
  });

  /** A value beyond a field's bound is refused with a 400 before the action sees it. */
  const fitsAll = (fields: readonly string[], value: string) =>
    fields.every((field) => value.length <= fieldMaxLength(field));

  /** Every action against every hostile value; answers the cases whose answer `isWrong`, described. */
  const probe = async (session: string | null, isWrong: (action: string, answer: Answer) => boolean) => {
    const wrong: string[] = [];
    for (const { action, fields } of ACTIONS) {
      for (const [label, value] of Object.entries(HOSTILE_VALUES)) {
        const answer = await server.post(action, formOf(fields, value, session));
        // A value too long for even one field must give a 400 whatever the action, so `isWrong`
        // judges only values that fit them all. An action without fields fits every value and is
        // judged each time on an empty form.
        if (!fitsAll(fields, value)) {
          if (answer.status !== 400) wrong.push(`${action} with ${label}: ${answer.status}, not 400`);
        } else if (isWrong(action, answer))
          wrong.push(`${action} with ${label}: ${answer.status} ${answer.text.slice(0, 80)}`);
      }
    }
    return wrong;
  };

  it('answers every action its refusal when every field holds nonsense and no session is valid', async () => {
    const wrong = await probe(null, (action, { status, text }) => {
      // A 200 alone does not pass: the text must match the action's open pattern or be exactly its
      // refusal, so an unexpected success shows up as well.
      if (status !== 200) return true;
      const open = OPEN_ANSWERS[action];
      return open ? !open.test(text) : text !== refusalOf(action);
    });
    expect(wrong).toEqual([]);
  });

  it('answers every action with a 200 when one field of a sound form holds nonsense within its bound', async () => {
    // Checked first, because a field without a sound value would enter the form as `undefined` and
    // blur the cause of later failures.
    const unknown = ACTIONS.flatMap(({ fields }) => fields.filter((field) => !(field in sound)));
    expect(unknown).toEqual([]);
    const wrong: string[] = [];
    for (const { action, fields } of ACTIONS) {
      const form = Object.fromEntries(fields.map((field) => [field, sound[field]!]));
      // For these actions `usertoken` is the other player's handle; the caller's session stays in
      // `sendertoken`.
      if (ADDRESSED_BY_HANDLE.has(action)) form.usertoken = sound.friendtoken!;
      for (const field of fields) {
        for (const [label, value] of Object.entries(HOSTILE_VALUES)) {
          // One field is spoiled at a time while the others stay sound, so the value gets further
          // into the action than in a form full of nonsense. With 16 values, an action of three
          // fields takes 48 requests.
          const answer = await server.post(action, { ...form, [field]: value });
          // Only the status is judged, since a spoiled field may rightly be refused or ignored:
          // "notypush", for one, never reads `title`.
          const expected = value.length <= fieldMaxLength(field) ? 200 : 400;
          if (answer.status !== expected) wrong.push(`${action} with ${label} in ${field}: ${answer.status}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});
