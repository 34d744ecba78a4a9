import { InjectionToken } from '@angular/core';

export type PlatformKind = 'android' | 'ios' | 'web';

/** What the app needs to know about, and do with, the device it runs on. */
export interface Device {
  /** Reads the facts below; runs once before the first screen. */
  init(): Promise<void>;
  /** The device's language tag, e.g. "es-ES", "ca" or "en-US". */
  readonly languageTag: string;
  /** An identifier of this device for this app. */
  readonly uniqueId: string;
  readonly kind: PlatformKind;
  readonly isAndroid: boolean;
  /** Resolves when the platform reports ready. */
  ready(): Promise<void>;
  /** Replaces the default handling of the hardware back button. */
  onBackButton(handler: () => void): void;
  exitApp(): void;
}

export const DEVICE = new InjectionToken<Device>('Device');
