import { describe, expect, it } from 'vitest';
import { ACTIONS, callerFields, findAction } from './actions.js';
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
    expect(findAction(name)).toMatchObject({ timeoutMs, attempts, onFailure });
  });

  it('keeps silent failures to the two start-up lists', () => {
    expect(ACTIONS.filter((entry) => entry.onFailure === 'silent').map((entry) => entry.action)).toEqual([
      'retolistpendientes',
      'friendspendents',
    ]);
  });

  it.each([
    ['levellist', ['city', 'usertoken']],
    ['retoresult', ['retoid', 'usertoken', 'answers']],
    ['getallrewards', ['usertoken', 'city']],
    ['addnotifications', ['tipo', 'usuarioid', 'enviadoid', 'mensaje', 'estado', 'usertoken']],
    ['acceptfriend', ['nid', 'usertoken']],
    ['rejectfriend', ['nid', 'usertoken']],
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
  ])('sends the fields of %s in order', (name, fields) => {
    expect(findAction(name)?.fields).toEqual(fields);
  });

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

describe('answer records', () => {
  it('joins records with semicolons and commas', () => {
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

  it.each([[''], ['garbage'], ['1;2'], ['1;2;3;4'], ['a;b;c'], ['1.5;2;3'], ['99999999999;1;1']])(
    'drops malformed record %j',
    (text) => {
      expect(parseAnswerRecords(text)).toEqual([]);
    },
  );
});
