import { FALSE, type ActionHandler, type ActionHandlers } from './handler.js';
import { accountActions } from './accounts.js';
import { accountDeletionActions } from './account-deletion.js';
import { accountDeviceActions } from './account-devices.js';
import { challengeActions } from './challenges.js';
import { gameActions } from './game.js';
import { infoActions } from './info.js';
import { notificationActions } from './notifications.js';
import { profileActions } from './profile.js';
import { rankingActions } from './rankings.js';
import { socialActions } from './social.js';
import { startupActions } from './startup.js';
import { UPLOAD_REFUSED, uploadActions } from './upload.js';

const GROUPS: readonly ActionHandlers[] = [
  infoActions,
  startupActions,
  gameActions,
  accountActions,
  accountDeviceActions,
  accountDeletionActions,
  profileActions,
  uploadActions,
  socialActions,
  notificationActions,
  challengeActions,
  rankingActions,
];

/**
 * No field of the app ever carries a NUL character, and PostgreSQL text cannot hold one: a form
 * with one in the action's fields gets the action's refusal before any query sees it.
 */
function refusingNul(action: string, handler: ActionHandler): ActionHandler {
  const refusal = action === 'upload' ? UPLOAD_REFUSED : FALSE;
  return (request, ctx) =>
    request.definition.fields.some((field) => request.fields[field]?.includes('\u0000'))
      ? Promise.resolve(refusal)
      : handler(request, ctx);
}

/** Every action handler by action name; each group module answers its own actions. */
export const ACTION_HANDLERS: ReadonlyMap<string, ActionHandler> = new Map(
  GROUPS.flatMap((group) => Object.entries(group)).map(([action, handler]) => [
    action,
    refusingNul(action, handler),
  ]),
);
