/*
 * Answers a GET for an uploaded image with its bytes from the database, or with a plain-text 404.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.js';
import { readImage } from '../db/repositories/stored-images.js';
import { isUploadName } from '../services/upload-names.js';

/** Serves uploaded avatars at `/uploads/<name>.jpg`; names are random and never reused, so answers keep. */
export function registerUploads(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { file: string } }>('/uploads/:file', async (request, reply) => {
    const { file } = request.params;
    // A name of the wrong shape skips the query and gets the same 404 as an image that is not
    // stored.
    const image = isUploadName(file) ? await readImage(ctx.db, 'upload', file) : undefined;
    if (!image) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply
      .type(image.type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(image.data);
  });
}
