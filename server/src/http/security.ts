import type { FastifyInstance } from 'fastify';

/** Security headers on every answer, and CORS for the native app origins only. */
export function registerSecurity(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins);
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'DENY');
    const origin = request.headers.origin;
    if (origin && allowed.has(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      reply.header('access-control-allow-methods', 'POST, GET');
      reply.header('access-control-allow-headers', 'enctype, content-type');
      reply.header('access-control-max-age', '600');
    }
  });
  app.options('/ws/', async (_request, reply) => reply.code(204).send());
  app.options('/ws', async (_request, reply) => reply.code(204).send());
}
