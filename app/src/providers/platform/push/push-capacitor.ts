import { PushNotifications } from '@capacitor/push-notifications';

import type { PushRegistration } from './push';

/**
 * A phone: Capacitor Push Notifications. The sender id of Android and the alert, badge and sound
 * options of iOS come from the native project (google-services.json, capacitor.config.ts).
 */
export class CapacitorPushRegistration implements PushRegistration {
  async register(onRegistered: (registrationId: string) => void): Promise<void> {
    await PushNotifications.addListener('registration', (token) => onRegistered(token.value));
    // Registration goes ahead whatever the permission answer is.
    await PushNotifications.requestPermissions().catch(() => undefined);
    await PushNotifications.register();
  }
}
