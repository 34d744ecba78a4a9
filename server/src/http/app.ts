import Fastify, { type FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.js';
import type { ActionHandler } from '../actions/handler.js';
import { registerEndpoint } from './endpoint.js';
import { registerSecurity } from './security.js';
import { registerStaticApp } from './static-app.js';
import { answerStorageFault } from './storage-fault-answer.js';

export interface HttpOptions {
  handlers: ReadonlyMap<string, ActionHandler>;
  /** Further routes (pages, pictures, uploads) registered by their own modules. */
  routes?: ReadonlyArray<(app: FastifyInstance, ctx: AppContext) => Promise<void> | void>;
}

/** Fields and headers whose values never reach a log line. */
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body',
  'body',
  'fields',
  'usertoken',
  'password',
  'fbaccesstoken',
];

export function createHttpLogger(level: string) {
  return {
    level,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    serializers: {
      // Query strings can carry reset tokens: log the path alone.
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: request.url.split('?')[0],
        ip: request.ip,
      }),
    },
  };
}

export async function buildHttpApp(ctx: AppContext, options: HttpOptions): Promise<FastifyInstance> {
  const app = Fastify({
    loggerInstance: ctx.log,
    trustProxy: ctx.config.trustProxy,
    bodyLimit: 256 * 1024,
    return503OnClosing: true,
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
  registerSecurity(app, ctx.config.corsOrigins);
  app.get('/healthz', async (_request, reply) => reply.type('text/plain; charset=utf-8').send('ok'));
  registerEndpoint(app, ctx, options.handlers);
  for (const route of options.routes ?? []) await route(app, ctx);
  await registerStaticApp(app, ctx.config.appDir);
  return app;
}
