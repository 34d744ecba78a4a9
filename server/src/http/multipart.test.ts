/*
 * Checks the multipart reader in three ways: on handwritten sound bodies, on malformed bodies that
 * must raise the error answered with a 400, and against busboy on generated bodies. Every test
 * goes through one helper that feeds a fresh parser in pieces of a chosen size, because a
 * delimiter, a header or a character may be split between two writes and the outcome must not
 * depend on where. No server or database is involved.
 */
import busboy from 'busboy';
import { describe, expect, it } from 'vitest';
import { UPLOAD_FILE_FIELD } from '@varenzia/protocol';
import { multipartLimits } from './body.js';
import { MalformedBodyError, type FormBody } from './form-body.js';
import { boundaryOf, MultipartParser } from './multipart.js';
import { generator } from '../test-support/random.js';

/**
 * A file bound of 64 bytes keeps the truncation case small; the field bounds are those that the
 * endpoint's own limits function gives.
 */
const LIMITS = multipartLimits({ fileAction: 'upload', fileField: UPLOAD_FILE_FIELD, maxFileBytes: 64 });

/** Parses `body` fed in pieces of `piece` bytes (the whole at once by default). */
function parse(contentType: string, body: string | Buffer, piece = Infinity, limits = LIMITS): FormBody {
  // Pieces are cut from bytes, not characters, so a piece of 1 splits 'ñ' and '😀' in the middle.
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  // Reading the boundary can throw as well, so a bad content type surfaces from this helper like a
  // bad body.
  const parser = new MultipartParser(boundaryOf(contentType), limits);
  // With an infinite piece the first round passes everything and ends the loop. An empty body is
  // never written at all, so its refusal has to come from the end call.
  for (let at = 0; at < bytes.length; at += piece) parser.write(bytes.subarray(at, at + piece));
  return parser.end();
}

/**
 * The value is written unescaped, and the closing CRLF belongs to the delimiter that must follow,
 * not to the value.
 */
const part = (name: string, value: string, boundary = 'b') =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const TYPE = 'multipart/form-data; boundary=b';

describe('the multipart reader on well-formed bodies', () => {
  it.each([
    ['an unquoted boundary', TYPE, `${part('a', '1')}--b--`, { a: '1' }],
    [
      'a quoted boundary with a space',
      'multipart/form-data; boundary="x y"',
      `${part('a', '1', 'x y')}--x y--`,
      { a: '1' },
    ],
    ['a type in capitals', 'Multipart/Form-Data; BOUNDARY=b', `${part('a', '1')}--b--`, { a: '1' }],
    [
      'a preamble and an epilogue',
      TYPE,
      `ignored --b not a delimiter\r\n${part('a', '1')}--b--\r\nepilogue --b\r\n`,
      { a: '1' },
    ],
    [
      'padding after a boundary',
      TYPE,
      `--b \t\r\nContent-Disposition: form-data; name=a\r\n\r\n1\r\n--b--`,
      { a: '1' },
    ],
    ['an empty value', TYPE, `${part('a', '')}--b--`, { a: '' }],
    ['values kept as sent', TYPE, `${part('a', '  x \r\n y\r ')}--b--`, { a: '  x \r\n y\r ' }],
    [
      'the boundary inside a value without a CRLF before it',
      TYPE,
      `${part('a', 'x--b--y')}--b--`,
      { a: 'x--b--y' },
    ],
    ['a CRLF and dashes inside a value', TYPE, `${part('a', 'x\r\n--c\r\n-')}--b--`, { a: 'x\r\n--c\r\n-' }],
    ['UTF-8 names and values', TYPE, `${part('ñame', 'vàlue 😀')}--b--`, { ñame: 'vàlue 😀' }],
    ['an escaped quote in a name', TYPE, `${part('a\\"b', '1')}--b--`, { 'a"b': '1' }],
    ['a repeated name, first value kept', TYPE, `${part('a', '1')}${part('a', '2')}--b--`, { a: '1' }],
    [
      'a name that is an object key',
      TYPE,
      `${part('__proto__', '1')}${part('constructor', '2')}--b--`,
      Object.fromEntries([
        ['__proto__', '1'],
        ['constructor', '2'],
      ]),
    ],
    [
      'other part headers',
      TYPE,
      '--b\r\ncontent-type: text/plain; charset=utf-8\r\nX-Other: y\r\nCONTENT-DISPOSITION: FORM-DATA; NAME="a"\r\n\r\n1\r\n--b--',
      { a: '1' },
    ],
    ['no parts at all', TYPE, '--b--', {}],
  ])('reads %s', (_case, type, body, fields) => {
    const read = parse(type, body);
    // The spread copies the fields into an ordinary object and keeps '__proto__' as a key of its
    // own.
    expect({ ...read.fields }).toEqual(fields);
    // Compares the keys as lists, which also fixes their order; the comparison above ignores it.
    expect(Object.keys(read.fields)).toEqual(Object.keys(fields));
    // The small pieces break delimiters and line ends at many different places, and the result has
    // to stay the same.
    for (const piece of [1, 2, 3, 7]) expect({ ...parse(type, body, piece).fields }).toEqual(fields);
  });

  // The action stands before the file, so it is known when the file part begins. The path in the
  // file name and the capitals in the type are there to be normalised, and the field behind the
  // file shows that reading goes on.
  const withFile = (action: string, data: string, name = UPLOAD_FILE_FIELD) =>
    `${part('action', action)}--b\r\nContent-Disposition: form-data; name="${name}"; filename="dir/photo.jpg"\r\nContent-Type: Image/JPEG\r\n\r\n${data}\r\n${part('after', 'x')}--b--`;

  it('collects the upload file part of "upload", and reads the fields after it', () => {
    for (const piece of [Infinity, 1, 5]) {
      // The data contains '\r\n--c', which matches the delimiter '\r\n--b' up to its last byte, so
      // the bytes held back while matching must be returned to the file.
      const read = parse(TYPE, withFile('upload', 'JPEG\r\n--cytes'), piece);
      expect(read.file).toEqual({
        filename: 'photo.jpg',
        mimetype: 'image/jpeg',
        data: Buffer.from('JPEG\r\n--cytes'),
        truncated: false,
      });
      expect({ ...read.fields }).toEqual({ action: 'upload', after: 'x' });
    }
  });

  it('marks a file past its bound truncated and keeps only the bound', () => {
    // Pieces of 3 spread the 100 bytes over many writes, so the bound has to hold across them and
    // not just within one.
    const read = parse(TYPE, withFile('upload', 'z'.repeat(100)), 3);
    expect(read.file?.truncated).toBe(true);
    expect(read.file?.data).toEqual(Buffer.from('z'.repeat(64)));
  });

  it.each([
    ['another action', withFile('getinfo', 'JPEG')],
    ['another field name', withFile('upload', 'JPEG', 'picture')],
  ])('skips a file part sent with %s, and reads on', (_case, body) => {
    // Skipping is not a refusal: the file is dropped, yet the field after it must still be read.
    const read = parse(TYPE, body);
    expect(read.file).toBeUndefined();
    expect(read.fields.after).toBe('x');
  });

  it('takes a part with a filename as a file, never as a field', () => {
    // The part is named "action" and holds a valid action, but its filename makes it a file, so it
    // cannot choose the action.
    const body = `--b\r\nContent-Disposition: form-data; name="action"; filename="a.txt"\r\n\r\nupload\r\n--b--`;
    expect(parse(TYPE, body).fields.action).toBeUndefined();
  });

  it('takes a field at its exact bound', () => {
    // Bounds count bytes: 12 times 'é' is 24 bytes in UTF-8 and is taken, while 25 times 'x' is
    // refused in the table below.
    expect(parse(TYPE, `${part('lang', 'é'.repeat(12))}--b--`).fields.lang).toBe('é'.repeat(12));
  });
});

/**
 * The fixed tuple type keeps label, content type and body apart; a plain array would give each of
 * them the union of the types.
 */
const bad = (what: string, type: string, body: string | Buffer) => [what, type, body] as const;

describe('the multipart reader on malformed bodies', () => {
  it.each([
    bad('no closing boundary', TYPE, part('a', '1')),
    bad('a body cut inside a value', TYPE, '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nb'),
    bad('a body cut inside the headers', TYPE, '--b\r\nContent-Disposition: form-da'),
    bad('a body cut after a delimiter', TYPE, `${part('a', '1')}--b`),
    bad('an empty body', TYPE, ''),
    bad('only a preamble', TYPE, 'hello --b there'),
    bad('the delimiter inside a value', TYPE, `${part('a', 'x\r\n--bad')}--b--`),
    bad('a boundary line with junk', TYPE, `--b junk\r\n${part('a', '1').slice(4)}--b--`),
    bad(
      'a boundary followed by a bare LF',
      TYPE,
      '--b\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--b--',
    ),
    bad(
      'a header ended by a bare CR',
      TYPE,
      '--b\r\nContent-Disposition: form-data; name="a"\r\rX: y\r\n\r\n1\r\n--b--',
    ),
    bad(
      'a header ended by a bare LF',
      TYPE,
      '--b\r\nContent-Disposition: form-data; name="a"\nX: y\r\n\r\n1\r\n--b--',
    ),
    bad('a folded header', TYPE, '--b\r\nContent-Disposition: form-data;\r\n name="a"\r\n\r\n1\r\n--b--'),
    bad('a header without a colon', TYPE, '--b\r\nbroken header\r\n\r\n--b--'),
    bad('a part without headers', TYPE, '--b\r\n\r\n1\r\n--b--'),
    bad('a part without Content-Disposition', TYPE, '--b\r\nContent-Type: text/plain\r\n\r\n1\r\n--b--'),
    bad(
      'a disposition that is not form-data',
      TYPE,
      '--b\r\nContent-Disposition: attachment; name="a"\r\n\r\n1\r\n--b--',
    ),
    bad('a part without a name', TYPE, '--b\r\nContent-Disposition: form-data\r\n\r\n1\r\n--b--'),
    bad(
      'a name given twice',
      TYPE,
      '--b\r\nContent-Disposition: form-data; name="a"; name="b"\r\n\r\n1\r\n--b--',
    ),
    bad(
      'an unterminated quoted name',
      TYPE,
      '--b\r\nContent-Disposition: form-data; name="a\r\n\r\n1\r\n--b--',
    ),
    bad(
      'a lone opening quote for a name',
      TYPE,
      '--b\r\nContent-Disposition: form-data; name="\r\n\r\n1\r\n--b--',
    ),
    bad(
      'junk after a quoted name',
      TYPE,
      '--b\r\nContent-Disposition: form-data; name="a"x\r\n\r\n1\r\n--b--',
    ),
    bad(
      'Content-Disposition twice',
      TYPE,
      `--b\r\nContent-Disposition: form-data; name="a"\r\n${part('b', '1').slice(5)}--b--`,
    ),
    bad(
      'a base64 transfer encoding',
      TYPE,
      '--b\r\nContent-Transfer-Encoding: base64\r\nContent-Disposition: form-data; name="a"\r\n\r\nMQ==\r\n--b--',
    ),
    bad(
      'a huge header line',
      TYPE,
      `--b\r\nContent-Disposition: form-data; name="${'a'.repeat(9000)}"\r\n\r\n1\r\n--b--`,
    ),
    bad('endless headers', TYPE, `--b\r\n${'X-A: b\r\n'.repeat(2000)}`),
    bad('a field past its bound', TYPE, `${part('lang', 'x'.repeat(25))}--b--`),
    bad(
      'a field past the largest bound, unended',
      TYPE,
      `--b\r\nContent-Disposition: form-data; name="tokenpush"\r\n\r\n${'x'.repeat(30_000)}`,
    ),
    bad('65 fields', TYPE, `${Array.from({ length: 65 }, (_, i) => part(`f${i}`, 'x')).join('')}--b--`),
    bad(
      'a value that is not UTF-8',
      TYPE,
      Buffer.concat([
        Buffer.from(part('a', '').slice(0, -2)),
        Buffer.from([0xff, 0xfe]),
        Buffer.from('\r\n--b--'),
      ]),
    ),
    bad('no boundary parameter', 'multipart/form-data', '--b--'),
    bad('an empty boundary', 'multipart/form-data; boundary=', '----'),
    bad(
      'a boundary of 71 characters',
      `multipart/form-data; boundary=${'b'.repeat(71)}`,
      `--${'b'.repeat(71)}--`,
    ),
    bad('a boundary ending in a space', 'multipart/form-data; boundary="b "', '--b --'),
    bad('another content type', 'multipart/mixed; boundary=b', '--b--'),
  ])('refuses %s', (_case, type, body) => {
    // The error may come from the boundary, from a write or from the end call, depending on the
    // piece size; its class must be the same each time.
    for (const piece of [Infinity, 1, 4]) {
      expect(() => parse(type, body, piece)).toThrow(MalformedBodyError);
    }
  });

  it('refuses a body past its cap, even in a skipped file part', () => {
    // The action is not the upload one, so the 2,000 bytes are skipped and not kept; they still
    // count towards the cap of 1,000.
    const limits = { ...LIMITS, maxBodyBytes: 1000 };
    const body = `${part('action', 'getinfo')}--b\r\nContent-Disposition: form-data; name="x"; filename="f"\r\n\r\n${'z'.repeat(2000)}\r\n--b--`;
    expect(() => parse(TYPE, body, 100, limits)).toThrow(/too large/);
  });

  it('refuses a fifth file part', () => {
    const file = '--b\r\nContent-Disposition: form-data; name="f"; filename="f"\r\n\r\nz\r\n';
    // Five files are refused and four are taken, which pins the limit from both sides.
    expect(() => parse(TYPE, `${file.repeat(5)}--b--`)).toThrow(/too many files/);
    expect(() => parse(TYPE, `${file.repeat(4)}--b--`)).not.toThrow();
  });
});

/**
 * Chosen to come close to the framing: bare CR and LF, dashes, and beginnings of a delimiter that
 * the reader must give back as data.
 */
const VALUE_PIECES = [
  'a',
  'Z',
  '0',
  ' ',
  '\t',
  '-',
  '--',
  '\r',
  '\n',
  '\r\n',
  '"',
  ';',
  '=',
  '%',
  'ñ',
  '😀',
  '\u0000',
  '--b',
  'boundary',
];
/**
 * Several names contain a semicolon, an equals sign or a space, which are ordinary characters only
 * because the name is quoted.
 */
const NAMES = ['kyttoken', 'lang', 'action', 'usertoken', 'name', 'ñ', 'a b', 'x-y', 'a;b', 'a=b', 'é😀'];
/**
 * The space is allowed inside a boundary but not at its end, which is why the generated text is
 * trimmed.
 */
const BOUNDARY_CHARS = "abcXYZ019'()+_,-./:=? ";

/** Busboy's reading of the same body: the reference the reader is checked against. */
function readWithBusboy(
  type: string,
  body: Buffer,
): Promise<{ fields: Record<string, string>; files: string[] }> {
  return new Promise((resolve, reject) => {
    const fields: Record<string, string> = {};
    const files: string[] = [];
    // Without the UTF-8 setting busboy would read names such as 'ñ' as Latin-1 and differ from the
    // reader for no fault of either.
    const parser = busboy({
      headers: { 'content-type': type },
      defParamCharset: 'utf8',
      limits: { fieldSize: 1 << 20 },
    });
    parser.on('field', (name, value) => {
      // Keeps the first value of a repeated name, the rule the reader follows.
      if (!Object.hasOwn(fields, name)) fields[name] = value;
    });
    parser.on('file', (name, stream) => {
      files.push(name);
      // The data must be drained: an unread file stream would hold up the parser, and its close
      // event would never come.
      stream.resume();
    });
    parser.on('error', reject);
    parser.on('close', () => resolve({ fields, files }));
    parser.end(body);
  });
}

describe('the multipart reader against busboy', () => {
  it('reads 2,000 generated well-formed bodies as busboy does, whole and in pieces', async () => {
    const random = generator(Number(process.env.FUZZ_SEED ?? 7578));
    for (let round = 0; round < 2000; round++) {
      // A draw of nothing but spaces is trimmed to an empty text, so 'b' takes its place.
      const boundaryText =
        Array.from({ length: 1 + random.int(40) }, () => random.pick([...BOUNDARY_CHARS]))
          .join('')
          .trimEnd() || 'b';
      // Every value is generated first, then the boundary grown until it occurs in none.
      const parts = Array.from({ length: random.int(12) }, () => ({
        name: random.pick(NAMES),
        value: Array.from({ length: random.int(30) }, () => random.pick(VALUE_PIECES)).join(''),
        file: random.chance(0.1),
      }));
      let boundary = boundaryText.slice(0, 60);
      // The value is wrapped in the line ends that surround it in the body, so one that begins
      // with '--b' is caught as well. With boundary 'b' and value 'x\r\n--bZ', the boundary grows
      // to 'bq', which no longer matches.
      while (parts.some(({ value }) => `\r\n${value}\r\n`.includes(`\r\n--${boundary}`))) boundary += 'q';
      // A character such as a space, a slash or a colon requires quotes; other boundaries are
      // quoted only now and then, so both forms are read.
      const quoted = /[^0-9A-Za-z'+_\-.]/.test(boundary) || random.chance(0.3);
      const type = `multipart/form-data; boundary=${quoted ? `"${boundary}"` : boundary}`;
      // Ends with a CRLF because a delimiter is recognised only at the start of a line.
      const preamble = random.chance(0.2) ? 'preamble text\r\n' : '';
      const epilogue = random.chance(0.2) ? '\r\nepilogue' : random.pick(['', '\r\n']);
      const body = Buffer.from(
        preamble +
          parts
            .map(
              ({ name, value, file }) =>
                `--${boundary}\r\n${random.pick(['Content-Disposition', 'content-disposition'])}: form-data; name="${name.replace(/"/g, '\\"')}"${file ? '; filename="f.bin"' : ''}\r\n${random.chance(0.3) ? 'Content-Type: text/plain\r\n' : ''}\r\n${value}\r\n`,
            )
            .join('') +
          `--${boundary}--${epilogue}`,
      );
      const expected = await readWithBusboy(type, body);
      const piece = random.pick([Infinity, 1, 2, 13, 64]);
      // Field bounds are raised to the 1,048,576 bytes given to busboy, so a long value cannot
      // make the two disagree.
      const read = parse(type, body, piece, { ...LIMITS, fieldBytes: () => 1 << 20 });
      // Attached to the assertions, so a failure shows the round, the type and the exact body.
      const context = JSON.stringify({ round, type, body: body.toString() });
      expect({ ...read.fields }, context).toEqual(expected.fields);
      // The order of the fields must agree with busboy's too.
      expect(Object.keys(read.fields), context).toEqual(Object.keys(expected.fields));
    }
  });
});
