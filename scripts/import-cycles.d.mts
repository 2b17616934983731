/** Each file's imports of files under the folders, all relative to `rootDir`. */
export function readImportGraph(rootDir: string, folders: readonly string[]): Map<string, string[]>;

/** One loop per group of files that reach one another, as the files along it. */
export function findImportCycles(graph: ReadonlyMap<string, readonly string[]>): string[][];

export function importCyclesUnder(rootDir: string, folders: readonly string[]): string[][];
