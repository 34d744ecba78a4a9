import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../app-context.js';
import type { AnsweredRequest } from '../observability/request-observer.js';
import { readUrlEncodedBody, MalformedBodyError, type FormBody } from './body.js';
import type { ClientAddress } from './client-address.js';
import { readEndpointMultipart, refusal, type EndpointAnswer, type FormAnswerer } from './endpoint.js';
import { errorAnswer } from './error-answer.js';
import type { SecurityHeadersFor } from './security.js';

/** The two spellings of the endpoint's path, with the route each is counted under. */
const ROUTES: ReadonlyMap<string, string> = new Map([
  ['/ws/', '/ws/'],
  ['/ws', '/ws'],
]);

type FormKind = 'urlencoded' | 'multipart';

// The content types the app and browsers send; any other spelling is left to Fastify's parsers,
// which refuse what they cannot read (415) as before.
const URLENCODED_TYPE = /^application\/x-www-form-urlencoded(?:; ?charset=utf-8)?$/i;
const MULTIPART_TYPE = /^multipart\/form-data; ?boundary=[0-9A-Za-z'()+_,./:=?-]{1,70}$/;

// The security header sets are few and made once: each as the flat list `writeHead` takes.
const headerLists = new WeakMap<object, readonly string[]>();
function headerList(headers: Readonly<Record<string, string>>): readonly string[] {
  let list = headerLists.get(headers);
  if (!list) {
    list = Object.entries(headers).flat();
    headerLists.set(headers, list);
  }
  return list;
}

function formKindOf(contentType: string | undefined): FormKind | undefined {
  if (contentType === undefined) return undefined;
  if (URLENCODED_TYPE.test(contentType)) return 'urlencoded';
  if (MULTIPART_TYPE.test(contentType)) return 'multipart';
  return undefined;
}

export interface DirectEndpointOptions {
  ctx: AppContext;
  answer: FormAnswerer;
  headersFor: SecurityHeadersFor;
  clientAddress: (request: IncomingMessage) => ClientAddress;
  /** The next request id, from the sequence Fastify's requests take theirs from too. */
  nextRequestId: () => string;
  observe: (answered: AnsweredRequest) => void;
  /** Whether the server is closing: Fastify then answers every request with its 503. */
  closing: () => boolean;
}

/** The parts of a request's answer beside its text. */
interface Written extends EndpointAnswer {
  /** Whether the connection closes after the answer (a body refused before its end was read). */
  close?: boolean;
  retryAfter?: number;
}

/**
 * `POST /ws/` answered straight from Node's HTTP server: the game's hot path, where Fastify's
 * routing, hooks and reply pipeline cost a good share of each request. The answer is the one the
 * Fastify route gives (the same reading of the body, the same answer and refusals, the same
 * security headers, request ids, log line and metrics). Answers whether it took the request; what
 * it does not take is Fastify's.
 */
export function directEndpoint(
  options: DirectEndpointOptions,
): (request: IncomingMessage, response: ServerResponse) => boolean {
  const { ctx, answer, headersFor, clientAddress, nextRequestId, observe, closing } = options;

  const serve = async (request: IncomingMessage, response: ServerResponse, route: string, kind: FormKind) => {
    const started = performance.now();
    const reqId = nextRequestId();
    const { ip, overHttps } = clientAddress(request);
    let written: Written;
    try {
      written = await answerRequest(request, kind, ip);
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      const log: FastifyBaseLogger = ctx.log.child({ reqId });
      const { status, text, retryAfter } = errorAnswer(failure, log);
      written = { ...refusal(status, text), ...(retryAfter ? { retryAfter } : {}) };
    }
    const headers = [
      ...headerList(headersFor(overHttps, request.headers.origin)),
      'content-type',
      written.contentType,
      'content-length',
      String(Buffer.byteLength(written.text)),
    ];
    if (written.status === 200) headers.push('cache-control', 'no-store');
    if (written.retryAfter) headers.push('retry-after', String(written.retryAfter));
    if (written.close) headers.push('connection', 'close');
    response.writeHead(written.status, headers);
    response.end(written.text);
    observe({
      reqId,
      method: 'POST',
      url: request.url ?? route,
      route,
      status: written.status,
      action: written.action,
      refused: written.refused,
      elapsedMs: performance.now() - started,
      ip,
    });
  };

  const answerRequest = async (request: IncomingMessage, kind: FormKind, ip: string): Promise<Written> => {
    let form: FormBody;
    if (kind === 'urlencoded') {
      try {
        form = await readUrlEncodedBody(request);
      } catch (error) {
        // Refused as a body parser's refusal is, on a connection that is not kept.
        const failure = error as Error & { statusCode?: number };
        if (failure.statusCode !== undefined && failure.statusCode < 500) {
          return { ...refusal(failure.statusCode, failure.message), close: true };
        }
        throw error;
      }
    } else {
      try {
        form = await readEndpointMultipart(request, ctx);
      } catch (error) {
        if (error instanceof MalformedBodyError) {
          return refusal(400, `malformed body: ${error.message}`);
        }
        throw error;
      }
    }
    return answer(form, ip);
  };

  return (request, response) => {
    if (request.method !== 'POST' || closing()) return false;
    const url = request.url ?? '';
    const query = url.indexOf('?');
    const route = ROUTES.get(query === -1 ? url : url.slice(0, query));
    if (route === undefined) return false;
    const kind = formKindOf(request.headers['content-type']);
    if (kind === undefined) return false;
    serve(request, response, route, kind).catch((error: unknown) => {
      // Only writing the answer itself can fail here; the connection is of no further use.
      ctx.log.error({ err: error }, 'answer not written');
      response.destroy();
    });
    return true;
  };
}
