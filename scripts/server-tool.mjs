// `npm run admin|backup|restore -- …`: builds the server when stale, then runs one of its tools.
import { spawnSync } from 'node:child_process';
import { buildIfStale } from './build-if-stale.mjs';

const root = new URL('..', import.meta.url).pathname;
const [tool, ...args] = process.argv.slice(2);
// Build messages go to stderr, so that a tool's tables can be piped.
const log = console.log;
console.log = console.error;
buildIfStale({ only: ['protocol', 'server'] });
console.log = log;
const result = spawnSync(process.execPath, [`server/dist/${tool}`, ...args], { cwd: root, stdio: 'inherit' });
process.exitCode = result.status ?? 1;
