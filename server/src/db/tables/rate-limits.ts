/**
 * One counter of attempts per key in fixed windows, shared by every server instance. Keys are
 * short and of bounded length (addresses and hashed e-mail keys); rows whose window is over are
 * swept.
 */
export interface RateLimitsTable {
  key: string;
  window_start: number;
  hits: number;
}

export interface RateLimitTables {
  rate_limits: RateLimitsTable;
}
