/** The file, beside index.html, that lists the build's hashed scripts. */
export const SCRIPT_LIST: string;

/** Lists the hashed scripts directly under `dir` into its scripts.json; answers how many. */
export function listScripts(dir: string): Promise<number>;
