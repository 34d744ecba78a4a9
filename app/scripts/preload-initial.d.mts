/** The chunks a module imports statically (`import"./x.js"`, `from"./x.js"`), not `import("./x.js")`. */
export function staticImports(code: string): string[];

/** Every script reached from `entry` through static imports, in the order first reached. */
export function staticClosure(dir: string, entry: string): Promise<string[]>;

/** Adds the missing module preloads to `dir`/index.html and its hash in ngsw.json; answers how many. */
export function preloadInitial(dir: string): Promise<number>;
