/** The chunks a module imports statically (`import"./x.js"`, `from"./x.js"`), not `import("./x.js")`. */
export function staticImports(code: string): string[];

/** The chunks a module imports on demand (`import("./x.js")`). */
export function dynamicImports(code: string): string[];

/** The names a chunk exports (`export{a as MainPage,b}`). */
export function exportedNames(code: string): string[];

/** The lazy modules the first screen is built from, by the name each exports. */
export const FIRST_SCREEN_EXPORTS: readonly string[];

/** The chunks main loads on demand that export one of `names`, each with its static imports. */
export function lazyClosure(
  dir: string,
  staticScripts: readonly string[],
  names: readonly string[],
): Promise<string[]>;

/** Every script reached from `entry` through static imports, in the order first reached. */
export function staticClosure(dir: string, entry: string): Promise<string[]>;

/**
 * Hints main, its static imports (largest first) and the first screen's lazy chunks as module preloads
 * in `dir`/index.html and renews its hash in ngsw.json; answers how many hints were new.
 */
export function preloadInitial(dir: string): Promise<number>;
