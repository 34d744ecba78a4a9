// `npm test`: every check, in the order that fails fastest. Stops at the first failure.
import { spawnSync } from 'node:child_process';

/**
 * The parent of this script's folder, so the steps run there whatever directory the command was
 * started from.
 */
const root = new URL('..', import.meta.url).pathname;

/**
 * Title, command and arguments of each step. The contract comes first because the server's code
 * imports the protocol package, whose build writes protocol/dist.
 */
const STEPS = [
  ['wire contract build', 'npm', ['run', 'build', '-w', 'protocol']],
  ['lint', 'npm', ['run', 'lint']],
  ['types', 'npm', ['run', 'typecheck']],
  ['unit and integration tests (contract, server)', 'npx', ['vitest', 'run']],
  ['app unit and screen tests', 'npm', ['test', '-w', 'app']],
  ['production build', 'npm', ['run', 'build']],
  [
    'phone projects (sync and native settings)',
    'npx',
    ['vitest', 'run', '--config', 'app/scripts/vitest.config.ts'],
  ],
  ['benchmark suite, short run', 'npx', ['vitest', 'run', '--config', 'bench/suite/vitest.config.ts']],
  ['browser journeys', 'npm', ['run', 'test:e2e']],
];

for (const [title, command, args] of STEPS) {
  console.log(`\n=== ${title} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // The status is null when the command could not start or a signal ended it; that also counts as
  // failure and exits with 1.
  if (result.status !== 0) {
    console.error(`\n✗ ${title} failed after ${seconds} s`);
    process.exit(result.status ?? 1);
  }
  console.log(`✓ ${title} (${seconds} s)`);
}
console.log('\nAll checks passed.');
