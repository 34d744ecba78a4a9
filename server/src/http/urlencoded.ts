import { MalformedBodyError, type FormBody } from './form-body.js';

/** The refusal of a body over its bound: answered 413, and the connection is closed after it. */
export class BodyTooLargeError extends RangeError {
  readonly statusCode = 413;
  constructor() {
    super('Request body is too large');
  }
}

export interface UrlEncodedLimits {
  maxBytes: number;
  maxFields: number;
}

const PERCENT = 0x25;

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const lower = code | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

/** `%` and two hex digits as a byte, any other `%` as itself; the bytes then read as UTF-8. */
function percentDecode(piece: string): string {
  const text = Buffer.from(piece, 'utf8');
  const bytes = Buffer.allocUnsafe(text.length);
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const byte = text[i]!;
    const high = byte === PERCENT && i + 2 < text.length ? hexValue(text[i + 1]!) : -1;
    const low = high >= 0 ? hexValue(text[i + 2]!) : -1;
    if (low >= 0) {
      bytes[length++] = (high << 4) | low;
      i += 2;
    } else {
      bytes[length++] = byte;
    }
  }
  return bytes.toString('utf8', 0, length);
}

/** One name or value: `+` is a space, then percent-decoding; a broken UTF-8 sequence is U+FFFD. */
function decodePiece(text: string, start: number, end: number): string {
  let piece = text.slice(start, end);
  if (piece.includes('+')) piece = piece.replaceAll('+', ' ');
  return piece.includes('%') ? percentDecode(piece) : piece;
}

/**
 * Reads a whole `application/x-www-form-urlencoded` body: read as UTF-8 (a broken sequence is
 * U+FFFD), `&`-separated pairs (empty ones skipped), each split at its first `=`; a name keeps its
 * first value.
 */
export function parseUrlEncoded(body: Buffer, maxFields: number): FormBody {
  const text = body.toString('utf8');
  const fields: Record<string, string> = {};
  let count = 0;
  let start = 0;
  while (start <= text.length) {
    let end = text.indexOf('&', start);
    if (end === -1) end = text.length;
    if (end > start) {
      if (++count > maxFields) throw new MalformedBodyError('too many fields');
      let equals = text.indexOf('=', start);
      if (equals === -1 || equals > end) equals = end;
      const name = decodePiece(text, start, equals);
      // `in`, not own keys: a name such as `constructor` or `__proto__` is never set.
      if (!(name in fields)) fields[name] = equals < end ? decodePiece(text, equals + 1, end) : '';
    }
    start = end + 1;
  }
  return { fields };
}

/**
 * Gathers a url-encoded body as it streams, into one buffer that doubles when full: a body sent
 * a byte per chunk holds no more than its own size.
 */
export class UrlEncodedParser {
  #body: Buffer;
  #length = 0;

  constructor(
    private readonly limits: UrlEncodedLimits,
    declaredLength: number,
  ) {
    if (declaredLength > limits.maxBytes) throw new BodyTooLargeError();
    this.#body = Buffer.allocUnsafe(declaredLength > 0 ? declaredLength : 1024);
  }

  write(chunk: Buffer): void {
    const length = this.#length + chunk.length;
    if (length > this.limits.maxBytes) throw new BodyTooLargeError();
    if (length > this.#body.length) {
      const grown = Buffer.allocUnsafe(
        Math.min(this.limits.maxBytes, Math.max(length, 2 * this.#body.length)),
      );
      this.#body.copy(grown, 0, 0, this.#length);
      this.#body = grown;
    }
    chunk.copy(this.#body, this.#length);
    this.#length = length;
  }

  end(): FormBody {
    return parseUrlEncoded(this.#body.subarray(0, this.#length), this.limits.maxFields);
  }
}
