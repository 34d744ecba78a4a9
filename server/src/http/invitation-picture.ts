import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.js';
import { findPlayerByInviteCode } from '../db/repositories/players.js';
import { INVITE_ALPHABET, INVITE_CODE_LENGTH } from '../domain/invite-code.js';
import { putImage, readImage } from '../db/repositories/stored-images.js';
import { storageFault } from '../db/storage-faults.js';
import { renderInvitationPicture } from '../services/images.js';

const PICTURE_FILE = new RegExp(`^([${INVITE_ALPHABET}]{${INVITE_CODE_LENGTH}})\\.jpg$`);

/**
 * The picture a player shares to invite friends, at `/socialsharing/param/<code>.jpg`. It is drawn
 * once per code, in the player's language, and kept in the database; later requests, on any
 * instance, read it from there.
 */
export function registerInvitationPicture(app: FastifyInstance, ctx: AppContext): void {
  // Requests for a picture still being drawn wait for that drawing instead of starting another.
  const drawing = new Map<string, Promise<Buffer | null>>();

  const draw = async (code: string, file: string): Promise<Buffer | null> => {
    const player = await findPlayerByInviteCode(ctx.db, code);
    if (!player) return null;
    const picture = await renderInvitationPicture(code, player.language === 'en' ? 'en' : 'es');
    try {
      await putImage(ctx.db, 'invitation', file, { type: 'image/jpeg', data: picture }, ctx.now());
    } catch (error) {
      // Only the kept copy is lost (a full disk): the picture is shown now and drawn again next time.
      const fault = storageFault(error);
      if (!fault) throw error;
      ctx.log.warn({ fault }, 'invitation picture shown without keeping it');
    }
    return picture;
  };

  const picture = async (code: string, file: string): Promise<Buffer | null> => {
    const stored = await readImage(ctx.db, 'invitation', file);
    if (stored) return stored.data;
    let pending = drawing.get(code);
    if (!pending) {
      pending = draw(code, file).finally(() => drawing.delete(code));
      drawing.set(code, pending);
    }
    return pending;
  };

  app.get<{ Params: { file: string } }>('/socialsharing/param/:file', async (request, reply) => {
    const code = PICTURE_FILE.exec(request.params.file)?.[1];
    const data = code ? await picture(code, request.params.file) : null;
    if (!data) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(data);
  });
}
