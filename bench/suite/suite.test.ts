/*
 * Checks the suite's pure parts directly and then the whole command once as a child process. The
 * first groups feed small inputs to the statistics, the argument parser and the table formatter,
 * and compare exact results. The last runs `npm run bench` in its short mode without building, so
 * the server and app builds must exist beforehand. It looks at the exit status and the printed
 * table, not at the figures.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { parseOptions, UsageError } from './options.js';
import { formatTable, type RowResult } from './report.js';
import { summarize } from './stats.js';

describe('summarize', () => {
  // One sample, an odd count and an even count. For [4, 1, 3, 2] the sorted middle pair gives (2 +
  // 3) / 2 = 2.5, and the spread is (4 − 1) / 2.5 = 1.2.
  it.each([
    { samples: [3], median: 3, spread: 0 },
    { samples: [5, 1, 3], median: 3, spread: 4 / 3 },
    { samples: [4, 1, 3, 2], median: 2.5, spread: 3 / 2.5 },
  ])('$samples → median $median', ({ samples, median, spread }) => {
    const summary = summarize(samples);
    expect(summary.median).toBe(median);
    expect(summary.spread).toBeCloseTo(spread);
    expect([summary.min, summary.max]).toEqual([Math.min(...samples), Math.max(...samples)]);
  });
});

describe('parseOptions', () => {
  it.each([
    {
      args: [],
      rows: [
        'getinfo-multipart',
        'getinfo-urlencoded',
        'points-sqlite',
        'points-postgres',
        'game-cycle',
        'app',
      ],
    },
    { args: ['points', 'app'], rows: ['points-sqlite', 'points-postgres', 'app'] },
    { args: ['rankings'], rows: ['rankings'] },
    {
      args: ['all'],
      rows: [
        'getinfo-multipart',
        'getinfo-urlencoded',
        'points-sqlite',
        'points-postgres',
        'game-cycle',
        'app',
        'rankings',
      ],
    },
  ])('$args → $rows', ({ args, rows }) => {
    // Both sides are sorted because the Set keeps the order of the arguments, which is not what is
    // checked here.
    expect([...parseOptions(args, {}).rows].sort()).toEqual([...rows].sort());
  });

  it('takes the database from the option, else from TEST_DATABASE_URL', () => {
    const env = { TEST_DATABASE_URL: 'postgres://env/db' };
    expect(parseOptions([], env).databaseUrl).toBe('postgres://env/db');
    expect(parseOptions(['--database-url', 'postgres://a/b'], env).databaseUrl).toBe('postgres://a/b');
    expect(parseOptions(['--database-url=postgres://c/d'], {}).databaseUrl).toBe('postgres://c/d');
  });

  // Each inner array is one whole command line, gathered again by `...args`: a misspelt row, an
  // option without its value, an address of another kind and an unknown option.
  it.each([['pionts'], ['--database-url'], ['--database-url', 'mysql://x'], ['--fast']])(
    'refuses %j',
    (...args) => {
      expect(() => parseOptions(args, {})).toThrow(UsageError);
    },
  );
});

describe('formatTable', () => {
  // One row for each outcome the formatter tells apart: goal met, goal missed, failed, and skipped
  // for want of figures.
  const rows: RowResult[] = [
    {
      figure: 'fast enough',
      goal: { kind: 'ratio-at-least', value: 0.5 },
      baseline: '40.0 k req/s',
      project: '24.0 k req/s',
      figures: summarize([0.6, 0.58, 0.62]),
    },
    {
      figure: 'too big',
      goal: { kind: 'ratio-at-most', value: 1.5 },
      baseline: '',
      project: '',
      figures: summarize([2]),
    },
    {
      figure: 'broken',
      goal: { kind: 'rate-at-least', value: 3000, unit: 'cycles/s' },
      baseline: '',
      project: '',
      failure: 'it fell over',
    },
    {
      figure: 'absent',
      goal: { kind: 'ratio-at-least', value: 0.2 },
      baseline: '',
      project: '',
      note: 'skipped: no database',
    },
  ];
  const lines = formatTable(rows).split('\n');
  // Takes the first match, which is the table's own row: the lines such as `broken: FAILED: …`
  // start with the same name but come after the table.
  const line = (figure: string) => lines.find((text) => text.startsWith(figure))!;

  // For the first row the spread is (0.62 − 0.58) / 0.60, about 6.7 %, and the table prints half
  // of it, hence ±3 %.
  it.each([
    ['fast enough', /0\.60\s+0\.58–0\.62 \(±3 %\)\s+≥ 0\.50\s+yes$/],
    ['too big', /2\.00 .*≤ 1\.5 ×\s+NO$/],
    ['broken', /FAILED\s+≥ 3,000 cycles\/s$/],
    ['absent', /skipped$/],
  ])('%s', (figure, pattern) => expect(line(figure)).toMatch(pattern));

  it('says why a row failed or was skipped, below the table', () => {
    expect(lines).toContain('broken: FAILED: it fell over');
    expect(lines).toContain('absent: skipped: no database');
  });
});

// Shows that `npm run bench` runs every row on the builds of `npm run build`; its figures mean nothing.
describe('npm run bench -- --short', () => {
  it('prints every row of the table, none failed', () => {
    const run = spawnSync('npm', ['run', '--silent', 'bench', '--', '--short', '--no-build'], {
      cwd: new URL('../..', import.meta.url).pathname,
      encoding: 'utf8',
    });
    const output = `${run.stdout}\n${run.stderr}`;
    console.log(run.stdout);
    // The child's whole output is the assertion message, so a failed run shows its cause.
    expect(run.status, output).toBe(0);
    const figures = [
      '"getinfo", multipart',
      '"getinfo", url-encoded',
      '"points", SQLite',
      '"points", PostgreSQL',
      'game cycle (play + playresult), SQLite',
      'app JS on the wire for the first screen',
      'first contentful paint',
      'JS heap after load',
    ];
    // Parentheses and plus signs in the names are escaped to match literally, as in `game cycle
    // (play + playresult), SQLite`. The `m` flag lets `^` match at any line start, so each name
    // must open a line.
    for (const figure of figures)
      expect(run.stdout, output).toMatch(new RegExp(`^${figure.replace(/[()+]/g, '\\$&')}\\s`, 'm'));
    // A row marked `skipped` doesn't fail this check, since only failed rows print FAILED.
    expect(run.stdout).not.toMatch(/FAILED/);
  });
});
