import type { ActionHandler, ActionHandlers } from './handler.js';
import { gameActions } from './game.js';
import { infoActions } from './info.js';
import { startupActions } from './startup.js';

const GROUPS: readonly ActionHandlers[] = [infoActions, startupActions, gameActions];

/** Every action handler by action name; each group module answers its own actions. */
export const ACTION_HANDLERS: ReadonlyMap<string, ActionHandler> = new Map(
  GROUPS.flatMap((group) => Object.entries(group)),
);
