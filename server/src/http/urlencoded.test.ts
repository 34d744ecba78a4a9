/*
 * Checks the url-encoded body reader in two ways: a table of bodies with their expected fields,
 * and generated bodies compared with what Node's URLSearchParams makes of them. Most bodies go
 * through `read`, which feeds a fresh parser piece by piece and then ends it, so the same bytes
 * can be tried whole and cut at odd places.
 */
import { describe, expect, it } from 'vitest';
import { MalformedBodyError, type FormBody } from './form-body.js';
import { BodyTooLargeError, parseUrlEncoded, UrlEncodedParser } from './urlencoded.js';
import { generator, type Random } from '../test-support/random.js';

const LIMITS = { maxBytes: 1024, maxFields: 8 };

/** Reads `body` fed in pieces of `piece` bytes (the whole at once by default). */
function read(body: string | Buffer, piece = Infinity, declared = Number.NaN): FormBody {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  // The default NaN stands for no declared length: it compares false with the bound and with 0, so
  // the parser starts from its default buffer.
  const parser = new UrlEncodedParser(LIMITS, declared);
  // With `Infinity` the first slice is clamped to the whole body and the loop ends after one turn;
  // an empty body is never written at all.
  for (let at = 0; at < bytes.length; at += piece) parser.write(bytes.subarray(at, at + piece));
  return parser.end();
}

/**
 * Node's URLSearchParams misreads some names and values that hold both a raw non-ASCII character
 * and a percent escape (`€%FF` reads as two U+FFFD, the `€` lost), so those bodies are left out of
 * the comparison: the table below holds their right reading.
 */
const nodeMangles = (body: Buffer) =>
  body
    .toString('utf8')
    .split('&')
    .some((pair) => pair.includes('%') && /[^ -~]/.test(pair));

/** What Node's URLSearchParams makes of the body, first value kept. */
function nodeFields(body: Buffer): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(body.toString('utf8'))) {
    if (!(name in fields)) fields[name] = value;
  }
  return fields;
}

describe('the url-encoded reader', () => {
  it.each([
    ['plain pairs', 'a=1&b=2', { a: '1', b: '2' }],
    ['the first value of a name', 'a=1&a=2', { a: '1' }],
    ['a plus as a space', 'a=x+y&b+c=1', { a: 'x y', 'b c': '1' }],
    ['an encoded plus as a plus', 'a=%2B', { a: '+' }],
    ['percent-encoded UTF-8', 'name=Jos%C3%A9&c=%E2%82%AC', { name: 'José', c: '€' }],
    ['hex digits in either case', 'a=%c3%a9%C3%A9', { a: 'éé' }],
    [
      'a percent without two hex digits as itself',
      'a=%&b=%4&c=%ZZ&d=100%',
      { a: '%', b: '%4', c: '%ZZ', d: '100%' },
    ],
    ['an encoded byte that is not UTF-8 as U+FFFD', 'a=%FF', { a: '\uFFFD' }],
    ['a name without "=" as an empty value', 'a&b=', { a: '', b: '' }],
    ['raw characters beside a percent escape', 'a=é%20😀&%C3%A9€=1', { a: 'é 😀', 'é€': '1' }],
    ['a raw character beside a broken escape', 'a=€%FF&b=%FF€', { a: '€\uFFFD', b: '\uFFFD€' }],
    ['a value with "="', 'a=b=c', { a: 'b=c' }],
    ['empty pairs skipped', '&&a=1&&', { a: '1' }],
    ['an empty body', '', {}],
    ['names an object already has never set', 'constructor=1&__proto__=2&toString=3&a=4', { a: '4' }],
  ])('reads %s', (_case, body, fields) => {
    expect(read(body).fields).toEqual(fields);
    // One byte at a time cuts inside characters and escapes, which must not matter since decoding
    // waits for `end`.
    expect(read(body, 1).fields).toEqual(fields);
  });

  it('reads raw bytes that are not UTF-8 as U+FFFD, before percent-decoding', () => {
    // A raw lead byte is not completed by an encoded continuation byte.
    const body = Buffer.concat([
      Buffer.from('a='),
      Buffer.from([0xc3]),
      Buffer.from('%A9&b='),
      Buffer.from([0xff]),
    ]);
    // The raw 0xC3 is already U+FFFD when `%A9` is decoded, and a lone 0xA9 gives the second one.
    expect(read(body).fields).toEqual({ a: '\uFFFD\uFFFD', b: '\uFFFD' });
  });

  it.each([
    ['more fields than the bound', 'a=1&'.repeat(9), MalformedBodyError, /too many fields/],
    ['more bytes than the bound', 'a='.repeat(513), BodyTooLargeError, /too large/],
  ])('refuses %s', (_case, body, kind, message) => {
    for (const piece of [Infinity, 7]) expect(() => read(body, piece)).toThrow(kind);
    expect(() => read(body)).toThrow(message);
  });

  it('refuses a declared length over the bound before reading anything', () => {
    // The bound itself is allowed: 1025 is refused, 1024 is not, and a body shorter than declared
    // still reads, as `end` cuts the buffer to the bytes written.
    expect(() => new UrlEncodedParser(LIMITS, 1025)).toThrow(BodyTooLargeError);
    expect(read('a=1', Infinity, 1024).fields).toEqual({ a: '1' });
  });
});

/**
 * Fragments that join into new cases: `%2` before `0` makes an escape for a space, before `&` it
 * stays a broken one.
 */
const ALPHABET = [
  'a',
  'Z',
  '0',
  '=',
  '&',
  '+',
  '%',
  '%2',
  '%41',
  '%c3%a9',
  '%FF',
  '%zz',
  ' ',
  'é',
  '€',
  '😀',
  '\uFFFD',
];

function randomBody(random: Random): Buffer {
  const pieces: Buffer[] = [];
  const length = random.int(40);
  for (let i = 0; i < length; i++) {
    pieces.push(
      random.chance(0.05) ? Buffer.from([0x80 + random.int(0x80)]) : Buffer.from(random.pick(ALPHABET)),
    );
  }
  return Buffer.concat(pieces);
}

describe('the url-encoded reader against URLSearchParams', () => {
  it('reads 5,000 generated bodies as URLSearchParams does, whole and in pieces', () => {
    const random = generator(Number(process.env.FUZZ_SEED ?? 1866));
    const wrong: string[] = [];
    for (let i = 0; i < 5000; i++) {
      const body = randomBody(random);
      if (nodeMangles(body)) continue;
      const expected = nodeFields(body);
      if (Object.keys(expected).length > LIMITS.maxFields) continue;
      // A piece must be at least 1 byte, since 0 would keep the loop in `read` from advancing.
      for (const piece of [Infinity, 1 + random.int(5)]) {
        const fields = parsePieces(body, piece);
        if (JSON.stringify(fields) !== JSON.stringify(expected) && wrong.length < 5) {
          wrong.push(`${body.toString('hex')}: ${JSON.stringify(fields)} ≠ ${JSON.stringify(expected)}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it('counts the pairs of a body as URLSearchParams does, duplicates included', () => {
    // Nine equal pairs are refused though they give one field: pairs are counted before duplicates
    // are dropped.
    expect(() => parseUrlEncoded(Buffer.from('a=1&'.repeat(9)), 8)).toThrow(MalformedBodyError);
    expect(parseUrlEncoded(Buffer.from('a=1&'.repeat(8)), 8).fields).toEqual({ a: '1' });
  });
});

function parsePieces(body: Buffer, piece: number): Record<string, string> {
  // A throw becomes a result that differs from the expected fields, so the loop goes on and the
  // body is reported in hex.
  try {
    return read(body, piece).fields;
  } catch (error) {
    return { error: String(error) };
  }
}
