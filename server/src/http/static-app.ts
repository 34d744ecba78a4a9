import { existsSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

// Build output names carry a content hash (main-3XK2AB7Q.js), so they can be cached for good.
const HASHED_FILE = /-[A-Z0-9]{8,}\.(js|css|mjs)$/;

/** Serves the built app at "/" when it has been built. */
export async function registerStaticApp(app: FastifyInstance, appDir: string): Promise<void> {
  if (!existsSync(appDir)) {
    app.log.warn({ appDir }, 'the app has not been built; only the endpoint is served');
    return;
  }
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    setHeaders(res, path) {
      res.header(
        'cache-control',
        HASHED_FILE.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}
