import {
  keepNewestPushRegistrations,
  listPushRegistrations,
  savePushRegistration,
} from '../db/repositories/push-registrations.js';
import { keepRecentDevices, saveDevice } from '../db/repositories/devices.js';
import { forPlayer } from './account-session.js';
import type { ActionGroup } from './handler.js';

const MAX_PUSH_TOKEN = 4096;
const MAX_MOBILE_ID = 200;

export const accountDeviceActions = {
  // A device without push (a browser, or one that refused) sends "null"; the sign-in goes on. A
  // player keeps the newest few registrations: each push goes to every one of them.
  savetokenpush: forPlayer(async (player, request, ctx) => {
    const token = request.fields.tokenpush ?? '';
    if (token.length > MAX_PUSH_TOKEN) return false;
    if (token === '' || token === 'null') return { saved: false };
    await savePushRegistration(ctx.db, player.id, token, ctx.now());
    await keepNewestPushRegistrations(ctx.db, player.id, ctx.config.playerLimits.pushRegistrationsPerPlayer);
    return { saved: true };
  }),

  gettokenpush: forPlayer(async (player, _request, ctx) => {
    const [latest] = await listPushRegistrations(ctx.db, player.id);
    return { tokenpush: latest?.token ?? '' };
  }),

  savemobileid: forPlayer(async (player, request, ctx) => {
    const mobileId = (request.fields.mobileid ?? '').trim();
    if (mobileId === '' || mobileId.length > MAX_MOBILE_ID) return false;
    const id = await saveDevice(ctx.db, player.id, mobileId, ctx.now());
    await keepRecentDevices(ctx.db, player.id, ctx.config.playerLimits.devicesPerPlayer);
    return id;
  }),
} satisfies ActionGroup;
