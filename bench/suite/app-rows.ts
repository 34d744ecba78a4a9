import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { ROOT, SUITE_DIST, type GameServer } from './processes.js';
import { formatBytes, formatFigure, formatMegabytes, formatMs, type Goal, type RowResult } from './report.js';
import type { RunSettings } from './settings.js';
import { summarize } from './stats.js';

const run = promisify(execFile);

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** `CHROME_PATH`, else the first Chromium or Chrome on PATH. */
export function findChromium(): string | null {
  if (process.env.CHROME_PATH) return existsSync(process.env.CHROME_PATH) ? process.env.CHROME_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of BROWSER_NAMES) if (existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** What one cold load of an app cost, up to its first screen and the network going quiet. */
export interface LoadFigures {
  jsServedBytes: number;
  jsGzipBytes: number;
  firstContentfulPaintMs: number;
  /** When the largest piece of the first screen itself was drawn. */
  largestContentfulPaintMs: number;
  heapBytes: number;
}

/** A phone's screen, touch and pixel density. */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/**
 * When the page drew its largest content, run in the page. Those entries reach only an observer,
 * which a buffered one hands the entries so far at once. Written as text: the suite compiles against
 * Node's types, whose observer knows no paint entries.
 */
const LARGEST_PAINT_MS = `new Promise((resolve) => {
  new PerformanceObserver((list) => resolve(list.getEntries().at(-1)?.startTime ?? Number.NaN))
    .observe({ type: 'largest-contentful-paint', buffered: true });
  setTimeout(() => resolve(Number.NaN), 1000);
})`;

/** Loads the app once in a fresh context (an empty cache) and measures it. */
export async function coldLoad(browser: Browser, url: string): Promise<LoadFigures> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const scripts: Promise<{ served: number; gzip: number }>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      scripts.push(
        Promise.all([response.request().sizes(), response.body()]).then(([sizes, body]) =>
          // A script the app's service worker hands over (from what it fetched for itself once
          // registered, after the first screen) reaches the page over no wire; its "body size"
          // reads as the negative of its headers' size.
          response.fromServiceWorker()
            ? { served: 0, gzip: 0 }
            : { served: sizes.responseBodySize, gzip: gzipSync(body, { level: 9 }).length },
        ),
      );
    });
    await page.goto(url, { waitUntil: 'load' });
    // The first screen's content (a side menu's content stays hidden).
    await page.locator('ion-content:visible').first().waitFor();
    await page.waitForLoadState('networkidle');
    const firstContentfulPaintMs = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    const largestContentfulPaintMs = await page.evaluate<number>(LARGEST_PAINT_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const sizes = await Promise.all(scripts);
    if (!Number.isFinite(firstContentfulPaintMs)) throw new Error(`${url}: no first contentful paint`);
    if (!Number.isFinite(largestContentfulPaintMs)) throw new Error(`${url}: no largest contentful paint`);
    return {
      jsServedBytes: sizes.reduce((sum, { served }) => sum + served, 0),
      jsGzipBytes: sizes.reduce((sum, { gzip }) => sum + gzip, 0),
      firstContentfulPaintMs,
      largestContentfulPaintMs,
      heapBytes: usedSize,
    };
  } finally {
    await context.close();
  }
}

export interface BlankBuild {
  /** The built files to serve. */
  browserDir: string;
  remove(): Promise<void>;
}

/** Builds the blank Angular + Ionic app with one page (bench/suite/blank-app) into a temporary directory. */
export async function buildBlankApp(): Promise<BlankBuild> {
  const dir = await mkdtemp(join(tmpdir(), 'varenzia-bench-blank-'));
  const remove = () => rm(dir, { recursive: true, force: true });
  try {
    await run(
      process.execPath,
      [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--output-path', dir],
      {
        cwd: join(SUITE_DIST, '../blank-app'),
        env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
      },
    );
  } catch (error) {
    await remove();
    const output = error as { stdout?: string; stderr?: string };
    throw new Error(
      `the blank app did not build:\n${output.stdout ?? ''}\n${output.stderr ?? String(error)}`,
    );
  }
  return { browserDir: join(dir, 'browser'), remove };
}

const GOALS = {
  js: { kind: 'ratio-at-most', value: 1.5 },
  paint: { kind: 'ratio-at-most', value: 1.3 },
  heap: { kind: 'ratio-at-most', value: 1.6 },
} satisfies Record<string, Goal>;

export const APP_FIGURES = {
  js: 'app JS on the wire for the first screen',
  paint: 'first contentful paint',
  heap: 'JS heap after load',
} satisfies Record<keyof typeof GOALS, string>;

/** The three rows, each failed with the same reason. */
export function failedAppRows(failure: string): RowResult[] {
  return (Object.keys(GOALS) as (keyof typeof GOALS)[]).map((key) => ({
    figure: APP_FIGURES[key],
    goal: GOALS[key],
    baseline: '',
    project: '',
    failure,
  }));
}

/**
 * The three app rows: the built app as the game server serves it against the blank app, cold loads
 * of each interleaved (the order alternates). The JS floor is the blank app's JS gzipped; the app's
 * JS counts as served, so compression by the server shows in its ratio.
 */
export async function measureApp(
  server: GameServer,
  blankUrl: string,
  settings: RunSettings,
): Promise<RowResult[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium: `apt-get install -y chromium`, or set CHROME_PATH');
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const blank: LoadFigures[] = [];
    const project: LoadFigures[] = [];
    if (!settings.short) {
      // One load of each first, not counted: the disk cache of the machine, not of the browser.
      await coldLoad(browser, blankUrl);
      await coldLoad(browser, server.url);
    }
    for (let i = 0; i < settings.coldLoads; i++) {
      const order = i % 2 === 0 ? ([blank, project] as const) : ([project, blank] as const);
      for (const figures of order)
        figures.push(await coldLoad(browser, figures === blank ? blankUrl : server.url));
    }
    const median = (loads: LoadFigures[], pick: (load: LoadFigures) => number) =>
      summarize(loads.map(pick)).median;
    const ratios = (pick: (load: LoadFigures) => number, floor: (load: LoadFigures) => number = pick) =>
      summarize(project.map((load, i) => pick(load) / floor(blank[i])));
    return [
      {
        figure: APP_FIGURES.js,
        goal: GOALS.js,
        baseline: `${formatBytes(median(blank, (load) => load.jsGzipBytes))} (gzipped)`,
        project: `${formatBytes(median(project, (load) => load.jsServedBytes))} as served (${formatBytes(median(project, (load) => load.jsGzipBytes))} if gzipped)`,
        figures: ratios(
          (load) => load.jsServedBytes,
          (load) => load.jsGzipBytes,
        ),
      },
      {
        figure: APP_FIGURES.paint,
        goal: GOALS.paint,
        baseline: formatMs(median(blank, (load) => load.firstContentfulPaintMs)),
        project: formatMs(median(project, (load) => load.firstContentfulPaintMs)),
        figures: ratios((load) => load.firstContentfulPaintMs),
        // The app's first paint is its launch screen; this says when its first screen came.
        note: `the largest contentful paint (the first screen itself) came at ${formatFigure(
          ratios((load) => load.largestContentfulPaintMs).median,
        )} × (${formatMs(median(blank, (load) => load.largestContentfulPaintMs))} / ${formatMs(
          median(project, (load) => load.largestContentfulPaintMs),
        )})`,
      },
      {
        figure: APP_FIGURES.heap,
        goal: GOALS.heap,
        baseline: formatMegabytes(median(blank, (load) => load.heapBytes)),
        project: formatMegabytes(median(project, (load) => load.heapBytes)),
        figures: ratios((load) => load.heapBytes),
      },
    ];
  } finally {
    await browser.close();
  }
}
