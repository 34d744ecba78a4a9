import { InjectionToken } from '@angular/core';

/** Registration of this device for push notifications. */
export interface PushRegistration {
  /**
   * Asks for permission and registers; `onRegistered` receives the registration identifier each time
   * the platform reports one. Incoming notifications and registration errors are not handled.
   */
  register(onRegistered: (registrationId: string) => void): Promise<void>;
}

export const PUSH_REGISTRATION = new InjectionToken<PushRegistration>('PushRegistration');
