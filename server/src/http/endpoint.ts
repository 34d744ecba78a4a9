import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
import { noteAction, noteRefusal } from '../observability/request-observer.js';

/** The one action that takes a file part. */
const UPLOAD_ACTION = 'upload';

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

function refuse(reply: FastifyReply, status: number, reason: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(reason);
}

/**
 * The one endpoint of the game: `POST /ws/` with a multipart or url-encoded form naming an action.
 * Bad requests get a 4xx with a short reason; the action's own refusals are 200 answers.
 */
export function registerEndpoint(app: FastifyInstance, ctx: AppContext, dispatch: ActionDispatch): void {
  const appToken = Buffer.from(ctx.config.appToken);
  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    let form: FormBody;
    if (request.body === URLENCODED_UNREAD) {
      form = await readUrlEncodedForm(request, reply);
    } else {
      try {
        form = await readMultipartForm(request, ctx);
      } catch (error) {
        if (error instanceof MalformedBodyError)
          return refuse(reply, 400, `malformed body: ${error.message}`);
        throw error;
      }
    }
    const { fields } = form;
    // Over-long values are refused before anything is looked up, hashed or counted for them.
    const overlongCommon = overlongField(fields, COMMON_FIELDS);
    if (overlongCommon) return refuse(reply, 400, `field too long: ${overlongCommon}`);
    if (!sameSecret(fields.kyttoken ?? '', appToken)) {
      return refuse(reply, 403, 'wrong application token');
    }
    const definition = findAction(fields.action ?? '');
    if (!definition) return refuse(reply, 400, 'unknown action');
    noteAction(request, definition.action);
    const missing = requiredFieldsOf(definition).find((field) => fields[field] === undefined);
    if (missing) return refuse(reply, 400, `missing field: ${missing}`);
    const overlong = overlongField(fields, definition.fields);
    if (overlong) return refuse(reply, 400, `field too long: ${overlong}`);

    const answer = await dispatch(
      definition.action as ActionName,
      {
        definition,
        lang: fields.lang === 'en' ? 'en' : 'es',
        // Checked above: every field the action requires is present.
        fields: fields as ActionFields<ActionName>,
        ...(form.file ? { file: form.file } : {}),
        ip: request.ip,
      },
      ctx,
    );
    if (answer.text === 'false') noteRefusal(request);
    const type = answer.json ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8';
    return reply.code(200).type(type).header('cache-control', 'no-store').send(answer.text);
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
  return readMultipart(request.raw, {
    fileAction: UPLOAD_ACTION,
    fileField: UPLOAD_FILE_FIELD,
    maxFileBytes: ctx.config.maxUploadBytes,
  });
}
