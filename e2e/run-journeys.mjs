// Runs the browser journeys (or, given `screenshots` first, draws the README's pictures), or says
// clearly why they cannot run here.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const here = new URL('.', import.meta.url).pathname;

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The browser to drive: `CHROME_PATH`, else the first Chromium or Chrome on PATH. */
function findChromium() {
  if (process.env.CHROME_PATH) return existsSync(process.env.CHROME_PATH) ? process.env.CHROME_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of BROWSER_NAMES) if (existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log(
    'SKIPPED: browser journeys need Chromium: `apt-get install -y chromium`, or set CHROME_PATH to a Chromium or Chrome binary.',
  );
  process.exit(process.env.CI === 'true' ? 1 : 0);
}
if (!existsSync(join(here, '../server/dist/main.js')) || !existsSync(join(here, '../app/www/index.html'))) {
  console.error('The journeys play the built game: run `npm run build` first.');
  process.exit(1);
}
// Every journey's server imports the same demo city; drawing it once here saves each start ~3 s.
const packDir = mkdtempSync(join(tmpdir(), 'varenzia-journey-pack-'));
const { generateDemoPack } = await import(join(here, '../server/dist/content/demo/generate.js'));
await generateDemoPack(packDir);

// Each journey appends the screens it audited for accessibility; the list is printed at the end.
const auditLog = join(packDir, 'a11y-audit.log');

const screenshots = process.argv[2] === 'screenshots';
const config = join(here, screenshots ? 'vitest.screenshots.config.ts' : 'vitest.config.ts');
const result = spawnSync(
  'npx',
  ['vitest', 'run', '--config', config, ...process.argv.slice(screenshots ? 3 : 2)],
  {
    stdio: 'inherit',
    cwd: here,
    env: { ...process.env, CHROME_PATH: chromiumPath, DEMO_PACK_DIR: packDir, A11Y_AUDIT_LOG: auditLog },
  },
);
printAuditList(auditLog);
rmSync(packDir, { recursive: true, force: true });
process.exit(result.status ?? 1);

/** Prints the screens and dialogs the journeys audited, each once, with its worst verdict. */
function printAuditList(file) {
  if (!existsSync(file)) return;
  const verdicts = new Map();
  for (const line of readFileSync(file, 'utf8').split('\n').filter(Boolean)) {
    const [screen, verdict] = line.split('\t');
    if (!verdicts.has(screen) || verdict !== 'ok') verdicts.set(screen, verdict);
  }
  console.log(
    `\nAccessibility audit (axe, WCAG 2.2 A/AA, serious and critical): ${verdicts.size} screens and dialogs`,
  );
  for (const [screen, verdict] of [...verdicts].sort(([a], [b]) => a.localeCompare(b)))
    console.log(`  ${verdict.padEnd(6)} ${screen}`);
}
