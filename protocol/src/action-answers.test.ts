/*
 * Pins how an action's answer becomes text and how that text is read back. Literal wire texts
 * stand on both sides: `encodeAnswer` must produce them and the readers must take them apart, so
 * the two cannot drift together unnoticed. For refusals and unexpected shapes the readers must
 * give `null` or `undefined`, not throw. The last test does its real work at compile time.
 */
import { describe, expect, it } from 'vitest';
import {
  ANSWER_KINDS,
  encodeAnswer,
  readCount,
  readField,
  readList,
  readRecord,
  readValue,
  refusalOf,
} from './action-answers.js';
import { ACTIONS, type ActionFields, type CallerValues } from './actions.js';

describe('action answers', () => {
  it('declares how every action of the table answers, and nothing else', () => {
    // Both lists are sorted because only membership counts; a name missing from either side, or
    // listed twice in the table, makes them differ.
    expect(Object.keys(ANSWER_KINDS).sort()).toEqual(ACTIONS.map((entry) => entry.action).sort());
  });

  it.each([
    ['a refusal', 'points', false, 'false', false],
    [
      'a record',
      'points',
      { points: 3, ladrillos: 2, edificios: 1 },
      '{"points":3,"ladrillos":2,"edificios":1}',
      true,
    ],
    ['a list', 'retolist', [], '[]', true],
    ['a count', 'friendspendents', 4, '4', false],
    ['a change done', 'modcountry', true, 'true', false],
    ['a token', 'login', 'ab12', 'ab12', false],
    ['the upload refused', 'upload', '', '', false],
  ] as const)('writes %s as its text', (_case, action, answer, text, json) => {
    // The rows mix actions and answers, which the generic signature cannot pair up, so the cast to
    // `never` switches that check off.
    expect(encodeAnswer(action, answer as never)).toEqual({ text, json });
  });

  it('refuses the upload with the empty text and every other action with false', () => {
    expect(refusalOf('upload')).toBe('');
    expect(ACTIONS.filter((entry) => refusalOf(entry.action) !== false).map((entry) => entry.action)).toEqual(
      ['upload'],
    );
  });

  it('reads a record by its declared fields and nothing from a refusal or another shape', () => {
    const answer = '{"points":30,"winner":"yes","puntos_rival":20,"msg":"Won"}';
    expect(readField('retoresult', answer, 'puntos_rival')).toBe(20);
    expect(readRecord('retoresult', 'false')).toBeNull();
    expect(readRecord('retoresult', '[1]')).toBeNull();
    expect(readField('points', '{"points":1}', 'ladrillos')).toBeUndefined();
  });

  it('reads a list keeping positions, an element that is no object as one without fields', () => {
    expect(readList('levellist', '[{"levelid":0},3,{"levelid":1}]')).toEqual([
      { levelid: 0 },
      {},
      { levelid: 1 },
    ]);
    expect(readList('levellist', 'false')).toBeNull();
    expect(readList('levellist', '{"levelid":1}')).toBeNull();
  });

  // `error_password` is not a refusal: it comes back as text, and its count is `null` because it
  // is not made of digits.
  it.each([
    ['friendspendents', '7', '7', 7],
    ['friendspendents', 'false', null, null],
    ['login', 'error_password', 'error_password', null],
    ['upload', '', null, null],
    ['upload', 'https://game.test/uploads/a.jpg', 'https://game.test/uploads/a.jpg', null],
  ] as const)('reads the bare value of %s %j', (action, answer, text, count) => {
    expect(readValue(action, answer)).toBe(text);
    expect(readCount(action, answer)).toBe(count);
  });

  // Each expected error must really occur, or the compiler reports the directive as unused.
  // Running the test does not prove this, since vitest strips types without checking them.
  it('holds field and answer names to the table at compile time', () => {
    const fields: ActionFields<'modpasswd'> = { usertoken: 't', oldpassword: 'a', newpassword: 'b' };
    // @ts-expect-error a misspelt field does not compile
    const misspelt: CallerValues<'login'> = { email: 'a@b.es', pasword: 'x' };
    // @ts-expect-error the session fills `sendertoken`: a caller does not give it
    const withSession: CallerValues<'getstatusretos'> = { usertoken: 'h', sendertoken: 's' };
    const optional: CallerValues<'getclasificaciongeneral'> = { usertoken: 't' };
    // @ts-expect-error a field the answer does not have does not compile
    readField('points', '{}', 'puntos');
    expect([fields, misspelt, withSession, optional]).toHaveLength(4);
  });
});
