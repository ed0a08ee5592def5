// Keeps the viewer's layers honest: imports flow resources → foundation → model → format → drawing →
// app, with cloud beside app (resources are data and import nothing of the viewer), and the shell
// shares only the message-channel types with the page.
// Also fails on any import cycle.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const rank = { resources: -1, foundation: 0, model: 1, format: 2, drawing: 3, app: 4, cloud: 4 };
// The cloud modules the reader's app layer uses: the page's user, which the reader keeps offline, and
// the toolbar's user panel, which stays empty without a signed-in user.
const appMayImport = new Set([join('viewer', 'cloud', 'User.ts'), join('viewer', 'cloud', 'UserPanel.ts')]);

function walk(dir, out = []) {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules') continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

function layerOf(file) {
  const rel = relative(root, file).split(sep);
  if (rel[0] === 'resources') return 'resources';
  if (rel[0] === 'viewer' && rel[1] in rank) return rel[1];
  if (rel[0] === 'app') return 'shell';
  return null;
}

function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const cand of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    try {
      if (statSync(cand).isFile()) return cand;
    } catch {
      /* try the next form */
    }
  }
  return base.replace(/\.js$/, '.ts');
}

const importRe = /(?:^|\n)\s*(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;
const files = [...walk(join(root, 'resources')), ...walk(join(root, 'viewer')), ...walk(join(root, 'app'))];
const graph = new Map();
const problems = [];

for (const file of files) {
  const src = readFileSync(file, 'utf8');
  const deps = [];
  for (const m of src.matchAll(importRe)) {
    const specifier = m[1] ?? m[2];
    const target = resolveImport(file, specifier);
    if (!target) continue;
    deps.push(target);
    const from = layerOf(file);
    const to = layerOf(target);
    const isTest = /\.(test|bench)\.ts$/.test(file);
    if (
      from === 'shell' &&
      to &&
      to !== 'shell' &&
      !relative(root, target).startsWith(join('viewer', 'foundation', 'channel'))
    ) {
      problems.push(`${relative(root, file)}: the shell may import only the message-channel types, not ${specifier}`);
    } else if (from && from !== 'shell' && to === 'shell') {
      problems.push(`${relative(root, file)}: the page must not import the shell (${specifier})`);
    } else if (from === 'app' && to === 'cloud' && appMayImport.has(relative(root, target))) {
      // allowed: see appMayImport
    } else if (from && to && from !== 'shell' && to !== 'shell' && !isTest) {
      if (rank[to] > rank[from] || (from !== to && rank[from] === rank[to])) {
        problems.push(`${relative(root, file)}: ${from} must not import ${to} (${specifier})`);
      }
    }
  }
  graph.set(file, deps);
}

// Cycle search over value and type imports alike.
const state = new Map();
const stack = [];
function visit(node) {
  state.set(node, 1);
  stack.push(node);
  for (const dep of graph.get(node) ?? []) {
    if (!graph.has(dep)) continue;
    const s = state.get(dep);
    if (s === 1) {
      const cycle = stack
        .slice(stack.indexOf(dep))
        .concat(dep)
        .map((f) => relative(root, f));
      problems.push(`import cycle: ${cycle.join(' -> ')}`);
    } else if (!s) visit(dep);
  }
  stack.pop();
  state.set(node, 2);
}
for (const f of graph.keys()) if (!state.get(f)) visit(f);

if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`imports: ${files.length} files, layers and cycles fine`);
