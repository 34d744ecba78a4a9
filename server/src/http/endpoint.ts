import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import {
  COMMON_FIELDS,
  findAction,
  overlongField,
  UPLOAD_FILE_FIELD,
  type ActionDefinition,
  type ActionFields,
  type ActionName,
} from '@varenzia/protocol';
import type { AppContext } from '../app-context.js';
import type { ActionDispatch } from '../actions/index.js';
import { sameSecret } from '../domain/tokens.js';
import {
  MalformedBodyError,
  readMultipart,
  readUrlEncodedBody,
  URLENCODED_UNREAD,
  type FormBody,
} from './body.js';

/** The one action that takes a file part. */
const UPLOAD_ACTION = 'upload';

const TEXT = 'text/plain; charset=utf-8';
const JSON_TEXT = 'application/json; charset=utf-8';

/** The fields a request of the action must carry: the common ones, then its own but the optional. */
const requiredFields = new WeakMap<ActionDefinition, readonly string[]>();
function requiredFieldsOf(definition: ActionDefinition): readonly string[] {
  let fields = requiredFields.get(definition);
  if (!fields) {
    fields = [...COMMON_FIELDS, ...definition.fields].filter(
      (field) => !definition.optionalFields.includes(field),
    );
    requiredFields.set(definition, fields);
  }
  return fields;
}

/** How the endpoint answers one form. */
export interface EndpointAnswer {
  status: number;
  contentType: string;
  text: string;
  /** The action the form names, once recognised ('' before), for the log line and the metrics. */
  action: string;
  /** Whether the action answered with the refusal "false". */
  refused: boolean;
}

/** Answers a form read from `POST /ws/`, sent from `ip`. */
export type FormAnswerer = (form: FormBody, ip: string) => Promise<EndpointAnswer>;

/** A plain-text answer refusing the request (or, at 5xx, reporting the server's fault). */
export const refusal = (status: number, reason: string, action = ''): EndpointAnswer => ({
  status,
  contentType: TEXT,
  text: reason,
  action,
  refused: false,
});

/**
 * The one endpoint of the game: a multipart or url-encoded form naming an action. Bad requests get
 * a 4xx with a short reason; the action's own refusals are 200 answers.
 */
export function formAnswerer(ctx: AppContext, dispatch: ActionDispatch): FormAnswerer {
  const appToken = Buffer.from(ctx.config.appToken);
  return async ({ fields, file }, ip) => {
    // Over-long values are refused before anything is looked up, hashed or counted for them.
    const overlongCommon = overlongField(fields, COMMON_FIELDS);
    if (overlongCommon) return refusal(400, `field too long: ${overlongCommon}`);
    if (!sameSecret(fields.kyttoken ?? '', appToken)) return refusal(403, 'wrong application token');
    const definition = findAction(fields.action ?? '');
    if (!definition) return refusal(400, 'unknown action');
    const { action } = definition;
    const missing = requiredFieldsOf(definition).find((field) => fields[field] === undefined);
    if (missing) return refusal(400, `missing field: ${missing}`, action);
    const overlong = overlongField(fields, definition.fields);
    if (overlong) return refusal(400, `field too long: ${overlong}`, action);

    const answer = await dispatch(
      action as ActionName,
      {
        definition,
        lang: fields.lang === 'en' ? 'en' : 'es',
        // Checked above: every field the action requires is present.
        fields: fields as ActionFields<ActionName>,
        ...(file ? { file } : {}),
        ip,
      },
      ctx,
    );
    return {
      status: 200,
      contentType: answer.json ? JSON_TEXT : TEXT,
      text: answer.text,
      action,
      refused: answer.text === 'false',
    };
  };
}

/** Reads a multipart form, bounded as the endpoint allows (one upload of the configured size). */
export function readEndpointMultipart(request: IncomingMessage, ctx: AppContext): Promise<FormBody> {
  return readMultipart(request, {
    fileAction: UPLOAD_ACTION,
    fileField: UPLOAD_FILE_FIELD,
    maxFileBytes: ctx.config.maxUploadBytes,
  });
}

/**
 * The endpoint as a Fastify route, for the requests the direct endpoint leaves to Fastify (content
 * types it does not take at once, and every request while the server closes). Both answer alike.
 */
export function registerEndpoint(app: FastifyInstance, ctx: AppContext, answer: FormAnswerer): void {
  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    let form: FormBody;
    if (request.body === URLENCODED_UNREAD) {
      form = await readUrlEncodedForm(request, reply);
    } else {
      try {
        form = await readMultipartForm(request, ctx);
      } catch (error) {
        if (error instanceof MalformedBodyError) {
          return reply.code(400).type(TEXT).send(`malformed body: ${error.message}`);
        }
        throw error;
      }
    }
    const answered = await answer(form, request.ip);
    if (answered.action) request.endpointNote = { action: answered.action, refused: answered.refused };
    reply.code(answered.status).type(answered.contentType);
    if (answered.status === 200) reply.header('cache-control', 'no-store');
    return reply.send(answered.text);
  };

  app.post('/ws/', handle);
  app.post('/ws', handle);
}

/**
 * A url-encoded body is refused as a body parser's refusal is: through the error handler with its
 * own status (400, or 413 when too large), on a connection that is not kept.
 */
async function readUrlEncodedForm(request: FastifyRequest, reply: FastifyReply): Promise<FormBody> {
  try {
    return await readUrlEncodedBody(request.raw);
  } catch (error) {
    reply.header('connection', 'close');
    throw error;
  }
}

async function readMultipartForm(request: FastifyRequest, ctx: AppContext): Promise<FormBody> {
  const type = request.headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data')) throw new MalformedBodyError('expected a form body');
  return readEndpointMultipart(request.raw, ctx);
}
