import type { Summary } from './stats.js';

/** What a figure must reach: a ratio to its baseline, or an absolute rate. */
export type Goal =
  | { kind: 'ratio-at-least'; value: number }
  | { kind: 'ratio-at-most'; value: number }
  | { kind: 'rate-at-least'; value: number; unit: string };

export interface RowResult {
  figure: string;
  goal: Goal;
  /** The baseline's median, formatted; '—' when the figure has none. */
  baseline: string;
  project: string;
  /** Ratios (or rates, for a figure without a baseline) over the repeated runs. */
  figures?: Summary;
  /** Why the row could not be measured. */
  failure?: string;
  /** Said after the row (e.g. why it was skipped). */
  note?: string;
}

export function describeGoal(goal: Goal): string {
  switch (goal.kind) {
    case 'ratio-at-least':
      return `≥ ${goal.value.toFixed(2)}`;
    case 'ratio-at-most':
      return `≤ ${goal.value.toFixed(1)} ×`;
    case 'rate-at-least':
      return `≥ ${goal.value.toLocaleString('en')} ${goal.unit}`;
  }
}

export function meetsGoal(goal: Goal, value: number): boolean {
  return goal.kind === 'ratio-at-most' ? value <= goal.value : value >= goal.value;
}

export function formatFigure(value: number): string {
  if (value >= 100) return Math.round(value).toLocaleString('en');
  if (value >= 1) return value.toFixed(2);
  return value.toPrecision(2);
}

export function formatRate(perSecond: number, unit = 'req/s'): string {
  return perSecond >= 10_000
    ? `${(perSecond / 1000).toFixed(1)} k ${unit}`
    : `${Math.round(perSecond).toLocaleString('en')} ${unit}`;
}

export function formatBytes(bytes: number): string {
  return `${Math.round(bytes / 1024).toLocaleString('en')} KB`;
}

export function formatMs(ms: number): string {
  return `${Math.round(ms)} ms`;
}

export function formatMegabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

const COLUMNS = ['figure', 'baseline', 'project', 'ratio (median)', 'spread', 'goal', 'meets'] as const;

function cells(row: RowResult): string[] {
  const goal = describeGoal(row.goal);
  if (row.failure) return [row.figure, '', '', 'FAILED', '', goal, ''];
  if (!row.figures) return [row.figure, row.baseline, row.project, '—', '', goal, 'skipped'];
  const { median, min, max, spread } = row.figures;
  const range = `${formatFigure(min)}–${formatFigure(max)} (±${((spread * 100) / 2).toFixed(0)} %)`;
  const ratio = row.goal.kind === 'rate-at-least' ? '—' : formatFigure(median);
  return [
    row.figure,
    row.baseline,
    row.project,
    ratio,
    range,
    goal,
    meetsGoal(row.goal, median) ? 'yes' : 'NO',
  ];
}

/** The rows as an aligned text table, failures and notes below it. */
export function formatTable(rows: readonly RowResult[]): string {
  const table = [COLUMNS.map(String), ...rows.map(cells)];
  const widths = COLUMNS.map((_, column) => Math.max(...table.map((line) => line[column].length)));
  const lines = table.map((line) =>
    line
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd(),
  );
  lines.splice(1, 0, widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows) {
    if (row.failure) lines.push(`${row.figure}: FAILED: ${row.failure}`);
    if (row.note) lines.push(`${row.figure}: ${row.note}`);
  }
  return lines.join('\n');
}
