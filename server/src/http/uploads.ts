import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.js';
import { isUploadName, uploadStore } from '../services/file-store.js';

/** Serves uploaded avatars at `/uploads/<name>.jpg`; names are random and never reused, so answers keep. */
export function registerUploads(app: FastifyInstance, ctx: AppContext): void {
  const store = uploadStore(ctx.config.dataDir);
  app.get<{ Params: { file: string } }>('/uploads/:file', async (request, reply) => {
    const data = isUploadName(request.params.file) ? await store.read(request.params.file) : null;
    if (!data) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.type('image/jpeg').header('cache-control', 'public, max-age=31536000, immutable').send(data);
  });
}
