import Fastify, { type FastifyInstance } from 'fastify';
import type { Logger } from 'pino';
import type { AppContext } from '../app-context.js';
import type { Config } from '../config.js';
import type { ActionDispatch } from '../actions/index.js';
import { leaveUrlEncodedToRoute, MAX_URLENCODED_BYTES, registerFormParsers } from './body.js';
import { registerEndpoint } from './endpoint.js';
import { registerSecurity } from './security.js';
import { registerStaticApp } from './static-app.js';
import { answerStorageFault } from './storage-fault-answer.js';
import { registerObservability } from '../observability/request-observer.js';
import { LazyChildLogger } from '../observability/loggers.js';

export interface HttpOptions {
  dispatch: ActionDispatch;
  /** Further routes (pages, pictures, uploads) registered by their own modules. */
  routes?: ReadonlyArray<(app: FastifyInstance, ctx: AppContext) => Promise<void> | void>;
  /** Where the line of each answered request goes (`createLoggers`). */
  requestLog: Logger;
}

/**
 * Fastify's own reading of a hop count believes no hop at all; a count here means that many
 * proxies, nearest first, each of which appended the address it was reached from.
 */
function proxyTrust(
  trust: Config['trustProxy'],
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== 'number') return trust;
  return (_address, hop) => hop < trust;
}

export async function buildHttpApp(ctx: AppContext, options: HttpOptions): Promise<FastifyInstance> {
  const { headersTimeoutMs, requestTimeoutMs, idleTimeoutMs, keepAliveTimeoutMs } = ctx.config.http;
  const app = Fastify({
    loggerInstance: ctx.log,
    // Stalled and half-sent requests are closed, so that they cannot hold every connection open.
    connectionTimeout: idleTimeoutMs,
    keepAliveTimeout: keepAliveTimeoutMs,
    requestTimeout: requestTimeoutMs,
    http: {
      headersTimeout: headersTimeoutMs,
      // How often the server looks for requests past their header and request time-outs.
      connectionsCheckingInterval: Math.min(1000, headersTimeoutMs),
    },
    trustProxy: proxyTrust(ctx.config.trustProxy),
    bodyLimit: MAX_URLENCODED_BYTES,
    return503OnClosing: true,
    // Each request writes one line when it has been answered (registerObservability).
    disableRequestLogging: true,
    childLoggerFactory: (logger, bindings, options) => new LazyChildLogger(logger, bindings, options),
  });
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (answerStorageFault(error, request, reply)) return reply;
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).type('text/plain; charset=utf-8').send('internal error');
    }
    return reply.code(status).type('text/plain; charset=utf-8').send(error.message);
  });
  registerSecurity(app, ctx.config);
  registerObservability(app, ctx, options.requestLog);
  app.get('/healthz', async (_request, reply) => reply.type('text/plain; charset=utf-8').send('ok'));
  registerFormParsers(app);
  // The endpoint in a context of its own, where it reads url-encoded bodies itself.
  await app.register(async (endpoint) => {
    leaveUrlEncodedToRoute(endpoint);
    registerEndpoint(endpoint, ctx, options.dispatch);
  });
  for (const route of options.routes ?? []) await route(app, ctx);
  await registerStaticApp(app, ctx.config.appDir);
  return app;
}
