import type { AppContext } from '../app-context.js';
import { hitCounter, readCounter, sweepCounters } from '../db/repositories/rate-limits.js';
import { accountKey, clientKey, signInDelayMs } from '../domain/rate-limit.js';

export type LimitedAction = 'register' | 'recovery';

/** Expired counters are swept at most this often by each instance. */
const SWEEP_EVERY_MS = 60_000;
const NEXT_SWEEP = new WeakMap<AppContext, number>();

const windowMsOf = (ctx: AppContext) => ctx.config.rateLimit.windowSeconds * 1000;

async function sweepNow(ctx: AppContext, now: number): Promise<void> {
  if (now < (NEXT_SWEEP.get(ctx) ?? 0)) return;
  NEXT_SWEEP.set(ctx, now + SWEEP_EVERY_MS);
  await sweepCounters(ctx.db, now - windowMsOf(ctx));
}

/** Counts one hit; true while the window holds at most `limit` of them. */
async function take(ctx: AppContext, key: string, limit: number): Promise<boolean> {
  const now = ctx.now();
  await sweepNow(ctx, now);
  return (await hitCounter(ctx.db, key, now, windowMsOf(ctx))) <= limit;
}

/**
 * Counts one attempt of an action from a client for an e-mail key; false once either has used up
 * its window. A client that is over its limit counts nothing further, so its flood adds no rows.
 */
export async function withinLimits(
  ctx: AppContext,
  action: LimitedAction,
  ip: string,
  emailKey: string,
): Promise<boolean> {
  const limit =
    action === 'register' ? ctx.config.rateLimit.registerPerWindow : ctx.config.rateLimit.recoveryPerWindow;
  if (!(await take(ctx, `${action}:client:${clientKey(ip)}`, limit))) return false;
  return take(ctx, `${action}:account:${accountKey(emailKey)}`, limit);
}

/**
 * Whether a password attempt for an account from a client may go ahead. A client is limited on the
 * whole and for each account; the account itself is never closed, only slowed down by the failures
 * that any client made for it (see `signInDelayMs`), so that strangers cannot lock its owner out.
 * Answers the wait before the password is checked, or null when the attempt is refused.
 */
export async function signInGate(ctx: AppContext, ip: string, emailKey: string): Promise<number | null> {
  const { signInPerClient, signInPerWindow, signInDelayAfter, signInMaxDelayMs } = ctx.config.rateLimit;
  const client = clientKey(ip);
  const account = accountKey(emailKey);
  if (!(await take(ctx, `login:client:${client}`, signInPerClient))) return null;
  if (!(await take(ctx, `login:pair:${account}:${client}`, signInPerWindow))) return null;
  const failures = await readCounter(ctx.db, `login:failed:${account}`, ctx.now(), windowMsOf(ctx));
  return signInDelayMs(failures, signInDelayAfter, signInMaxDelayMs);
}

/** Counts a wrong password for the account, which slows the account's next attempts. */
export async function countSignInFailure(ctx: AppContext, emailKey: string): Promise<void> {
  await hitCounter(ctx.db, `login:failed:${accountKey(emailKey)}`, ctx.now(), windowMsOf(ctx));
}

/** Waits before a password check: how an account under attack is slowed down. */
export function pause(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}
