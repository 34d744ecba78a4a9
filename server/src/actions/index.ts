import { encodeAnswer, refusalOf, type ActionName, type EncodedAnswer } from '@varenzia/protocol';
import type { AppContext } from '../app-context.js';
import type { ActionHandlerMap, ActionRequest } from './handler.js';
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
import { uploadActions } from './upload.js';

/** Every action handler by action name; each group module answers its own actions. */
export const ACTION_HANDLERS: ActionHandlerMap = {
  ...infoActions,
  ...startupActions,
  ...gameActions,
  ...accountActions,
  ...accountDeviceActions,
  ...accountDeletionActions,
  ...profileActions,
  ...uploadActions,
  ...socialActions,
  ...notificationActions,
  ...challengeActions,
  ...rankingActions,
};

/** Answers one action, written as the protocol declares its answer. */
export type ActionDispatch = <A extends ActionName>(
  action: A,
  request: ActionRequest<A>,
  ctx: AppContext,
) => Promise<EncodedAnswer>;

/**
 * Runs the action's handler. No field of the app ever carries a NUL character, and PostgreSQL text
 * cannot hold one: a form with one in the action's fields gets the action's refusal before any
 * query sees it.
 */
export function dispatchWith(handlers: ActionHandlerMap): ActionDispatch {
  return async (action, request, ctx) => {
    const fields: Readonly<Record<string, string | undefined>> = request.fields;
    const answer = request.definition.fields.some((field) => fields[field]?.includes('\u0000'))
      ? refusalOf(action)
      : await handlers[action](request, ctx);
    return encodeAnswer(action, answer);
  };
}

export const dispatchAction: ActionDispatch = dispatchWith(ACTION_HANDLERS);
