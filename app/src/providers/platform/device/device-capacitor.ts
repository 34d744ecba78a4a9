import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device as DevicePlugin } from '@capacitor/device';

import type { Device, PlatformKind } from './device';

/** A phone: Capacitor's device and app plugins. */
export class CapacitorDevice implements Device {
  languageTag = '';
  uniqueId = '';
  readonly kind: PlatformKind = Capacitor.getPlatform() === 'android' ? 'android' : 'ios';

  get isAndroid(): boolean {
    return this.kind === 'android';
  }

  async init(): Promise<void> {
    const [language, id] = await Promise.all([DevicePlugin.getLanguageTag(), DevicePlugin.getId()]);
    this.languageTag = language.value;
    this.uniqueId = id.identifier;
  }

  ready(): Promise<void> {
    // The native bridge is up before any script of the app runs.
    return Promise.resolve();
  }

  onBackButton(handler: () => void): void {
    void App.addListener('backButton', () => handler());
  }

  exitApp(): void {
    void App.exitApp();
  }
}
