/**
 * Runs a command-line tool: arguments and paths are meant from where the operator typed the
 * command (npm runs scripts from the project root). Errors of the `expected` kinds are told in one
 * line with exit code 1; the exit code is set rather than exiting, so every message reaches a pipe.
 */
export function runTool(
  main: (args: readonly string[]) => Promise<number>,
  expected: ReadonlyArray<new (...args: never[]) => Error>,
): void {
  if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      const told = expected.some((kind) => error instanceof kind);
      console.error(told ? (error as Error).message : error);
      process.exitCode = 1;
    },
  );
}
