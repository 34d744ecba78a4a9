import { isUtf8 } from 'node:buffer';
import { MalformedBodyError, type FormBody } from './form-body.js';

export interface MultipartLimits {
  /** The most text fields a form may carry. */
  maxFields: number;
  /** The most bytes the value of the text field `name` may take. */
  fieldBytes(name: string): number;
  /** The most file parts a form may carry (only one is ever read). */
  maxFileParts: number;
  /** The most bytes of the whole body, preamble and epilogue included. */
  maxBodyBytes: number;
  /** The file part `fileField` is read only when the `action` field before it is `fileAction`. */
  fileAction: string;
  fileField: string;
  /** Bytes of the read file part beyond this are dropped and the file is marked truncated. */
  maxFileBytes: number;
}

/** A part's header block; longer ones are refused rather than buffered. */
export const MAX_HEADER_BYTES = 8 * 1024;
/** Spaces or tabs allowed after a boundary, before its line ends. */
const MAX_TRANSPORT_PADDING = 64;
const HEADER_END = Buffer.from('\r\n\r\n');
const EMPTY = Buffer.alloc(0);
const DASH = 0x2d;
const CR = 0x0d;
const LF = 0x0a;

const fail = (message: string): never => {
  throw new MalformedBodyError(message);
};

// token characters (RFC 9110 tchar)
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// What a boundary may be made of (RFC 2046 bchars), 1 to 70 of them, not ending in a space.
const BOUNDARY = /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/;

/** Whether `code` ends an unquoted parameter value: `;`, a quote, a backslash, a space or a control. */
const endsBareValue = (code: number) =>
  code <= 0x20 || code === 0x7f || code === 0x3b || code === 0x22 || code === 0x5c;

/**
 * Splits `value; key=token; key="quoted"` into its leading value and its parameters (keys lower
 * case). Any syntax error, or a parameter given twice, is malformed.
 */
export function parseParameters(header: string): { value: string; params: Map<string, string> } {
  const params = new Map<string, string>();
  let at = header.indexOf(';');
  const value = (at === -1 ? header : header.slice(0, at)).trim().toLowerCase();
  while (at !== -1 && at < header.length) {
    at += 1; // past ';'
    while (header[at] === ' ' || header[at] === '\t') at++;
    if (at === header.length) break; // a trailing ';'
    const equals = header.indexOf('=', at);
    if (equals === -1) fail('parameter without a value');
    const key = header.slice(at, equals).trimEnd().toLowerCase();
    if (!TOKEN.test(key)) fail('bad parameter name');
    at = equals + 1;
    while (header[at] === ' ' || header[at] === '\t') at++;
    let text = '';
    if (header[at] === '"') {
      at++;
      for (;;) {
        if (at >= header.length) fail('unterminated quoted parameter');
        const char = header[at]!;
        if (char === '"') break;
        if (char === '\\') {
          at++;
          if (at >= header.length) fail('unterminated quoted parameter');
        }
        text += header[at];
        at++;
      }
      at++;
    } else {
      const start = at;
      while (at < header.length && !endsBareValue(header.charCodeAt(at))) at++;
      text = header.slice(start, at);
      if (text === '') fail(`empty parameter ${key}`);
    }
    while (header[at] === ' ' || header[at] === '\t') at++;
    if (at < header.length && header[at] !== ';') fail('junk after a parameter');
    if (params.has(key)) fail(`parameter ${key} given twice`);
    params.set(key, text);
    if (at >= header.length) break;
  }
  return { value, params };
}

/** The boundary of a `multipart/form-data` content type, quoted or not. */
export function boundaryOf(contentType: string | undefined): string {
  const { value, params } = parseParameters(contentType ?? '');
  if (value !== 'multipart/form-data') fail('expected multipart/form-data');
  const boundary = params.get('boundary');
  if (boundary === undefined) fail('multipart body without a boundary');
  if (!BOUNDARY.test(boundary!)) fail('malformed boundary');
  return boundary!;
}

/** The filename of an RFC 5987 `filename*` parameter (`utf-8''name%20…`). */
function extendedFilename(value: string): string {
  const match = /^utf-8'[^']*'(.*)$/i.exec(value);
  if (!match) fail('unsupported filename* encoding');
  try {
    return decodeURIComponent(match![1]!);
  } catch {
    return fail('malformed filename*');
  }
}

interface PartHead {
  name: string;
  filename?: string;
  mimetype?: string;
}

/** The bytes `start` to `end` as text, which must be UTF-8. */
function text(bytes: Buffer, start: number, end: number, what: string): string {
  // Nearly every header and value is ASCII, which needs neither a view of its own nor a check.
  for (let at = start; at < end; at++) {
    if (bytes[at]! >= 0x80) {
      if (!isUtf8(bytes.subarray(start, end))) fail(`${what} is not UTF-8`);
      return bytes.toString('utf8', start, end);
    }
  }
  return bytes.toString('latin1', start, end);
}

/** The header block of nearly every text field, as clients write it. */
const PLAIN_HEAD_START = 'Content-Disposition: form-data; name="';

/** Reads a part's header block, the bytes `start` to `end` (without its closing empty line). */
function parsePartHead(bytes: Buffer, start: number, end: number): PartHead {
  const headers = text(bytes, start, end, 'a part header');
  // The common block needs none of the general parsing: one header, a name with nothing to unescape.
  if (
    headers.length > PLAIN_HEAD_START.length &&
    headers.startsWith(PLAIN_HEAD_START) &&
    headers.endsWith('"')
  ) {
    const name = headers.slice(PLAIN_HEAD_START.length, -1);
    if (!/["\\\r\n]/.test(name)) return { name };
  }
  let disposition: string | undefined;
  let type: string | undefined;
  for (const line of headers.split('\r\n')) {
    if (/[\r\n]/.test(line)) fail('a header line not ended by CRLF');
    const colon = line.indexOf(':');
    if (colon <= 0) fail('malformed part header');
    const name = line.slice(0, colon).toLowerCase();
    if (!TOKEN.test(name)) fail('malformed part header name');
    const value = line.slice(colon + 1).trim();
    if (name === 'content-disposition') {
      if (disposition !== undefined) fail('Content-Disposition given twice');
      disposition = value;
    } else if (name === 'content-type') {
      if (type !== undefined) fail('Content-Type given twice');
      type = value;
    } else if (name === 'content-transfer-encoding') {
      if (!['7bit', '8bit', 'binary'].includes(value.toLowerCase())) fail('unsupported transfer encoding');
    }
    // Other headers of a part carry nothing for a form and are ignored.
  }
  if (disposition === undefined) fail('part without Content-Disposition');
  const { value, params } = parseParameters(disposition!);
  if (value !== 'form-data') fail('part is not form-data');
  const name = params.get('name');
  if (name === undefined) fail('part without a name');
  const head: PartHead = { name: name! };
  const filename = params.get('filename') ?? mapOptional(params.get('filename*'), extendedFilename);
  if (filename !== undefined) {
    // Only the last path segment: a client's folders are nobody's business here.
    head.filename = filename.slice(Math.max(filename.lastIndexOf('/'), filename.lastIndexOf('\\')) + 1);
    head.mimetype = type ? parseParameters(type).value : 'application/octet-stream';
  }
  return head;
}

function mapOptional<T, U>(value: T | undefined, map: (value: T) => U): U | undefined {
  return value === undefined ? undefined : map(value);
}

type State = 'preamble' | 'preamble-rest' | 'boundary-line' | 'headers' | 'field' | 'file' | 'done';

/**
 * A strict streaming `multipart/form-data` reader (RFC 7578 over RFC 2046 framing). Text fields
 * are held within their bounds and keep their first value; the one wanted file part is collected
 * up to its bound; every other file part streams past unread. Anything that is not a well-formed
 * form — a missing closing delimiter, a delimiter inside a value, a bare CR or LF in the framing,
 * an over-long header or field, too many parts, a body past its cap — throws MalformedBodyError.
 */
export class MultipartParser {
  private readonly delimiter: Buffer;
  /** The first delimiter, which may open the body without the CRLF that precedes every later one. */
  private readonly opening: Buffer;
  // No prototype: a field named `__proto__` or `constructor` is a field like any other.
  private readonly body: FormBody = { fields: Object.create(null) as Record<string, string> };
  private state: State = 'preamble';
  private pending: Buffer = EMPTY;
  /** Where the unread bytes of `pending` begin; every other position is counted from here. */
  private start = 0;
  /** Where the search for the delimiter resumes. */
  private scanned = 0;
  private received = 0;
  private fieldCount = 0;
  private fileParts = 0;
  private part: PartHead = { name: '' };
  private fileChunks: Buffer[] | undefined;
  private fileBytes = 0;
  private fileTruncated = false;

  constructor(
    boundary: string,
    private readonly limits: MultipartLimits,
  ) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`, 'latin1');
    this.opening = this.delimiter.subarray(2);
  }

  get finished(): boolean {
    return this.state === 'done';
  }

  write(chunk: Buffer): void {
    this.received += chunk.length;
    if (this.received > this.limits.maxBodyBytes) fail('body too large');
    if (this.state === 'done') return; // the epilogue
    this.pending = this.unread === 0 ? chunk : Buffer.concat([this.pending.subarray(this.start), chunk]);
    this.start = 0;
    while (this.step());
  }

  /** The form, once the whole body has been written. */
  end(): FormBody {
    if (this.state !== 'done') fail('body ends before its closing boundary');
    return this.body;
  }

  /** Advances by one piece of the framing; false when more bytes are needed. */
  private step(): boolean {
    switch (this.state) {
      case 'preamble':
        return this.skipPreamble();
      case 'preamble-rest':
        return this.searchPreamble();
      case 'boundary-line':
        return this.readBoundaryLine();
      case 'headers':
        return this.readHeaders();
      case 'field':
        return this.readField();
      case 'file':
        return this.readFile();
      case 'done':
        return false;
    }
  }

  /** How many bytes are written but not read yet. */
  private get unread(): number {
    return this.pending.length - this.start;
  }

  /** The unread byte at `at`. */
  private byteAt(at: number): number | undefined {
    return this.pending[this.start + at];
  }

  /** The unread bytes `from` to `to`, as a view. */
  private bytes(from: number, to: number): Buffer {
    return this.pending.subarray(this.start + from, this.start + to);
  }

  /** Where `needle` is next in the unread bytes, searched from `from` on, or -1. */
  private find(needle: Buffer, from: number): number {
    const at = this.pending.indexOf(needle, this.start + from);
    return at === -1 ? -1 : at - this.start;
  }

  // Reading moves a position: a view per piece of the framing would cost an object each.
  private consume(bytes: number): void {
    this.start += bytes;
    this.scanned = 0;
  }

  private skipPreamble(): boolean {
    const { opening } = this;
    if (this.unread < opening.length) {
      if (!opening.subarray(0, this.unread).equals(this.bytes(0, this.unread))) return this.searchPreamble();
      return false;
    }
    if (this.bytes(0, opening.length).equals(opening)) {
      this.consume(opening.length);
      this.state = 'boundary-line';
      return true;
    }
    return this.searchPreamble();
  }

  private searchPreamble(): boolean {
    const at = this.find(this.delimiter, 0);
    if (at === -1) {
      // The preamble is dropped as it comes, all but a possible start of the delimiter.
      this.consume(Math.max(0, this.unread - this.delimiter.length + 1));
      this.state = 'preamble-rest';
      return false;
    }
    this.consume(at + this.delimiter.length);
    this.state = 'boundary-line';
    return true;
  }

  /** After a delimiter: `--` closes the body; else optional padding, then CRLF opens a part. */
  private readBoundaryLine(): boolean {
    const length = this.unread;
    if (length < 2) return false;
    if (this.byteAt(0) === DASH && this.byteAt(1) === DASH) {
      this.state = 'done';
      this.pending = EMPTY;
      this.start = 0;
      return false;
    }
    let at = 0;
    while (at < length && (this.byteAt(at) === 0x20 || this.byteAt(at) === 0x09)) {
      if (++at > MAX_TRANSPORT_PADDING) fail('malformed boundary line');
    }
    if (at + 2 > length) return false;
    if (this.byteAt(at) !== CR || this.byteAt(at + 1) !== LF) fail('boundary not followed by CRLF');
    this.consume(at + 2);
    this.state = 'headers';
    return true;
  }

  private readHeaders(): boolean {
    const length = this.unread;
    let blockEnd: number;
    let skip: number;
    if (length >= 2 && this.byteAt(0) === CR && this.byteAt(1) === LF) {
      blockEnd = 0;
      skip = 2;
    } else {
      blockEnd = this.find(HEADER_END, this.scanned);
      if (blockEnd === -1) {
        if (length > MAX_HEADER_BYTES) fail('part headers too long');
        this.scanned = Math.max(0, length - HEADER_END.length + 1);
        return false;
      }
      skip = blockEnd + HEADER_END.length;
    }
    if (blockEnd > MAX_HEADER_BYTES) fail('part headers too long');
    this.part = parsePartHead(this.pending, this.start, this.start + blockEnd);
    this.consume(skip);
    if (this.part.filename === undefined) {
      if (++this.fieldCount > this.limits.maxFields) fail('too many fields');
      this.state = 'field';
    } else {
      if (++this.fileParts > this.limits.maxFileParts) fail('too many files');
      const { fileField, fileAction } = this.limits;
      const wanted =
        this.part.name === fileField && !this.body.file && this.body.fields.action === fileAction;
      this.fileChunks = wanted ? [] : undefined;
      this.fileBytes = 0;
      this.fileTruncated = false;
      this.state = 'file';
    }
    return true;
  }

  private readField(): boolean {
    const bound = this.limits.fieldBytes(this.part.name);
    const at = this.find(this.delimiter, this.scanned);
    if (at === -1) {
      const safe = this.unread - this.delimiter.length + 1;
      if (safe > bound) fail(`field ${this.part.name} is too long`);
      this.scanned = Math.max(0, safe);
      return false;
    }
    if (at > bound) fail(`field ${this.part.name} is too long`);
    const value = text(this.pending, this.start, this.start + at, `field ${this.part.name}`);
    if (!Object.hasOwn(this.body.fields, this.part.name)) this.body.fields[this.part.name] = value;
    this.consume(at + this.delimiter.length);
    this.state = 'boundary-line';
    return true;
  }

  private readFile(): boolean {
    const at = this.find(this.delimiter, this.scanned);
    if (at === -1) {
      // Everything but a possible start of the delimiter is file data.
      const safe = Math.max(0, this.unread - this.delimiter.length + 1);
      this.keepFileData(this.bytes(0, safe));
      this.consume(safe);
      return false;
    }
    this.keepFileData(this.bytes(0, at));
    this.consume(at + this.delimiter.length);
    if (this.fileChunks) {
      this.body.file = {
        filename: this.part.filename ?? '',
        mimetype: this.part.mimetype ?? 'application/octet-stream',
        data: Buffer.concat(this.fileChunks),
        truncated: this.fileTruncated,
      };
      this.fileChunks = undefined;
    }
    this.state = 'boundary-line';
    return true;
  }

  private keepFileData(data: Buffer): void {
    if (!this.fileChunks || data.length === 0) return;
    const room = this.limits.maxFileBytes - this.fileBytes;
    if (data.length > room) this.fileTruncated = true;
    const kept = data.length > room ? data.subarray(0, room) : data;
    if (kept.length === 0) return;
    // A copy: `data` may be a view into a chunk that is kept only for the framing.
    this.fileChunks.push(Buffer.from(kept));
    this.fileBytes += kept.length;
  }
}
