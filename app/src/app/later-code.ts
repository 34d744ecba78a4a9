import { InjectionToken, type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { whenIdle } from './when-idle';

/** Beside index.html: the names of the build's hashed scripts (written after the build). */
export const SCRIPT_LIST_URL = 'scripts.json';

/** What the fetching ahead uses of the browser. */
export interface LaterCodeBrowser {
  readonly document: Document;
  fetch(url: string): Promise<Response>;
  /** Runs `task` once the browser has nothing more urgent to do. */
  whenIdle(task: () => void): void;
}

/**
 * The browser the web app fetches its later code in; none on a phone, which has its code as local
 * files. Left out of the providers, nothing is fetched ahead.
 */
export const LATER_CODE_BROWSER = new InjectionToken<LaterCodeBrowser | null>('LATER_CODE_BROWSER');

export function provideLaterCode(native = Capacitor.isNativePlatform()): Provider {
  return {
    provide: LATER_CODE_BROWSER,
    useFactory: (): LaterCodeBrowser | null =>
      native
        ? null
        : {
            document,
            fetch: (url) => fetch(url, { cache: 'no-cache' }),
            whenIdle,
          },
  };
}

function isScriptList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((name) => typeof name === 'string' && /^[\w-]+\.js$/.test(name));
}

/**
 * Once the first screen is drawn and the browser is idle, fetches the code of every other screen and
 * dialog into the HTTP cache, at the lowest priority and without running it (a `prefetch` link), so
 * that those screens still open when the server, which also serves the code, goes away before the
 * service worker has cached the app. Scripts already loaded come from the cache. A failure leaves
 * things as they were: a screen whose code cannot be fetched then raises the connection-error dialog.
 * Answers how many scripts were asked for.
 */
export async function fetchLaterCode(browser: LaterCodeBrowser): Promise<number> {
  await new Promise<void>((resolve) => browser.whenIdle(resolve));
  const response = await browser.fetch(SCRIPT_LIST_URL).catch(() => null);
  if (!response?.ok) return 0;
  const names: unknown = await response.json().catch(() => null);
  if (!isScriptList(names)) return 0;
  const { document } = browser;
  for (const name of names) {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.href = name;
    document.head.append(link);
  }
  return names.length;
}
