import type { Device, PlatformKind } from './device';

/** Where Capacitor's Device plugin keeps its id on the web; read here directly, so ids survive. */
export const DEVICE_ID_KEY = '_capuid';

/** A web browser: no hardware back button and no leaving the app. */
export class BrowserDevice implements Device {
  languageTag = '';
  uniqueId = '';
  readonly kind: PlatformKind = 'web';
  readonly isAndroid = false;

  constructor(private readonly store: Storage = localStorage) {}

  async init(): Promise<void> {
    this.languageTag = navigator.language;
    this.uniqueId = this.storedId();
  }

  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  onBackButton(): void {
    // A browser has no hardware back button.
  }

  exitApp(): void {
    // A page cannot close the browser.
  }

  /** The id kept in localStorage, made once (a random version-4 UUID). */
  private storedId(): string {
    const stored = this.store.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = randomUuid();
    this.store.setItem(DEVICE_ID_KEY, id);
    return id;
  }
}

/** A random version-4 UUID; `crypto.randomUUID` exists only on secure pages. */
export function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
