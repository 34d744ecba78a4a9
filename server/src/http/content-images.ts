import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.js';
import {
  CONTENT_URL_PATH,
  STORED_IMAGE_NAME,
  contentFilesDir,
  storedImageType,
} from '../content/stored-images.js';

/** Serves the content images (levels, buildings, photos) by their stored names; nothing else. */
export function registerContentImages(app: FastifyInstance, ctx: AppContext): void {
  const dir = contentFilesDir(ctx.config.dataDir);
  app.get<{ Params: { name: string } }>(`/${CONTENT_URL_PATH}:name`, async (request, reply) => {
    const { name } = request.params;
    const type = STORED_IMAGE_NAME.test(name) ? storedImageType(name) : undefined;
    const file = path.join(dir, name);
    const size =
      type &&
      (await stat(file).then(
        (found) => (found.isFile() ? found.size : undefined),
        () => undefined,
      ));
    if (!type || size === undefined) {
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    }
    // A stored name is a hash of the bytes: the same address never shows another picture.
    return reply
      .type(type)
      .header('content-length', size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(createReadStream(file));
  });
}
