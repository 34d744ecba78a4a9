import { existsSync } from 'node:fs';
import { basename } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { registerHashedFiles } from './hashed-files.js';

// Build output names carry a content hash (main-3XK2AB7Q.js), so they can be cached for good.
const HASHED_FILE = /-[A-Z0-9]{8,}\.(js|css|mjs)$/;

const FOR_GOOD = 'public, max-age=31536000, immutable';

// The service worker, the scripts it imports and its list of the current build: a browser looks for a
// new version with them, so they are never taken from a cache without asking.
const WORKER_FILES = new Set(['push-worker.js', 'ngsw-worker.js', 'safety-worker.js', 'ngsw.json']);

// The compressed copies that the build writes beside its hashed files (main-3XK2AB7Q.js.br).
const COMPRESSED_COPY = /\.(br|gz)$/;

/** The cache-control header of a file of the built app, or of a compressed copy of one. */
export function appFileCacheControl(path: string): string {
  const file = path.replace(COMPRESSED_COPY, '');
  if (WORKER_FILES.has(basename(file))) return 'no-cache, max-age=0';
  return HASHED_FILE.test(file) ? FOR_GOOD : 'no-cache';
}

/**
 * Serves the built app at "/" when it has been built. A browser that accepts brotli or gzip gets
 * the copy the build compressed beforehand where there is one (the hashed scripts and styles), and
 * every answer says that it varies with Accept-Encoding. The hashed files are answered from memory.
 */
export async function registerStaticApp(app: FastifyInstance, appDir: string): Promise<void> {
  if (!existsSync(appDir)) {
    app.log.warn({ appDir }, 'the app has not been built; only the endpoint is served');
    return;
  }
  await registerHashedFiles(app, appDir, (name) => HASHED_FILE.test(name), FOR_GOOD);
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    setHeaders(res, path) {
      res.header('cache-control', appFileCacheControl(path));
      if (path.endsWith('.webmanifest'))
        res.header('content-type', 'application/manifest+json; charset=utf-8');
    },
  });
}
