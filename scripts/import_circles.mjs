// Finds circles among the app's and the demo server's modules. A module's imports are followed to every
// platform variant that could answer them (`x.ts`, `x.web.ts`, `x.tsx`, ...), and `@/` stands for src/.
// Type-only imports count: a circle of types is still a circle to read.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = /\.(tsx?|js)$/;
const SPECIFIER = /(?:^|[\s;])(?:import|export)\b[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)|\brequire\(\s*['"]([^'"]+)['"]\s*\)/g;
const VARIANTS = ['.js', '.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '/index.ts', '/index.tsx'];

function modules(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return modules(path);
    return SOURCE.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function targets(file, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = join(root, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(file), specifier);
  else return [];
  // Assets and data files (images, fonts, JSON) import nothing.
  if (existsSync(base) && statSync(base).isFile() && !SOURCE.test(base)) return [];
  const stem = base.replace(/\.(js|ts|tsx)$/, '');
  const found = [stem, base].filter((path) => existsSync(path) && statSync(path).isFile() && SOURCE.test(path));
  for (const ending of VARIANTS) if (existsSync(stem + ending)) found.push(stem + ending);
  if (found.length === 0) throw new Error(`${relative(root, file)}: cannot resolve '${specifier}'`);
  // A platform variant may name its sibling (`x.web.tsx` takes the props type of `x.tsx`): not a circle.
  return [...new Set(found)].filter((path) => path !== file);
}

function importGraph(dirs) {
  const graph = new Map();
  for (const file of dirs.flatMap(modules)) {
    const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '');
    const specifiers = [...text.matchAll(SPECIFIER)].map((m) => m[1] ?? m[2] ?? m[3] ?? m[4]);
    graph.set(file, [...new Set(specifiers.flatMap((specifier) => targets(file, specifier)))]);
  }
  return graph;
}

function circles(graph) {
  const found = [];
  const done = new Set();
  const visit = (file, path) => {
    const at = path.indexOf(file);
    if (at >= 0) {
      found.push([...path.slice(at), file]);
      return;
    }
    if (done.has(file)) return;
    for (const next of graph.get(file) ?? []) visit(next, [...path, file]);
    done.add(file);
  };
  for (const file of graph.keys()) visit(file, []);
  return found;
}

/** The circles among the modules below `dirs` (paths from the project's root), each as `a -> b -> a`. */
export function importCircles(dirs = ['src', 'server/src']) {
  const graph = importGraph(dirs.map((dir) => join(root, dir)));
  return { modules: graph.size, circles: circles(graph).map((circle) => circle.map((file) => relative(root, file)).join(' -> ')) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { modules: count, circles: found } = importCircles();
  for (const circle of found) console.log(circle);
  console.log(found.length ? `${found.length} circle(s) among ${count} modules` : `no circle among ${count} modules`);
  process.exit(found.length ? 1 : 0);
}
