export type Cell = string | number | null;

/** Rows as a plain-text table: a header, a rule, one line per row, columns padded to their widest cell. */
export function formatTable(columns: readonly string[], rows: ReadonlyArray<readonly Cell[]>): string[] {
  const text = rows.map((row) => row.map((cell) => (cell === null ? '' : String(cell))));
  const widths = columns.map((name, index) =>
    Math.max(name.length, ...text.map((row) => [...(row[index] ?? '')].length)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, index) => cell + ' '.repeat(widths[index]! - [...cell].length))
      .join('  ')
      .trimEnd();
  return [line(columns), widths.map((width) => '-'.repeat(width)).join('  '), ...text.map(line)];
}

/** A moment as an operator reads it: UTC, to the minute. */
export function shownTime(time: number | null): string {
  return time === null ? '' : new Date(time).toISOString().slice(0, 16).replace('T', ' ');
}
