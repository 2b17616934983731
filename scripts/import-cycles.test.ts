/*
 * Tests the import-cycle search at two levels. The first three tests write a small source tree to
 * a temporary folder and go through the file-reading side, so specifier resolution and folder
 * limits are covered too. The last two hand a ready-made Map of file to imported files straight to
 * the search. The tree is written once and only read afterwards, so no test depends on another
 * having run. Expected loops repeat their first file at the end.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findImportCycles, importCyclesUnder, readImportGraph } from './import-cycles.mjs';

// A small tree with one loop of each shape, and a diamond that is no loop.
const tree: Record<string, string> = {
  'src/pair/a.ts': "import { b } from './b';\nexport const a = b;",
  'src/pair/b.ts': "import type { A } from './a';\nexport const b = 1 as unknown as A;",
  'src/ring/c.ts': "export * from './d';",
  'src/ring/d.ts': "export const d = () => import('./e');",
  'src/ring/e.tsx': "export { c } from './c';\nexport const e = 1;",
  'src/self/f.ts': "import './f.ts';",
  'src/diamond/g.ts': "import './h';\nimport './i';\nimport 'kysely';\nimport '../../outside/o';",
  'src/diamond/h.ts': "import './j';",
  'src/diamond/i.ts': "import './j';",
  'src/diamond/j.ts': 'export {};',
  'src/folder/k.ts': "import { l } from './l';\nexport const k = l;",
  'src/folder/l/index.ts': "import '../k';\nexport const l = 1;",
  'src/folder/l/types.d.ts': "import '../k';",
  'outside/o.ts': "import '../src/diamond/g';",
};

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'import-cycles-'));
  for (const [path, text] of Object.entries(tree)) {
    // writeFile does not create parent folders, so each is made first; `recursive` also accepts
    // one an earlier entry made.
    await mkdir(dirname(join(root, path)), { recursive: true });
    await writeFile(join(root, path), text);
  }
});
afterAll(() => rm(root, { recursive: true, force: true }));

describe('import cycles', () => {
  it('finds each loop once, whatever kind of import closes it', () => {
    // The comparison is ordered: loops sort by their first file, and each starts at its
    // alphabetically first member. Type-only, dynamic, re-exporting and self imports all close a
    // loop here.
    expect(importCyclesUnder(root, ['src'])).toEqual([
      ['src/folder/k.ts', 'src/folder/l/index.ts', 'src/folder/k.ts'],
      ['src/pair/a.ts', 'src/pair/b.ts', 'src/pair/a.ts'],
      ['src/ring/c.ts', 'src/ring/d.ts', 'src/ring/e.tsx', 'src/ring/c.ts'],
      ['src/self/f.ts', 'src/self/f.ts'],
    ]);
  });

  it('keeps only the files under the folders, leaving packages and declarations out', () => {
    const graph = readImportGraph(root, ['src']);
    // Of the four imports in g.ts, the package and the existing file outside `src` are dropped.
    expect(graph.get('src/diamond/g.ts')).toEqual(['src/diamond/h.ts', 'src/diamond/i.ts']);
    expect(graph.has('src/folder/l/types.d.ts')).toBe(false);
    expect(graph.has('outside/o.ts')).toBe(false);
  });

  it('finds a loop through two folders when both are checked', () => {
    // The edge from g.ts to o.ts, dropped when only `src` is read, now counts and closes the loop.
    expect(importCyclesUnder(root, ['src/diamond', 'outside'])).toEqual([
      ['outside/o.ts', 'src/diamond/g.ts', 'outside/o.ts'],
    ]);
  });

  it('gives the shortest way round a group of files that reach one another', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c', 'a']],
      ['c', ['d']],
      ['d', ['a']],
    ]);
    // All four files reach one another, yet one loop is expected: a, b, a takes two steps where a,
    // b, c, d, a takes four.
    expect(findImportCycles(graph)).toEqual([['a', 'b', 'a']]);
  });

  it('walks a chain far deeper than the call stack', () => {
    const length = 100_000;
    // The modulo closes the chain: f99999 imports f0. A search that recursed once per file would
    // overflow the stack here.
    const graph = new Map(
      Array.from({ length }, (_, i) => [`f${i}`, [`f${(i + 1) % length}`]] as [string, string[]]),
    );
    const [loop] = findImportCycles(graph);
    expect(loop).toHaveLength(length + 1);
    expect(loop?.at(-1)).toBe(loop?.[0]);
  });
});
