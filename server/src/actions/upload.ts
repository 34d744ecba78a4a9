/*
 * Turns an uploaded picture into the player's avatar: the bytes are re-encoded, stored under a new
 * name, and the player's `image` is pointed at the resulting address. The previous picture is
 * deleted only when its address shows it was an upload of this server.
 */
import { UPLOAD_REFUSED } from '@varenzia/protocol';
import type { AppContext } from '../app-context.js';
import { updatePlayer, type Player } from '../db/repositories/players.js';
import { reencodeAvatar } from '../services/images.js';
import { putImage, removeImage } from '../db/repositories/stored-images.js';
import { isUploadName, newUploadName } from '../services/upload-names.js';
import { forPlayer } from './account-session.js';
import type { ActionGroup } from './handler.js';

/** The stored file behind a player's picture address, when the picture is one of our uploads. */
export function ownUpload(ctx: Pick<AppContext, 'config'>, image: string): string | null {
  const prefix = `${ctx.config.publicUrl}uploads/`;
  const name = image.startsWith(prefix) ? image.slice(prefix.length) : '';
  return isUploadName(name) ? name : null;
}

async function replaceAvatar(ctx: AppContext, player: Player, jpeg: Buffer): Promise<string> {
  const name = newUploadName();
  const address = `${ctx.config.publicUrl}uploads/${name}`;
  const previous = ownUpload(ctx, player.image);
  // One transaction for all three writes: if one fails, the player keeps the old address and the
  // old file stays behind it.
  await ctx.db.transaction().execute(async (trx) => {
    await putImage(trx, 'upload', name, { type: 'image/jpeg', data: jpeg }, ctx.now());
    await updatePlayer(trx, player.id, { image: address });
    if (previous) await removeImage(trx, 'upload', previous);
  });
  return address;
}

export const uploadActions = {
  // Answers the new picture's address.
  upload: forPlayer(async (player, request, ctx) => {
    const { file } = request;
    // A truncated file was cut off on arrival, so it is refused before any decoding.
    if (request.fields.uptype !== 'changeAvatar' || !file || file.truncated || file.data.length === 0)
      return UPLOAD_REFUSED;
    // A null result means no usable picture came out, and nothing has been written yet.
    const jpeg = await reencodeAvatar(file.data);
    return jpeg ? replaceAvatar(ctx, player, jpeg) : UPLOAD_REFUSED;
  }),
} satisfies ActionGroup;
