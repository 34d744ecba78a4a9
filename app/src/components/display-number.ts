/** A stored or received count as shown: 0 unless it is a number greater than 0. */
export function positiveCount(value: string | number | null): number {
  const number = typeof value === 'number' ? value : Number((value ?? '').trim() || Number.NaN);
  return number > 0 ? number : 0;
}

/** A number with its thousands separated by commas (1,234). */
export function thousands(value: number): string {
  return value.toLocaleString('en-US', { maximumFractionDigits: 20 });
}
