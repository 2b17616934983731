// The import graph of a source tree and the loops in it. Type-only imports count: a loop of
// types still ties the files' meaning together, even when nothing of it is left at run time.
import { readdirSync, readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import ts from 'typescript';

const sourceFile = /\.(ts|tsx|mts|cts)$/;
const declarationFile = /\.d\.(ts|mts|cts)$/;

function sourceFilesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => resolve(entry.parentPath, entry.name))
    .filter((path) => sourceFile.test(path) && !declarationFile.test(path))
    .sort();
}

function compilerOptionsOf(rootDir) {
  const configPath = ts.findConfigFile(rootDir, ts.sys.fileExists);
  if (configPath === undefined) return { moduleResolution: ts.ModuleResolutionKind.Bundler };
  const { config, error } = ts.readConfigFile(configPath, ts.sys.readFile);
  if (error) throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
  return ts.parseJsonConfigFileContent(config, ts.sys, rootDir).options;
}

/**
 * Maps each source file under `folders` (relative to `rootDir`) to the files under them that
 * it imports, all as paths relative to `rootDir`. Packages and files elsewhere are left out.
 */
export function readImportGraph(rootDir, folders) {
  const options = compilerOptionsOf(rootDir);
  const files = folders.flatMap((folder) => sourceFilesUnder(resolve(rootDir, folder)));
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const specifiers = ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles;
    const targets = new Set();
    for (const { fileName } of specifiers) {
      const resolved = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule;
      const target = resolved && resolve(resolved.resolvedFileName);
      if (target !== undefined && known.has(target)) targets.add(relative(rootDir, target));
    }
    graph.set(relative(rootDir, file), [...targets].sort());
  }
  return graph;
}

/** Tarjan's strongly connected components, iterative so a deep chain cannot overflow the stack. */
function stronglyConnected(graph) {
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const components = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, edge] = frame;
      const targets = graph.get(node) ?? [];
      if (edge < targets.length) {
        frame[1] += 1;
        const target = targets[edge];
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push([target, 0]);
        } else if (onStack.has(target)) {
          low.set(node, Math.min(low.get(node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const component = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          component.push(member);
        } while (member !== node);
        components.push(component);
      }
    }
  }
  return components;
}

/** The shortest way from `start` back to itself through the files of `members`. */
function shortestLoop(graph, start, members) {
  const cameFrom = new Map();
  const queue = [start];
  for (let at = 0; at < queue.length; at++) {
    const node = queue[at];
    for (const target of graph.get(node) ?? []) {
      if (!members.has(target)) continue;
      if (target === start) {
        const loop = [start];
        for (let back = node; back !== start; back = cameFrom.get(back)) loop.push(back);
        loop.push(start);
        return loop.reverse();
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start, start];
}

/**
 * One loop for each group of files that reach one another through imports, as the list of
 * files along it, starting and ending with the group's first file by name.
 */
export function findImportCycles(graph) {
  return stronglyConnected(graph)
    .filter(
      (component) => component.length > 1 || (graph.get(component[0]) ?? []).includes(component[0]),
    )
    .map((component) => {
      const members = new Set(component);
      return shortestLoop(graph, [...component].sort()[0], members);
    })
    .sort((a, b) => a[0].localeCompare(b[0]));
}

/** The files of each loop under `folders`, relative to `rootDir`. */
export function importCyclesUnder(rootDir, folders) {
  return findImportCycles(readImportGraph(rootDir, folders));
}
