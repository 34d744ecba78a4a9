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

/** Names the action a request of the endpoint carries, for its log line and its metrics. */
export function noteAction(request: FastifyRequest, action: string): void {
  request.endpointNote = { action, refused: false };
}

/** Tells the log line and the metrics that the action's answer is the refusal "false". */
export function noteRefusal(request: FastifyRequest): void {
  const note = request.endpointNote;
  if (note) note.refused = true;
}

function outcomeOf(status: number, note: EndpointNote | null): RequestOutcome {
  if (status === 503) return 'unavailable';
  if (status >= 500) return 'server_error';
  if (status >= 400) return 'client_error';
  return note?.refused ? 'false' : 'done';
}

const TEXT = 'text/plain; charset=utf-8';

const pathOf = (url: string): string => {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
};

/**
 * One log line and one count per answered request, `GET /metrics` for the addresses the settings
 * allow, and `GET /readyz`, which answers 503 while the database does not answer.
 */
export function registerObservability(app: FastifyInstance, ctx: AppContext, requestLog: Logger): void {
  const { metrics } = ctx;
  const { logRequests, metricsAllow } = ctx.config.observability;
  const mayScrape = addressAllowList(metricsAllow);

  // A property every request has from its start rather than a WeakMap entry: a request's note is
  // then one field set, and the collector has no weak entries to trace.
  app.decorateRequest('endpointNote', null);
  // A hook with a callback rather than a promise: one turn of the microtask queue less per request.
  app.addHook('onResponse', (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    const status = reply.statusCode;
    const route = request.routeOptions.url ?? 'unmatched';
    const note = request.endpointNote;
    const action = note?.action ?? '';
    const outcome = outcomeOf(status, note);
    const elapsed = reply.elapsedTime;
    metrics.requests.inc({ route, action, outcome });
    metrics.requestSeconds.observe({ route, action }, elapsed / 1000);
    if (logRequests || status >= 500) {
      logRequest(requestLog, {
        reqId: request.id,
        method: request.method,
        // Query strings can carry reset tokens: the path alone.
        path: pathOf(request.url),
        status,
        action,
        outcome,
        ms: Math.round(elapsed * 10) / 10,
        ip: request.ip,
      });
    }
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
