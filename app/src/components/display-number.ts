/** A stored or received count as shown: 0 unless it is a number greater than 0. */
export function positiveCount(value: string | number | null): number {
  const number = typeof value === 'number' ? value : Number((value ?? '').trim() || Number.NaN);
  return number > 0 ? number : 0;
}

/**
 * A number with its thousands separated by commas (1,234). Whole numbers are grouped here: the first
 * use of the browser's number formatting loads its locale data, some 20 ms before the first screen.
 */
export function thousands(value: number): string {
  if (!Number.isSafeInteger(value)) return value.toLocaleString('en-US', { maximumFractionDigits: 20 });
  const digits = String(Math.abs(value)).replace(/\B(?=(\d{3})+$)/g, ',');
  return value < 0 || Object.is(value, -0) ? `-${digits}` : digits;
}
