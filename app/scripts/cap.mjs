// Runs the Capacitor CLI with its arguments. The CLI refuses Node older than 22; on such a Node it runs
// under a Node 22 taken from the npm registry's `node` package (cached by npx after the first run).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
const major = Number(process.versions.node.split('.')[0]);

const [command, args] =
  major >= 22
    ? [process.execPath, [cli, ...process.argv.slice(2)]]
    : ['npx', ['--yes', '--package', 'node@22', 'node', cli, ...process.argv.slice(2)]];
const result = spawnSync(command, args, { cwd: appDir, stdio: 'inherit' });
if (result.error) throw result.error;
process.exit(result.status ?? 1);
