/*
 * Pins down how server answers become values, lists, records or display text. The tables
 * concentrate on the borders between the readers: "false", null, bare words and cut-off JSON each
 * have to end up as a definite result instead of an exception.
 */
import { readField } from '@varenzia/protocol';
import { describe, expect, it } from 'vitest';

import { onlyText, parseAnswer, parseList, parseRecord, plainText, textField } from './answer-json';

describe('server answers read as JSON', () => {
  // An empty list stays a list, while 'false' gives null, so callers can tell "no entries" from a
  // refusal. The quoted "exists" is valid JSON and the bare word is not, hence undefined for the
  // latter.
  it.each([
    [
      '{"url_colabora":"https://x.example"}',
      { url_colabora: 'https://x.example' },
      null,
      'https://x.example',
    ],
    ['[{"retoid":1}]', [{ retoid: 1 }], [{ retoid: 1 }], undefined],
    ['[]', [], [], undefined],
    ['false', false, null, undefined],
    ['null', null, null, undefined],
    ['3', 3, null, undefined],
    ['"exists"', 'exists', null, undefined],
    ['exists', undefined, null, undefined],
    ['', undefined, null, undefined],
    ['{"url_colabora":', undefined, null, undefined],
  ])('%j reads as %j, as the list %j, with url_colabora %j', (answer, parsed, list, field) => {
    expect(parseAnswer(answer)).toEqual(parsed);
    expect(parseList(answer)).toEqual(list);
    // The screens read one field through the protocol's reader, which reads the text the same way.
    expect(readField('getinfo', answer, 'url_colabora')).toEqual(field);
  });

  it('reads only a plain object as a record', () => {
    expect(parseRecord('{"points":12}')).toEqual({ points: 12 });
    expect(['[1]', 'false', 'null', '"text"', 'nope'].map(parseRecord)).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  // Null, lists and objects give undefined, meaning "keep what is stored", whereas an empty text
  // is a real value that replaces it.
  it.each([
    ['text', 'Ana', 'Ana'],
    ['empty', '', ''],
    ['number', 120, '120'],
    ['fraction', 1.5, '1.5'],
    ['flag', true, 'true'],
    ['null', null, undefined],
    ['list', [1], undefined],
    ['object', { a: 1 }, undefined],
  ])('takes a %s field as the text %j', (_kind, value, expected) => {
    expect(textField({ field: value }, 'field')).toBe(expected);
  });

  it('leaves a missing field as nothing to store', () => {
    // The type argument is needed because an empty object literal has no known keys, so 'nombre'
    // would not compile as a field name.
    expect(textField<Record<string, unknown>>({}, 'nombre')).toBeUndefined();
  });
});

describe('fields shown as text', () => {
  // Zero must show as '0', which a plain truthiness test would lose. A flag shows as empty here,
  // although textField turns the same flag into 'true'.
  it.each<readonly [unknown, string, string]>([
    ['Casa Botines', 'Casa Botines', 'Casa Botines'],
    ['', '', ''],
    [1580, '1580', ''],
    [0, '0', ''],
    [true, '', ''],
    [null, '', ''],
    [undefined, '', ''],
    [{ name: 'x' }, '', ''],
    [['x'], '', ''],
  ])('%j shows as %j, and as %j where only a text may stand', (value, shown, textOnly) => {
    expect(plainText(value)).toBe(shown);
    expect(onlyText(value)).toBe(textOnly);
  });
});
