import type { FastifyReply, FastifyRequest } from 'fastify';
import { STORAGE_FAULT_MESSAGES, storageFault } from '../db/storage-faults.js';

/** Seconds a client is asked to wait before trying again. */
export const RETRY_AFTER_SECONDS = 5;

/**
 * Answers 503 when the error is the database being out of reach or the disk being full, with one
 * log line naming the fault; answers false for any other error, which stays the caller's to answer.
 */
export function answerStorageFault(error: unknown, request: FastifyRequest, reply: FastifyReply): boolean {
  const fault = storageFault(error);
  if (!fault) return false;
  request.log.error(
    { fault, reason: error instanceof Error ? error.message : String(error) },
    STORAGE_FAULT_MESSAGES[fault],
  );
  void reply
    .code(503)
    .header('retry-after', String(RETRY_AFTER_SECONDS))
    .type('text/plain; charset=utf-8')
    .send('service unavailable');
  return true;
}
