/*
 * Stands in for the platform in tests: `register` only counts and keeps the callback, and `emit`
 * calls the latest one, if any.
 */
import type { PushRegistration } from './push';

export class FakePushRegistration implements PushRegistration {
  registrations = 0;
  private listener: ((registrationId: string) => void) | null = null;

  async register(onRegistered: (registrationId: string) => void): Promise<void> {
    this.registrations++;
    this.listener = onRegistered;
  }

  /** The platform reports a registration identifier. */
  emit(registrationId: string): void {
    this.listener?.(registrationId);
  }
}
