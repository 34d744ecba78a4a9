import type { FastifyInstance } from 'fastify';
import type { AppContext } from './app-context.js';
import { registerContentImages } from './http/content-images.js';
import { registerInvitationPicture } from './http/invitation-picture.js';
import { registerResetPassword } from './http/reset-password.js';
import { registerUploads } from './http/uploads.js';

/** Routes besides the endpoint: pages, pictures and uploaded files, each from its own module. */
export const EXTRA_ROUTES: ReadonlyArray<(app: FastifyInstance, ctx: AppContext) => Promise<void> | void> = [
  registerContentImages,
  registerInvitationPicture,
  registerResetPassword,
  registerUploads,
];
