import { g_appstrings_en, g_appstrings_es } from './string-tables';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS } from '../providers/app-settings';
import { DIALOGS } from '../providers/dialogs/dialogs';
import { IonicDialogs } from '../providers/dialogs/ionic-dialogs';
import { Navigation } from '../providers/navigation/navigation';
import { loadersOf, PAGES, type PageRegistry } from '../providers/navigation/page-ids';
import { DEVICE, type PlatformKind } from '../providers/platform/device/device';
import { IN_APP_BROWSER } from '../providers/platform/browser/in-app-browser';
import { PUSH_REGISTRATION } from '../providers/platform/push/push';
import { KEY_VALUE_STORAGE } from '../providers/platform/storage/storage';
import { SYSTEM_UI } from '../providers/platform/device/system-ui';
import { FILE_UPLOADER } from '../providers/platform/http/uploader';
import type { SessionKey } from '../providers/session/session-keys';
import { SessionStore } from '../providers/session/session-store';
import { provideTranslate } from '../providers/shared-providers';
import { StringTables } from '../providers/translate/string-tables';
import { HTTP_TRANSPORT } from '../providers/webservice/transport';
import { SETTINGS } from '../settings';
import { FakeDialogs } from './fake-dialogs';
import { FakeNavStack } from './fake-nav-stack';
import { FakeDevice, FakeSystemUi } from '../providers/platform/device/device-fake';
import { FakeInAppBrowser } from '../providers/platform/browser/in-app-browser-fake';
import { FakePushRegistration } from '../providers/platform/push/push-fake';
import { FakeUploader } from '../providers/platform/http/uploader-fake';
import { MemoryStorage } from '../providers/platform/storage/storage-fake';
import { FakeTransport } from './fake-transport';
import { STUB_PAGES } from './stub-pages';

export interface TestAppOptions {
  /** The device language tag; "en-US" unless given. */
  readonly languageTag?: string;
  readonly platform?: PlatformKind;
  /** What storage holds at start; every other key is absent. */
  readonly stored?: Partial<Record<SessionKey, string>>;
  /** The page classes behind the page ids; stand-ins unless given. */
  readonly pages?: PageRegistry;
  /** 'ionic': Ionic's own overlays drawn into the test document instead of the recording fake. */
  readonly dialogs?: 'fake' | 'ionic';
  /** More providers, e.g. fakes of the Facebook, ads, sharing or camera adapters. */
  readonly providers?: (Provider | EnvironmentProviders)[];
  /** Set true when the test builds the root component, which attaches the real stack itself. */
  readonly withoutNavStack?: boolean;
}

/** The fakes behind a test app, for the test to drive and inspect. */
export interface TestApp {
  readonly transport: FakeTransport;
  readonly dialogs: FakeDialogs;
  readonly nav: FakeNavStack;
  readonly device: FakeDevice;
  readonly storage: MemoryStorage;
  readonly push: FakePushRegistration;
  readonly browser: FakeInAppBrowser;
  readonly systemUi: FakeSystemUi;
  readonly uploader: FakeUploader;
  readonly session: SessionStore;
}

/**
 * Configures TestBed with every shared service over fakes, loads the session store as the app's
 * start-up does, and attaches an in-memory navigation stack. A screen test:
 *
 *   const app = await setUpTestApp({ languageTag: 'es-ES', stored: { UserToken: 't' } });
 *   app.transport.answer('points', '{"points":10,"ladrillos":2,"edificios":1}');
 *   const fixture = TestBed.createComponent(BalancePage);
 *   fixture.detectChanges();
 *   expect(app.transport.last('points').value('usertoken')).toBe('t');
 *   app.dialogs.tap('OK');
 *   expect(app.nav.pageIds).toEqual(['DashboardPage']);
 *
 * Further fakes (Facebook, ads, sharing, camera) come in `providers`, or in a
 * TestBed.configureTestingModule call made before this one.
 */
export async function setUpTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const device = new FakeDevice(options.languageTag ?? 'en-US', options.platform ?? 'web');
  const storage = new MemoryStorage(options.stored);
  const transport = new FakeTransport();
  const push = new FakePushRegistration();
  const browser = new FakeInAppBrowser();
  const systemUi = new FakeSystemUi();
  const uploader = new FakeUploader();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: APP_SETTINGS,
        useValue: { ...SETTINGS, serverAddress: 'https://game.test/', facebookAppId: '1234567890' },
      },
      { provide: DEVICE, useValue: device },
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: HTTP_TRANSPORT, useValue: transport },
      { provide: PUSH_REGISTRATION, useValue: push },
      { provide: IN_APP_BROWSER, useValue: browser },
      { provide: SYSTEM_UI, useValue: systemUi },
      { provide: FILE_UPLOADER, useValue: uploader },
      { provide: PAGES, useValue: loadersOf(options.pages ?? STUB_PAGES) },
      FakeDialogs,
      IonicDialogs,
      { provide: DIALOGS, useExisting: options.dialogs === 'ionic' ? IonicDialogs : FakeDialogs },
      provideTranslate(),
      { provide: StringTables, useValue: StringTables.of({ es: g_appstrings_es, en: g_appstrings_en }) },
      ...(options.providers ?? []),
    ],
  });
  const session = TestBed.inject(SessionStore);
  await session.load();
  const nav = new FakeNavStack();
  if (!options.withoutNavStack) TestBed.inject(Navigation).attach(nav);
  return {
    transport,
    dialogs: TestBed.inject(FakeDialogs),
    nav,
    device,
    storage,
    push,
    browser,
    systemUi,
    uploader,
    session,
  };
}

/**
 * How long a screen test waits for a real Ionic overlay to open: its code is loaded on demand and
 * its opening animation runs, which on a busy machine takes longer than vitest's default second.
 */
export const OVERLAY_OPENING = { timeout: 3000 };
