// Walks the imports of src/ (type imports and require calls included) and reports
// import circles and imports that run up the floors.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// From the top: a module imports only from its own floor or below.
export const FLOORS = [
  'app',
  'screens',
  'navigation',
  'components',
  'platform',
  'state',
  'i18n',
  'assets',
] as const;

const SOURCE = /\.(ts|tsx)$/;
const EXTENSIONS = ['.tsx', '.ts', '.web.tsx', '.web.ts', '.d.ts'];

export interface ImportGraph {
  // Module path relative to the repo (posix) -> the src modules it imports.
  edges: Map<string, string[]>;
}

function listSources(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      out.push(...listSources(full));
    } else if (SOURCE.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

// An import of `./x` reaches x.ts and, in the browser build, its x.web.ts twin.
function resolveAll(fromFile: string, spec: string): string[] {
  if (!spec.startsWith('.')) {
    return [];
  }
  const base = path.resolve(path.dirname(fromFile), spec);
  const candidates = [base, ...EXTENSIONS.map(ext => base + ext)];
  candidates.push(...EXTENSIONS.map(ext => path.join(base, 'index' + ext)));
  return candidates.filter(
    file =>
      SOURCE.test(file) && fs.existsSync(file) && fs.statSync(file).isFile(),
  );
}

export function readGraph(root: string): ImportGraph {
  const src = path.join(root, 'src');
  const edges = new Map<string, string[]>();
  const rel = (file: string) =>
    path.relative(root, file).split(path.sep).join('/');
  for (const file of listSources(src)) {
    const text = fs.readFileSync(file, 'utf8');
    const info = ts.preProcessFile(text, true, true);
    const targets = new Set<string>();
    for (const imported of info.importedFiles) {
      for (const target of resolveAll(file, imported.fileName)) {
        targets.add(rel(target));
      }
    }
    edges.set(rel(file), [...targets].sort());
  }
  return { edges };
}

const TEST_CODE = /(\.test\.tsx?$)|(^src\/testing\/)/;

// The floor of a module, or undefined for test code, which may import any floor.
export function floorOf(file: string): number | undefined {
  if (TEST_CODE.test(file)) {
    return undefined;
  }
  const top = file.split('/')[1];
  const index = (FLOORS as readonly string[]).indexOf(top);
  if (index < 0) {
    throw new Error(`${file} sits on no floor`);
  }
  return index;
}

export function upwardImports(graph: ImportGraph): string[] {
  const found: string[] = [];
  for (const [file, targets] of graph.edges) {
    const own = floorOf(file);
    if (own === undefined) {
      continue;
    }
    for (const target of targets) {
      const theirs = floorOf(target);
      if (theirs === undefined || theirs < own) {
        found.push(`${file} -> ${target}`);
      }
    }
  }
  return found;
}

// Tarjan's strongly connected components: every component of more than one module
// (or a module importing itself) is a circle.
export function importCircles(graph: ImportGraph): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];

  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.edges.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      const selfLoop = (graph.edges.get(node) ?? []).includes(node);
      if (component.length > 1 || selfLoop) {
        circles.push(component.sort());
      }
    }
  };
  for (const node of graph.edges.keys()) {
    if (!index.has(node)) {
      visit(node);
    }
  }
  return circles;
}
