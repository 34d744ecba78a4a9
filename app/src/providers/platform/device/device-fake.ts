import type { Device, PlatformKind } from './device';
import type { SystemUi } from './system-ui';

/** A device whose ready event, back button and exit the test drives and observes. */
export class FakeDevice implements Device {
  uniqueId = 'test-device-id';
  exits = 0;
  private backHandler: (() => void) | null = null;
  private markReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.markReady = resolve));

  constructor(
    public languageTag = 'en-US',
    readonly kind: PlatformKind = 'web',
  ) {}

  get isAndroid(): boolean {
    return this.kind === 'android';
  }

  async init(): Promise<void> {}

  ready(): Promise<void> {
    return this.readyPromise;
  }

  /** Reports the platform ready. */
  becomeReady(): void {
    this.markReady();
  }

  onBackButton(handler: () => void): void {
    this.backHandler = handler;
  }

  get hasBackHandler(): boolean {
    return this.backHandler !== null;
  }

  pressBack(): void {
    this.backHandler?.();
  }

  exitApp(): void {
    this.exits++;
  }
}

export class FakeSystemUi implements SystemUi {
  readonly calls: string[] = [];
  /** Makes styling the status bar fail, as on a device without one. */
  statusBarFails = false;

  async useDefaultStatusBar(): Promise<void> {
    this.calls.push('statusBar');
    if (this.statusBarFails) throw new Error('status bar not available');
  }

  async hideSplash(): Promise<void> {
    this.calls.push('hideSplash');
  }
}
