import type { AppContext } from '../app-context.js';
import { updatePlayer, type Player } from '../db/repositories/players.js';
import { reencodeAvatar } from '../services/images.js';
import { isUploadName, newUploadName, uploadStore } from '../services/file-store.js';
import { forPlayer } from './account-session.js';
import type { ActionHandlers } from './handler.js';

/** The app reads any non-empty answer of the upload as success, so a refusal is the empty text. */
export const UPLOAD_REFUSED = '';

/** The stored file behind a player's picture address, when the picture is one of our uploads. */
export function ownUpload(ctx: Pick<AppContext, 'config'>, image: string): string | null {
  const prefix = `${ctx.config.publicUrl}uploads/`;
  const name = image.startsWith(prefix) ? image.slice(prefix.length) : '';
  return isUploadName(name) ? name : null;
}

async function replaceAvatar(ctx: AppContext, player: Player, jpeg: Buffer): Promise<string> {
  const store = uploadStore(ctx.config.dataDir);
  const name = newUploadName();
  await store.write(name, jpeg);
  const address = `${ctx.config.publicUrl}uploads/${name}`;
  await updatePlayer(ctx.db, player.id, { image: address });
  const previous = ownUpload(ctx, player.image);
  if (previous) await store.remove(previous);
  return address;
}

export const uploadActions: ActionHandlers = {
  // Answers the new picture's address.
  upload: forPlayer(async (player, request, ctx) => {
    const { file } = request;
    if (request.fields.uptype !== 'changeAvatar' || !file || file.truncated || file.data.length === 0)
      return UPLOAD_REFUSED;
    const jpeg = await reencodeAvatar(file.data);
    return jpeg ? replaceAvatar(ctx, player, jpeg) : UPLOAD_REFUSED;
  }, UPLOAD_REFUSED),
};
