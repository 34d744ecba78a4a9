// Builds each package whose output is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

/** Each package, the inputs its build reads and the file its build writes last. */
const PACKAGES = [
  { name: 'protocol', inputs: ['protocol/src', 'protocol/tsconfig.json'], output: 'protocol/dist/index.js' },
  {
    name: 'server',
    inputs: ['server/src', 'server/tsconfig.json', 'protocol/dist'],
    output: 'server/dist/main.js',
  },
  {
    name: 'app',
    inputs: ['app/src', 'app/angular.json', 'app/tsconfig.json', 'app/tsconfig.app.json', 'protocol/dist'],
    output: 'app/www/index.html',
  },
];

function newest(path) {
  const full = join(root, path);
  if (!existsSync(full)) return 0;
  const stat = statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(full)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

/** `only`: the names of the packages to look at (all by default). */
export function buildIfStale({ force = false, only = null } = {}) {
  for (const pkg of PACKAGES) {
    if (only && !only.includes(pkg.name)) continue;
    const output = join(root, pkg.output);
    const built = existsSync(output) ? statSync(output).mtimeMs : 0;
    const sources = Math.max(...pkg.inputs.map(newest));
    if (!force && built > 0 && built >= sources) continue;
    console.log(`Building ${pkg.name}…`);
    const result = spawnSync('npm', ['run', 'build', '-w', pkg.name], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) {
      console.error(`The ${pkg.name} build failed.`);
      process.exit(result.status ?? 1);
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`)
  buildIfStale({ force: process.argv.includes('--force') });
