import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Logger } from 'pino';
import type { AppContext } from '../app-context.js';
import { addressAllowList } from './address-allow-list.js';
import { logRequest } from './loggers.js';
import type { RequestOutcome } from './metrics.js';
import { databaseAnswers } from './readiness.js';

interface EndpointNote {
  action: string;
  /** Whether the action answered with the refusal "false". */
  refused: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The endpoint action of the request, once the endpoint has recognised it. */
    endpointNote: EndpointNote | null;
  }
}

function outcomeOf(status: number, refused: boolean): RequestOutcome {
  if (status === 503) return 'unavailable';
  if (status >= 500) return 'server_error';
  if (status >= 400) return 'client_error';
  return refused ? 'false' : 'done';
}

const TEXT = 'text/plain; charset=utf-8';

const pathOf = (url: string): string => {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
};

/** What the line and the counts of one answered request are made of. */
export interface AnsweredRequest {
  reqId: string;
  method: string;
  /** The request's URL; only its path is logged. */
  url: string;
  /** The route the request matched, as the metrics label it. */
  route: string;
  status: number;
  /** The endpoint action, or '' for any other route. */
  action: string;
  /** Whether the action answered with the refusal "false". */
  refused: boolean;
  elapsedMs: number;
  ip: string;
}

/** Counts an answered request and writes its one line (every request, or only server faults). */
export function answerObserver(ctx: AppContext, requestLog: Logger): (answered: AnsweredRequest) => void {
  const { metrics } = ctx;
  const { logRequests } = ctx.config.observability;
  return ({ reqId, method, url, route, status, action, refused, elapsedMs, ip }) => {
    const outcome = outcomeOf(status, refused);
    metrics.requests.record(route, action, outcome, elapsedMs / 1000);
    if (logRequests || status >= 500) {
      logRequest(requestLog, {
        reqId,
        method,
        // Query strings can carry reset tokens: the path alone.
        path: pathOf(url),
        status,
        action,
        outcome,
        ms: Math.round(elapsedMs * 10) / 10,
        ip,
      });
    }
  };
}

/**
 * One log line and one count per request Fastify answers, `GET /metrics` for the addresses the
 * settings allow, and `GET /readyz`, which answers 503 while the database does not answer.
 */
export function registerObservability(
  app: FastifyInstance,
  ctx: AppContext,
  observe: (answered: AnsweredRequest) => void,
): void {
  const { metrics } = ctx;
  const mayScrape = addressAllowList(ctx.config.observability.metricsAllow);

  // A property every request has from its start rather than a WeakMap entry: a request's note is
  // then one field set, and the collector has no weak entries to trace.
  app.decorateRequest('endpointNote', null);
  // A hook with a callback rather than a promise: one turn of the microtask queue less per request.
  app.addHook('onResponse', (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    const note = request.endpointNote;
    observe({
      reqId: request.id,
      method: request.method,
      url: request.url,
      route: request.routeOptions.url ?? 'unmatched',
      status: reply.statusCode,
      action: note?.action ?? '',
      refused: note?.refused ?? false,
      elapsedMs: reply.elapsedTime,
      ip: request.ip,
    });
    done();
  });

  app.get('/metrics', async (request, reply) => {
    if (!mayScrape(request.ip)) {
      return reply.code(403).type(TEXT).send('metrics are not served to this address');
    }
    const text = await metrics.registry.metrics();
    return reply.type(metrics.registry.contentType).header('cache-control', 'no-store').send(text);
  });
  app.get('/readyz', async (_request, reply) => {
    reply.type(TEXT).header('cache-control', 'no-store');
    if (await databaseAnswers(ctx.db)) return reply.send('ready');
    return reply.code(503).header('retry-after', '5').send('database unreachable');
  });
}
