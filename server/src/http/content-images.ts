import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.js';
import { readImage } from '../db/repositories/stored-images.js';
import { CONTENT_URL_PATH, STORED_IMAGE_NAME } from '../content/stored-images.js';
import { ImageCache } from './image-cache.js';

/** Content images kept in memory by one server; the demo city's are about 10 MB. */
const CACHE_BYTES = 32 * 1024 * 1024;

/** Serves the content images (levels, buildings, photos) by their stored names; nothing else. */
export function registerContentImages(app: FastifyInstance, ctx: AppContext): void {
  const cache = new ImageCache(CACHE_BYTES);
  const find = async (name: string) => {
    const cached = cache.get(name);
    if (cached) return cached;
    const stored = await readImage(ctx.db, 'content', name);
    if (stored) cache.set(name, stored);
    return stored;
  };
  app.get<{ Params: { name: string } }>(`/${CONTENT_URL_PATH}:name`, async (request, reply) => {
    const { name } = request.params;
    const image = STORED_IMAGE_NAME.test(name) ? await find(name) : undefined;
    if (!image) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    // A stored name is a hash of the bytes: the same address never shows another picture.
    return reply
      .type(image.type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(image.data);
  });
}
