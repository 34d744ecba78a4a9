import type { Device, PlatformKind } from '../providers/platform/device';
import type { HttpAnswer } from '../providers/platform/http';
import type { InAppBrowser } from '../providers/platform/in-app-browser';
import type { PushRegistration } from '../providers/platform/push';
import type { KeyValueStorage } from '../providers/platform/storage';
import type { SystemUi } from '../providers/platform/system-ui';
import type { FileUpload, FileUploader } from '../providers/platform/uploader';

/** A device whose ready event, back button and exit the test drives and observes. */
export class FakeDevice implements Device {
  uniqueId = 'test-device-id';
  exits = 0;
  private backHandler: (() => void) | null = null;
  /**
   * Stays declared above `readyPromise`, whose executor fills it at once; under standard
   * class-field semantics a later declaration would reset it to undefined.
   */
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
    // Callers share one promise, so those asking after `becomeReady` resolve too, and a second
    // `becomeReady` changes nothing.
    return this.readyPromise;
  }

  /** Reports the platform ready. */
  becomeReady(): void {
    this.markReady();
  }

  onBackButton(handler: () => void): void {
    // There is a single slot: a later handler replaces the earlier one.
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

/** Storage in memory; `writes` lists every write in order. */
export class MemoryStorage implements KeyValueStorage {
  readonly values: Map<string, string>;
  readonly writes: [string, string][] = [];

  constructor(initial: Readonly<Record<string, string>> = {}) {
    // Initial values bypass `writes`, which therefore holds only what was written through `write`.
    this.values = new Map(Object.entries(initial));
  }

  async readAll(keys: readonly string[]): Promise<Map<string, string>> {
    // Absent keys are left out: with only `a` stored, reading `a` and `b` gives a map of one
    // entry. A stored empty text is kept, because presence is tested, not the value.
    return new Map(
      keys.flatMap((key) => (this.values.has(key) ? [[key, this.values.get(key)!] as const] : [])),
    );
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.writes.push([key, value]);
  }
}

export class FakePushRegistration implements PushRegistration {
  registrations = 0;
  private listener: ((registrationId: string) => void) | null = null;

  async register(onRegistered: (registrationId: string) => void): Promise<void> {
    this.registrations++;
    this.listener = onRegistered;
  }

  /** The platform reports a registration identifier. */
  emit(registrationId: string): void {
    // Does nothing before `register`; afterwards it reaches the latest callback, as often as the
    // test calls it.
    this.listener?.(registrationId);
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeSystemUi implements SystemUi {
  readonly calls: string[] = [];
  /** Makes styling the status bar fail, as on a device without one. */
  statusBarFails = false;

  async useDefaultStatusBar(): Promise<void> {
    // Recorded before the possible throw, so a failed attempt still shows in `calls`.
    this.calls.push('statusBar');
    if (this.statusBarFails) throw new Error('status bar not available');
  }

  async hideSplash(): Promise<void> {
    this.calls.push('hideSplash');
  }
}

/** Records uploads; each waits until the test answers it through `respond` or `fail`. */
export class FakeUploader implements FileUploader {
  readonly uploads: { request: FileUpload; respond: (answer: HttpAnswer) => void; fail: () => void }[] = [];

  upload(request: FileUpload): Promise<HttpAnswer> {
    // The executor runs synchronously, so the entry is in `uploads` as soon as `upload` returns.
    // The first of `respond` and `fail` settles it.
    return new Promise((resolve, reject) =>
      this.uploads.push({ request, respond: resolve, fail: () => reject(new Error('Upload failed')) }),
    );
  }
}
