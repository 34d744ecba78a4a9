import type { AppContext } from '../app-context.js';
import { FixedWindowLimiter } from '../domain/rate-limit.js';

export type LimitedAction = 'login' | 'register' | 'recovery';

type Limiters = Record<LimitedAction, FixedWindowLimiter>;

// One set of counters per running server; they live in this instance's memory only.
const LIMITERS = new WeakMap<AppContext, Limiters>();

function limitersOf(ctx: AppContext): Limiters {
  let limiters = LIMITERS.get(ctx);
  if (!limiters) {
    const { rateLimit } = ctx.config;
    const windowMs = rateLimit.windowSeconds * 1000;
    limiters = {
      login: new FixedWindowLimiter(rateLimit.signInPerWindow, windowMs),
      register: new FixedWindowLimiter(rateLimit.registerPerWindow, windowMs),
      recovery: new FixedWindowLimiter(rateLimit.recoveryPerWindow, windowMs),
    };
    LIMITERS.set(ctx, limiters);
  }
  return limiters;
}

/**
 * Counts one attempt of an action from a client address for an e-mail address (folded); false once
 * either has used up its window. Both counters move, so a blocked address does not spare the other.
 */
export function withinLimits(ctx: AppContext, action: LimitedAction, ip: string, emailKey: string): boolean {
  const limiter = limitersOf(ctx)[action];
  const now = ctx.now();
  const ipAllowed = limiter.take(`ip:${ip}`, now);
  const addressAllowed = limiter.take(`email:${emailKey}`, now);
  return ipAllowed && addressAllowed;
}
