import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { fieldMaxLength, LARGEST_FIELD_LENGTH } from '@varenzia/protocol';
import { MalformedBodyError, type FormBody } from './form-body.js';
import { parseUrlEncoded, UrlEncodedParser } from './urlencoded.js';
import { boundaryOf, MAX_HEADER_BYTES, MultipartParser, type MultipartLimits } from './multipart.js';

export { MalformedBodyError, type FormBody } from './form-body.js';
export { BodyTooLargeError } from './urlencoded.js';

const MAX_FIELDS = 64;
/** File parts a form may carry: the upload has one; more are refused rather than skipped forever. */
const MAX_FILE_PARTS = 4;
// A UTF-16 code unit takes at most three bytes in UTF-8: no field within its bound is cut.
const fieldBytes = (name: string) => 3 * fieldMaxLength(name);
/** Room in a multipart body for every text field at the largest bound, with its part headers. */
const MULTIPART_FIELDS_BYTES = (MAX_FIELDS + MAX_FILE_PARTS) * (3 * LARGEST_FIELD_LENGTH + MAX_HEADER_BYTES);
/** The largest url-encoded body: every field at its bound, percent-encoded. */
export const MAX_URLENCODED_BYTES = 64 * 1024;

export interface UploadLimits {
  fileAction: string;
  fileField: string;
  maxFileBytes: number;
}

/** The bounds of a multipart body that may carry one upload of at most `maxFileBytes`. */
export function multipartLimits({ fileAction, fileField, maxFileBytes }: UploadLimits): MultipartLimits {
  return {
    maxFields: MAX_FIELDS,
    fieldBytes,
    maxFileParts: MAX_FILE_PARTS,
    // A file a little past its bound is read to its end (and answered as too large); far past it the
    // body is refused.
    maxBodyBytes: 2 * maxFileBytes + MULTIPART_FIELDS_BYTES,
    fileAction,
    fileField,
    maxFileBytes,
  };
}

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/** A form reader fed the body as it streams in. */
interface StreamedForm {
  write(chunk: Buffer): void;
  end(): FormBody;
}

/** Feeds the body to the reader `open` makes; a refused body is drained so that its answer is read. */
function readStreamed(request: IncomingMessage, open: () => StreamedForm): Promise<FormBody> {
  return new Promise((resolve, reject) => {
    let parser: StreamedForm;
    try {
      parser = open();
    } catch (error) {
      reject(asError(error));
      return;
    }
    let settled = false;
    const finish = (outcome: FormBody | Error) => {
      if (settled) return;
      settled = true;
      if (!(outcome instanceof Error)) return resolve(outcome);
      // The rest of a refused body is drained, so that the answer still reaches the client.
      request.off('data', onData);
      request.resume();
      reject(outcome);
    };
    const onData = (chunk: Buffer) => {
      try {
        parser.write(chunk);
      } catch (error) {
        finish(asError(error));
      }
    };
    request.on('data', onData);
    request.on('end', () => {
      try {
        finish(parser.end());
      } catch (error) {
        finish(asError(error));
      }
    });
    request.on('error', (error) => finish(new MalformedBodyError(error.message)));
    // 'close' follows every 'end' too: an error (and its stack) is built only for a body cut short.
    request.on('close', () => {
      if (!settled) finish(new MalformedBodyError('request closed before its end'));
    });
  });
}

/**
 * Reads a multipart form. Text fields keep their first value. The one file part named `fileField`
 * is buffered (up to `maxFileBytes`; beyond that it is marked truncated and the rest is dropped)
 * only when the `action` field read before it names `fileAction`: every other file part streams
 * past unread, so a file sent with any other action costs no memory.
 */
export function readMultipart(request: IncomingMessage, upload: UploadLimits): Promise<FormBody> {
  return readStreamed(
    request,
    () => new MultipartParser(boundaryOf(request.headers['content-type']), multipartLimits(upload)),
  );
}

const URLENCODED_LIMITS = { maxBytes: MAX_URLENCODED_BYTES, maxFields: MAX_FIELDS };

/**
 * Reads an `application/x-www-form-urlencoded` body as it streams; fields keep their first value.
 * A body over MAX_URLENCODED_BYTES (declared or sent) is a BodyTooLargeError.
 */
export function readUrlEncodedBody(request: IncomingMessage): Promise<FormBody> {
  const declared = Number(request.headers['content-length']);
  return readStreamed(request, () => new UrlEncodedParser(URLENCODED_LIMITS, declared));
}

/** Reads a whole `application/x-www-form-urlencoded` body; fields keep their first value. */
export function readUrlEncoded(body: Buffer): FormBody {
  return parseUrlEncoded(body, MAX_FIELDS);
}

/** What the endpoint's url-encoded parser leaves as the body: the route reads the body itself. */
export const URLENCODED_UNREAD: unique symbol = Symbol('url-encoded body not read yet');

/**
 * The app's body parsers: only form bodies are accepted, and any other content type is refused
 * with 415 before a route. A url-encoded body is read into `{ fields }` here for every route; a
 * multipart body is left to the route itself, so that the upload can be bounded while it streams.
 */
export function registerFormParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null, undefined));
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit: MAX_URLENCODED_BYTES },
    (_request, payload, done) => {
      try {
        done(null, readUrlEncoded(payload as Buffer));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
}

/**
 * Within `app` (the endpoint's own context), a url-encoded body is left to the route as
 * URLENCODED_UNREAD, as a multipart one is: the route reads it as it streams, without the copy and
 * the second pass of reading it whole first.
 */
export function leaveUrlEncodedToRoute(app: FastifyInstance): void {
  app.removeContentTypeParser('application/x-www-form-urlencoded');
  app.addContentTypeParser('application/x-www-form-urlencoded', (_request, _payload, done) =>
    done(null, URLENCODED_UNREAD),
  );
}
