/** The names the build gives its output (main-3XK2AB7Q.js). */
export const HASHED_FILE: RegExp;

/** Compresses the hashed files under `dir`; answers how many copies were written. */
export function compressAssets(dir: string): Promise<number>;
