import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context.js';
import { addressAllowList } from './address-allow-list.js';
import type { RequestOutcome } from './metrics.js';
import { databaseAnswers } from './readiness.js';

/** The endpoint action of each request, once the endpoint has recognised it. */
const actions = new WeakMap<FastifyRequest, string>();
/** Endpoint requests answered with the refusal "false". */
const refused = new WeakSet<FastifyRequest>();

/** Names the action a request of the endpoint carries, for its log line and its metrics. */
export function noteAction(request: FastifyRequest, action: string): void {
  actions.set(request, action);
}

function outcomeOf(request: FastifyRequest, status: number): RequestOutcome {
  if (status === 503) return 'unavailable';
  if (status >= 500) return 'server_error';
  if (status >= 400) return 'client_error';
  return refused.has(request) ? 'false' : 'done';
}

const TEXT = 'text/plain; charset=utf-8';

/**
 * One log line and one count per answered request, `GET /metrics` for the addresses the settings
 * allow, and `GET /readyz`, which answers 503 while the database does not answer.
 */
export function registerObservability(app: FastifyInstance, ctx: AppContext): void {
  const { metrics } = ctx;
  const { logRequests, metricsAllow } = ctx.config.observability;
  const mayScrape = addressAllowList(metricsAllow);

  app.addHook('onSend', async (request, _reply, payload) => {
    if (payload === 'false' && actions.has(request)) refused.add(request);
    return payload;
  });
  app.addHook('onResponse', async (request: FastifyRequest, reply: FastifyReply) => {
    const status = reply.statusCode;
    const route = request.routeOptions.url ?? 'unmatched';
    const action = actions.get(request) ?? '';
    const outcome = outcomeOf(request, status);
    const seconds = reply.elapsedTime / 1000;
    metrics.requests.inc({ route, action, outcome });
    metrics.requestSeconds.observe({ route, action }, seconds);
    if (!logRequests && status < 500) return;
    const line = {
      method: request.method,
      // Query strings can carry reset tokens: the path alone.
      path: request.url.split('?')[0],
      status,
      action,
      outcome,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      ip: request.ip,
    };
    if (status >= 500) request.log.error(line, 'request');
    else request.log.info(line, 'request');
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
