import type { FastifyBaseLogger } from 'fastify';
import { STORAGE_FAULT_MESSAGES, storageFault } from '../db/storage-faults.js';

/** Seconds a client is asked to wait before trying again. */
export const RETRY_AFTER_SECONDS = 5;

/** How a request that failed with an error is answered, as plain text. */
export interface ErrorAnswer {
  status: number;
  text: string;
  /** Seconds to wait before trying again, for an answer that says so. */
  retryAfter?: number;
}

/**
 * The answer to a request that failed: 503 when the database is out of reach or the disk is full,
 * 500 for any other fault of the server (each with one line in `log`), and the error's own status
 * and message for a refusal of the request (a body too large, a malformed body).
 */
export function errorAnswer(error: Error & { statusCode?: number }, log: FastifyBaseLogger): ErrorAnswer {
  const fault = storageFault(error);
  if (fault) {
    log.error({ fault, reason: error.message }, STORAGE_FAULT_MESSAGES[fault]);
    return { status: 503, text: 'service unavailable', retryAfter: RETRY_AFTER_SECONDS };
  }
  const status = error.statusCode ?? 500;
  if (status >= 500) {
    log.error({ err: error }, 'request failed');
    return { status: 500, text: 'internal error' };
  }
  return { status, text: error.message };
}
