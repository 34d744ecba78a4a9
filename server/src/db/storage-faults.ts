/**
 * Faults of the storage underneath the server rather than of a request: the database cannot be
 * reached, or the disk is full. Both pass by themselves, so a request meeting one is answered
 * "503, try again" instead of "500, internal error".
 */
export type StorageFault = 'database-unavailable' | 'disk-full';

/** What the operator reads in the log for each fault. */
export const STORAGE_FAULT_MESSAGES: Readonly<Record<StorageFault, string>> = {
  'database-unavailable': 'database unavailable: answering 503 until it is back',
  'disk-full': 'disk full: writes answer 503 until space is freed',
};

// Socket-level failures while reaching PostgreSQL (Node's errno codes).
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// PostgreSQL's own codes for a server that is going away, starting up or full of connections.
const UNAVAILABLE_SQLSTATES = new Set(['57P01', '57P02', '57P03', '53300']);

// What the pg client throws, without a code, when its connection is gone or cannot be had.
const UNAVAILABLE_MESSAGES = [
  /^Connection terminated/,
  /^Client has encountered a connection error and is not queryable/,
  /^timeout exceeded when trying to connect/,
  /^Client was closed and is not queryable/,
];

function classify(error: { code?: unknown; message?: unknown }): StorageFault | undefined {
  const code = typeof error.code === 'string' ? error.code : '';
  // A full disk: Node's file calls, SQLite, PostgreSQL (53100 disk_full).
  if (code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL' || code === '53100')
    return 'disk-full';
  if (UNREACHABLE_CODES.has(code) || UNAVAILABLE_SQLSTATES.has(code) || code.startsWith('08')) {
    return 'database-unavailable';
  }
  const message = typeof error.message === 'string' ? error.message : '';
  if (UNAVAILABLE_MESSAGES.some((pattern) => pattern.test(message))) return 'database-unavailable';
  return undefined;
}

/** The storage fault behind an error (looking through its causes), or undefined for any other error. */
export function storageFault(error: unknown): StorageFault | undefined {
  const seen = new Set<unknown>();
  let current = error;
  while (current !== null && typeof current === 'object' && !seen.has(current)) {
    seen.add(current);
    const fault = classify(current);
    if (fault) return fault;
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}
