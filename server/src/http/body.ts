import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import type { FastifyInstance } from 'fastify';
import { LARGEST_FIELD_LENGTH } from '@varenzia/protocol';
import type { UploadedFile } from '../actions/handler.js';

export interface FormBody {
  fields: Record<string, string>;
  file?: UploadedFile;
}

/** A body that cannot be read as a form: the client's fault, answered with a 400 wherever it is posted. */
export class MalformedBodyError extends Error {
  readonly statusCode = 400;
}

const MAX_FIELDS = 64;
// A UTF-16 code unit takes at most three bytes in UTF-8: no field within its bound is cut.
const MAX_FIELD_BYTES = 3 * LARGEST_FIELD_LENGTH;
/** The largest url-encoded body: every field at its bound, percent-encoded. */
export const MAX_URLENCODED_BYTES = 64 * 1024;

/**
 * Reads a multipart form. Text fields keep their first value. The one file part named `fileField`
 * is buffered (up to `maxFileBytes`; beyond that it is marked truncated and the rest is dropped)
 * only when the `action` field read before it names `fileAction`: every other file part streams
 * past unread, so a file sent with any other action costs no memory.
 */
export function readMultipart(
  request: IncomingMessage,
  upload: { fileAction: string; fileField: string; maxFileBytes: number },
): Promise<FormBody> {
  const { fileAction, fileField, maxFileBytes } = upload;
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: request.headers,
        limits: { fields: MAX_FIELDS, fieldSize: MAX_FIELD_BYTES, files: 1, fileSize: maxFileBytes },
      });
    } catch (error) {
      reject(new MalformedBodyError(error instanceof Error ? error.message : 'malformed multipart body'));
      return;
    }
    const body: FormBody = { fields: {} };
    let failed = false;
    const fail = (message: string) => {
      if (failed) return;
      failed = true;
      request.unpipe(parser);
      request.resume();
      reject(new MalformedBodyError(message));
    };
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated) return fail(`field ${name} is too long`);
      if (!(name in body.fields)) body.fields[name] = value;
    });
    parser.on('file', (name, stream, info) => {
      if (name !== fileField || body.file || body.fields.action !== fileAction) {
        stream.resume();
        return;
      }
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        body.file = {
          filename: info.filename ?? '',
          mimetype: info.mimeType,
          data: Buffer.concat(chunks),
          truncated: (stream as unknown as { truncated?: boolean }).truncated === true,
        };
      });
    });
    parser.on('fieldsLimit', () => fail('too many fields'));
    parser.on('error', (error: Error) => fail(error.message));
    parser.on('close', () => {
      if (!failed) resolve(body);
    });
    request.on('error', (error) => fail(error.message));
    request.pipe(parser);
  });
}

/** Reads an `application/x-www-form-urlencoded` body; fields keep their first value. */
export function readUrlEncoded(text: string): FormBody {
  const fields: Record<string, string> = {};
  const params = new URLSearchParams(text);
  let count = 0;
  for (const [name, value] of params) {
    if (++count > MAX_FIELDS) throw new MalformedBodyError('too many fields');
    if (!(name in fields)) fields[name] = value;
  }
  return { fields };
}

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
    { parseAs: 'string', bodyLimit: MAX_URLENCODED_BYTES },
    (_request, payload, done) => {
      try {
        done(null, readUrlEncoded(payload as string));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
}
