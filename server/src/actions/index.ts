import type { ActionHandler, ActionHandlers } from './handler.js';
import { accountActions } from './accounts.js';
import { accountDeviceActions } from './account-devices.js';
import { challengeActions } from './challenges.js';
import { gameActions } from './game.js';
import { infoActions } from './info.js';
import { notificationActions } from './notifications.js';
import { profileActions } from './profile.js';
import { rankingActions } from './rankings.js';
import { socialActions } from './social.js';
import { startupActions } from './startup.js';
import { uploadActions } from './upload.js';

const GROUPS: readonly ActionHandlers[] = [
  infoActions,
  startupActions,
  gameActions,
  accountActions,
  accountDeviceActions,
  profileActions,
  uploadActions,
  socialActions,
  notificationActions,
  challengeActions,
  rankingActions,
];

/** Every action handler by action name; each group module answers its own actions. */
export const ACTION_HANDLERS: ReadonlyMap<string, ActionHandler> = new Map(
  GROUPS.flatMap((group) => Object.entries(group)),
);
