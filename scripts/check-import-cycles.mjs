// Fails when the app's modules import each other in a circle, type-only imports included, in the
// phone's program (tsconfig.json) and in the web preview's (tsconfig.web.json, .web siblings
// first). Lint's import/no-cycle catches the circles that run; it skips type-only imports, and a
// circle of types still ties modules that should stand in layers (the page registry above the
// pages, pageTypes.ts below both). Modules are resolved by TypeScript itself, as tsc does.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const isAppFile = (file) =>
  file.startsWith(path.join(root, 'src') + path.sep) || file === path.join(root, 'index.ts');

/** Each app module with the app modules it imports, from the program's own files outwards. */
function importGraph(configName) {
  const configPath = path.join(root, configName);
  const { config, error } = ts.readConfigFile(configPath, ts.sys.readFile);
  if (error) throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
  const { options, fileNames } = ts.parseJsonConfigFileContent(config, ts.sys, root, undefined, configPath);
  const cache = ts.createModuleResolutionCache(root, (name) => name, options);
  const graph = new Map();
  const waiting = fileNames.filter(isAppFile);
  while (waiting.length > 0) {
    const file = waiting.pop();
    if (graph.has(file)) continue;
    const { importedFiles } = ts.preProcessFile(ts.sys.readFile(file) ?? '', true, true);
    const targets = new Set();
    for (const { fileName } of importedFiles) {
      const resolved = ts.resolveModuleName(fileName, file, options, ts.sys, cache).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport || !isAppFile(resolved.resolvedFileName)) continue;
      targets.add(resolved.resolvedFileName);
      waiting.push(resolved.resolvedFileName);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** The strongly connected groups of more than one module (Tarjan), or of one that imports itself. */
function circles(graph) {
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  let next = 0;
  const visit = (node) => {
    order.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!order.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node), order.get(target)));
      }
    }
    if (low.get(node) !== order.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || graph.get(node).includes(node)) found.push(group);
  };
  for (const node of graph.keys()) if (!order.has(node)) visit(node);
  return found;
}

/** One way round the group, from its first module back to it, for the message. */
function wayRound(graph, group) {
  const inGroup = new Set(group);
  const start = group[0];
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const target of graph.get(node)) {
      if (!inGroup.has(target)) continue;
      if (target === start) {
        const way = [start];
        for (let at = node; at !== start; at = cameFrom.get(at)) way.splice(1, 0, at);
        return [...way, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return group;
}

let failed = false;
for (const configName of ['tsconfig.json', 'tsconfig.web.json']) {
  const graph = importGraph(configName);
  for (const group of circles(graph)) {
    failed = true;
    const way = wayRound(graph, group).map((file) => path.relative(root, file));
    console.error(`${configName}: modules import each other: ${way.join(' → ')}`);
  }
}
if (failed) process.exit(1);
