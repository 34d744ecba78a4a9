import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { COMMON_FIELDS, findAction, overlongField, UPLOAD_FILE_FIELD } from '@varenzia/protocol';
import type { AppContext } from '../app-context.js';
import type { ActionHandler } from '../actions/handler.js';
import { noteAction } from '../observability/request-observer.js';
import {
  MAX_URLENCODED_BYTES,
  MalformedBodyError,
  readMultipart,
  readUrlEncoded,
  type FormBody,
} from './body.js';

/** The one action that takes a file part. */
const UPLOAD_ACTION = 'upload';

function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function refuse(reply: FastifyReply, status: number, reason: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(reason);
}

/**
 * The one endpoint of the game: `POST /ws/` with a multipart or url-encoded form naming an action.
 * Bad requests get a 4xx with a short reason; the action's own refusals are 200 answers.
 */
export function registerEndpoint(
  app: FastifyInstance,
  ctx: AppContext,
  handlers: ReadonlyMap<string, ActionHandler>,
): void {
  // Only form bodies are accepted; any other content type is refused with 415 before the route.
  app.removeAllContentTypeParsers();
  // Multipart bodies are read by the route itself so that the upload can be bounded while it streams.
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

  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    let form: FormBody;
    try {
      form = (request.body as FormBody | undefined) ?? (await readBody(request, ctx));
    } catch (error) {
      if (error instanceof MalformedBodyError) return refuse(reply, 400, `malformed body: ${error.message}`);
      throw error;
    }
    const { fields } = form;
    // Over-long values are refused before anything is looked up, hashed or counted for them.
    const overlongCommon = overlongField(fields, COMMON_FIELDS);
    if (overlongCommon) return refuse(reply, 400, `field too long: ${overlongCommon}`);
    if (!sameToken(fields.kyttoken ?? '', ctx.config.appToken)) {
      return refuse(reply, 403, 'wrong application token');
    }
    const definition = findAction(fields.action ?? '');
    const handler = definition && handlers.get(definition.action);
    if (!definition || !handler) return refuse(reply, 400, 'unknown action');
    noteAction(request, definition.action);
    const missing = [...COMMON_FIELDS, ...definition.fields].find(
      (field) => fields[field] === undefined && !definition.optionalFields.includes(field),
    );
    if (missing) return refuse(reply, 400, `missing field: ${missing}`);
    const overlong = overlongField(fields, definition.fields);
    if (overlong) return refuse(reply, 400, `field too long: ${overlong}`);

    const answer = await handler(
      {
        definition,
        lang: fields.lang === 'en' ? 'en' : 'es',
        fields,
        ...(form.file ? { file: form.file } : {}),
        ip: request.ip,
      },
      ctx,
    );
    const type = /^[[{]/.test(answer) ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8';
    return reply.code(200).type(type).header('cache-control', 'no-store').send(answer);
  };

  app.post('/ws/', handle);
  app.post('/ws', handle);
}

async function readBody(request: FastifyRequest, ctx: AppContext): Promise<FormBody> {
  const type = request.headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data')) throw new MalformedBodyError('expected a form body');
  return readMultipart(request.raw, {
    fileAction: UPLOAD_ACTION,
    fileField: UPLOAD_FILE_FIELD,
    maxFileBytes: ctx.config.maxUploadBytes,
  });
}
