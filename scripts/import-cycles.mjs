// Fails when the app's modules import each other in a circle (type-only imports
// aside): a circle makes load order matter, and a layer rule alone cannot see it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { resolveImport } from './resolveImport.mjs';

const root = resolve('src');
const files = [];
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) files.push(path);
  }
})(root);


// Static value imports and re-exports; `import type`, `export type` and dynamic imports load nothing at start.
const IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\bfrom\s*)?['"](\.[^'"]+)['"]/gm;
const edges = new Map();
for (const file of files) {
  const targets = new Set();
  for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
    const target = resolveImport(file, m[1]);
    if (target && !/\.test\.tsx?$/.test(target)) targets.add(target);
  }
  edges.set(file, [...targets]);
}

// Tarjan's strongly connected components.
let index = 0;
const stack = [], onStack = new Set(), indexOf = new Map(), low = new Map(), circles = [];
function visit(v) {
  indexOf.set(v, index); low.set(v, index); index++;
  stack.push(v); onStack.add(v);
  for (const w of edges.get(v) ?? []) {
    if (!indexOf.has(w)) { visit(w); low.set(v, Math.min(low.get(v), low.get(w))); }
    else if (onStack.has(w)) low.set(v, Math.min(low.get(v), indexOf.get(w)));
  }
  if (low.get(v) === indexOf.get(v)) {
    const component = [];
    let w;
    do { w = stack.pop(); onStack.delete(w); component.push(w); } while (w !== v);
    if (component.length > 1) circles.push(component);
  }
}
for (const file of files) if (!indexOf.has(file)) visit(file);

if (circles.length) {
  for (const c of circles) console.error(`import circle: ${c.map((f) => relative('.', f)).sort().join(', ')}`);
  process.exit(1);
}
console.log(`import graph: ${files.length} modules, no circle`);
