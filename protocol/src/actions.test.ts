/*
 * Guards the contract that the action table sets between the app and the server, then the small
 * helpers that travel with it. Some tests sweep the whole table for invariants such as unique
 * names and valid field references; others pin literal rows, so that changing a time-out or a
 * field order has to be deliberate. The remaining tests cover the values around the table: the
 * account form, the correct answer of a question and the text form of a game's answers.
 */
import { describe, expect, it } from 'vitest';
import { ACTIONS, CITY_ID, COMMON_FIELDS, callerFields, findAction } from './actions.js';
import { correctAnswer, type Question } from './answers.js';
import { registrationForm } from './registration.js';
import { formatAnswerRecords, parseAnswerRecords } from './answer-record.js';

describe('action table', () => {
  it('names every action and operation once', () => {
    const actions = ACTIONS.map((entry) => entry.action);
    const operations = ACTIONS.map((entry) => entry.operation);
    expect(new Set(actions).size).toBe(actions.length);
    expect(new Set(operations).size).toBe(operations.length);
    expect(actions.every((name) => /^[a-z]+$/.test(name))).toBe(true);
  });

  it.each([
    ['totalusernotifications', 100000, 1, 'dialog'],
    ['getuserfacebooktoken', 10000, 4, 'dialog'],
    ['getuserdates', 10000, 4, 'dialog'],
    ['getstatusretos', 10000, 4, 'dialog'],
    ['advertising', 10000, 3, 'dialog'],
    ['friendspendents', 10000, 1, 'silent'],
    ['retolistpendientes', 10000, 1, 'silent'],
    ['upload', null, 1, 'dialog'],
    ['points', 10000, 1, 'dialog'],
  ])('%s: time-out %s, %s attempts, %s on failure', (name, timeoutMs, attempts, onFailure) => {
    // `toMatchObject` compares just these three properties, so a row may gain others freely; an
    // unknown name gives `undefined` and fails. A `null` time-out means the action has none.
    expect(findAction(name)).toMatchObject({ timeoutMs, attempts, onFailure });
  });

  it('keeps silent failures to the two start-up lists', () => {
    expect(ACTIONS.filter((entry) => entry.onFailure === 'silent').map((entry) => entry.action)).toEqual([
      'retolistpendientes',
      'friendspendents',
    ]);
  });

  it('holds the 56 actions of the app, each with a time-out and at least one attempt', () => {
    // Adding or removing an action means changing this count too, beside the entry in
    // `ANSWER_KINDS`.
    expect(ACTIONS).toHaveLength(56);
    const untimed = ACTIONS.filter((entry) => entry.timeoutMs === null).map((entry) => entry.action);
    expect(untimed).toEqual(['upload']);
    expect(ACTIONS.every((entry) => Number.isInteger(entry.attempts) && entry.attempts >= 1)).toBe(true);
    expect(ACTIONS.every((entry) => entry.timeoutMs === null || entry.timeoutMs > 0)).toBe(true);
  });

  it('names each field of an action once, and fills or skips only fields the action has', () => {
    for (const entry of ACTIONS) {
      const { fields } = entry;
      expect(new Set(fields).size, entry.action).toBe(fields.length);
      // An action's own fields must not repeat a common one. The second argument of `expect` names
      // the action when a check in this loop fails.
      expect(
        fields.some((field) => (COMMON_FIELDS as readonly string[]).includes(field)),
        entry.action,
      ).toBe(false);
      for (const field of [...entry.sessionFields, ...entry.optionalFields]) {
        expect(fields, entry.action).toContain(field);
      }
    }
  });

  it('sends the session first, but in the actions whose order differs', () => {
    // Actions without `usertoken` are left out first, since they have no position to check. The
    // result follows table order, so moving one of these rows within the table can also break the
    // comparison.
    const irregular = ACTIONS.filter(
      (entry) => entry.fields.includes('usertoken') && entry.fields[0] !== 'usertoken',
    ).map((entry) => [entry.action, entry.fields]);
    expect(irregular).toEqual([
      ['levellist', ['city', 'usertoken']],
      ['retoresult', ['retoid', 'usertoken', 'answers']],
      ['addnotifications', ['tipo', 'usuarioid', 'enviadoid', 'mensaje', 'estado', 'usertoken']],
      ['acceptfriend', ['nid', 'usertoken']],
      ['rejectfriend', ['nid', 'usertoken']],
    ]);
  });

  it.each([
    ['getallrewards', ['usertoken', 'city']],
    ['notypush', ['usertoken', 'title', 'message', 'dataid', 'sendertoken']],
    [
      'register',
      [
        'country',
        'name',
        'surname',
        'username',
        'email',
        'password',
        'invitecode',
        'newsletter',
        'phone',
        'image',
        'friend_email',
        'city',
      ],
    ],
  ])('sends the fields of %s in the order the server has always read', (name, fields) => {
    expect(findAction(name)?.fields).toEqual(fields);
  });

  it('fills every field of "register" from the account form', () => {
    // Only six values are given here; the form has to supply the other fields itself, as texts,
    // which is why the city is compared as a string.
    const form = registrationForm({
      country: 'ES',
      name: 'A',
      surname: 'B',
      username: 'ab',
      email: 'a@b.es',
      password: 'secret',
    });
    expect(Object.keys(form).sort()).toEqual([...callerFields(findAction('register')!)].sort());
    expect(form).toMatchObject({ invitecode: '', newsletter: '0', city: String(CITY_ID) });
  });

  // The session field is not always `usertoken`. For `addnotifications` it is, and the caller
  // leaves it out; for `notypush` the session fills `sendertoken`, and `usertoken` stays with the
  // caller.
  it.each([
    ['addnotifications', ['tipo', 'usuarioid', 'enviadoid', 'mensaje', 'estado']],
    ['acceptfriend', ['nid']],
    ['notypush', ['usertoken', 'title', 'message', 'dataid']],
    ['getstatusretos', ['usertoken']],
    ['play', ['usertoken', 'levelid']],
  ])('leaves the session fields of %s to the request layer', (name, fields) => {
    expect(callerFields(findAction(name)!)).toEqual(fields);
  });

  it('knows no action outside the table', () => {
    expect(findAction('dropdatabase')).toBeUndefined();
    expect(findAction('')).toBeUndefined();
  });
});

describe('the correct answer of a question', () => {
  // Builds a question in which only the points vary, because the answer is chosen from them and
  // not from the texts.
  const question = (points: [number, number, number, number]): Question => ({
    imageid: 1,
    imageurl: '',
    answer1text: 'a',
    answer2text: 'b',
    answer3text: 'c',
    answer4text: 'd',
    answer1points: points[0],
    answer2points: points[1],
    answer3points: points[2],
    answer4points: points[3],
  });

  // The result is a position counted from 1, and 0 when no answer has points. With 0, 5, 0, 10 it
  // is 2: the first answer with points wins, not the one with the most.
  it.each([
    [[10, 0, 0, 0], 1],
    [[0, 0, 0, 10], 4],
    [[0, 5, 0, 10], 2],
    [[0, 0, 0, 0], 0],
  ] as const)('of points %j is answer %i', (points, expected) => {
    expect(correctAnswer(question([...points]))).toBe(expected);
  });
});

describe('answer records', () => {
  it('joins records with semicolons and commas', () => {
    // The second record holds zeros for answer and seconds, which must survive the round trip and
    // not be taken as missing.
    const text = formatAnswerRecords([
      { imageid: 12, answer: 3, seconds: 29 },
      { imageid: 7, answer: 0, seconds: 0 },
    ]);
    expect(text).toBe('12;3;29,7;0;0');
    expect(parseAnswerRecords(text)).toEqual([
      { imageid: 12, answer: 3, seconds: 29 },
      { imageid: 7, answer: 0, seconds: 0 },
    ]);
  });

  // Each text fails in its own way: empty, too few or too many parts, letters, a fraction, or an
  // eleven-digit id. All of them must give an empty list, not an error.
  it.each([[''], ['garbage'], ['1;2'], ['1;2;3;4'], ['a;b;c'], ['1.5;2;3'], ['99999999999;1;1']])(
    'drops malformed record %j',
    (text) => {
      expect(parseAnswerRecords(text)).toEqual([]);
    },
  );
});
