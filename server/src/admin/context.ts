import type { DeletionContext } from '../actions/account-deletion.js';

/** What every operator verb works with: the database, the settings and the clock. */
export type AdminContext = DeletionContext;

/** Where a verb writes: tables and results to `line`, refusals and problems to `error`. */
export interface AdminOutput {
  line(text: string): void;
  error(text: string): void;
}

/** A verb's exit code: 0 done, 1 refused (and said why), 2 not understood (and said how to ask). */
export type ExitCode = 0 | 1 | 2;

export type Verb = (args: readonly string[], ctx: AdminContext, out: AdminOutput) => Promise<ExitCode>;

/** Says how a verb is written; the exit code for a verb not understood. */
export function usage(out: AdminOutput, form: string): ExitCode {
  out.error(`Usage: npm run admin -- ${form}`);
  return 2;
}
