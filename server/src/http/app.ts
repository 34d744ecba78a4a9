import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { Logger } from 'pino';
import type { AppContext } from '../app-context.js';
import type { ActionDispatch } from '../actions/index.js';
import { leaveUrlEncodedToRoute, MAX_URLENCODED_BYTES, registerFormParsers } from './body.js';
import { clientAddressReader, proxyTrust } from './client-address.js';
import { directEndpoint } from './direct-endpoint.js';
import { formAnswerer, registerEndpoint } from './endpoint.js';
import { errorAnswer } from './error-answer.js';
import { registerSecurity, securityHeaders } from './security.js';
import { registerStaticApp } from './static-app.js';
import { answerObserver, registerObservability } from '../observability/request-observer.js';
import { LazyChildLogger } from '../observability/loggers.js';

export interface HttpOptions {
  dispatch: ActionDispatch;
  /** Further routes (pages, pictures, uploads) registered by their own modules. */
  routes?: ReadonlyArray<(app: FastifyInstance, ctx: AppContext) => Promise<void> | void>;
  /** Where the line of each answered request goes (`createLoggers`). */
  requestLog: Logger;
}

/** Request ids, one sequence for the endpoint's direct answers and Fastify's requests. */
function requestIds(): () => string {
  let next = 0;
  return () => `req-${(next++).toString(36)}`;
}

export async function buildHttpApp(ctx: AppContext, options: HttpOptions): Promise<FastifyInstance> {
  const { headersTimeoutMs, requestTimeoutMs, idleTimeoutMs, keepAliveTimeoutMs } = ctx.config.http;
  const trust = proxyTrust(ctx.config.trustProxy);
  const headersFor = securityHeaders(ctx.config);
  const observe = answerObserver(ctx, options.requestLog);
  const answer = formAnswerer(ctx, options.dispatch);
  const nextRequestId = requestIds();
  let closing = false;
  const endpoint = directEndpoint({
    ctx,
    answer,
    headersFor,
    clientAddress: clientAddressReader(trust),
    nextRequestId,
    observe,
    closing: () => closing,
  });
  const app = Fastify({
    loggerInstance: ctx.log,
    // The endpoint's requests are answered before Fastify sees them; every other one is Fastify's.
    serverFactory: (fastifyHandler) => {
      const server = createServer(
        {
          headersTimeout: headersTimeoutMs,
          requestTimeout: requestTimeoutMs,
          keepAliveTimeout: keepAliveTimeoutMs,
          // How often the server looks for requests past their header and request time-outs.
          connectionsCheckingInterval: Math.min(1000, headersTimeoutMs),
        },
        (request: IncomingMessage, response: ServerResponse) => {
          if (!endpoint(request, response)) fastifyHandler(request, response);
        },
      );
      // Stalled and half-sent requests are closed, so that they cannot hold every connection open.
      server.setTimeout(idleTimeoutMs);
      return server;
    },
    genReqId: nextRequestId,
    trustProxy: trust,
    bodyLimit: MAX_URLENCODED_BYTES,
    return503OnClosing: true,
    // Each request writes one line when it has been answered (registerObservability).
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: (logger, bindings, childOptions) =>
      new LazyChildLogger(logger, bindings, childOptions),
  });
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const { status, text, retryAfter } = errorAnswer(error, request.log);
    if (retryAfter) reply.header('retry-after', String(retryAfter));
    return reply.code(status).type('text/plain; charset=utf-8').send(text);
  });
  registerSecurity(app, headersFor);
  registerObservability(app, ctx, observe);
  app.get('/healthz', async (_request, reply) => reply.type('text/plain; charset=utf-8').send('ok'));
  registerFormParsers(app);
  // The endpoint in a context of its own, where it reads url-encoded bodies itself.
  await app.register(async (endpointContext) => {
    leaveUrlEncodedToRoute(endpointContext);
    registerEndpoint(endpointContext, ctx, answer);
  });
  for (const route of options.routes ?? []) await route(app, ctx);
  await registerStaticApp(app, ctx.config.appDir);
  return app;
}
