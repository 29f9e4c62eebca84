// The imports between the app's own modules, read with the TypeScript parser, and the two
// rules they keep: no cycle of imports that run when a module loads, and no import from a
// lower layer of the house to a higher one.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export interface ImportEdge {
  /** Paths relative to the source root, with forward slashes. */
  from: string;
  to: string;
  /** Erased by the compiler: `import type`, or only `type` names. */
  typeOnly: boolean;
  /** A `require` or `import()` inside a function: it runs when called, not when the module loads. */
  deferred: boolean;
}

const SOURCE = /\.(ts|tsx)$/;
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.d.ts'];

/** The app's modules under `root`: no tests and no test helpers. */
export function listModules(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing' && entry.name !== '__tests__') walk(full);
      } else if (SOURCE.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        out.push(path.relative(root, full).split(path.sep).join('/'));
      }
    }
  };
  walk(root);
  return out.sort();
}

/** Every file a relative specifier can load: all platform variants count. */
function resolve(root: string, from: string, specifier: string): string[] {
  const base = path.join(path.dirname(path.join(root, from)), specifier);
  const candidates = [...EXTENSIONS.map((e) => base + e), ...EXTENSIONS.map((e) => path.join(base, 'index' + e))];
  if (SOURCE.test(base)) candidates.unshift(base);
  // Only the tree's own modules: local native modules and assets outside it are no layer of it.
  if (path.relative(root, base).startsWith('..')) return [];
  const found = candidates.filter((c) => fs.existsSync(c) && fs.statSync(c).isFile());
  // `./x` with both x.ts and x.web.ts loads one of them per platform; both are edges.
  return found.map((f) => path.relative(root, f).split(path.sep).join('/'));
}

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false; // `import './x'` runs x
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  if (!bindings || ts.isNamespaceImport(bindings)) return false;
  return bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
}

function isTypeOnlyExport(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return !!clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly);
}

/** The edges of one module's source text. */
export function importsOf(root: string, file: string, text: string): ImportEdge[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const edges: ImportEdge[] = [];
  const add = (specifier: string, typeOnly: boolean, deferred: boolean) => {
    if (!specifier.startsWith('.')) return;
    for (const to of resolve(root, file, specifier)) edges.push({ from: file, to, typeOnly, deferred });
  };
  const visit = (node: ts.Node, insideFunction: boolean) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier.text, isTypeOnlyImport(node), false);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier.text, isTypeOnlyExport(node), false);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      add(node.argument.literal.text, true, false);
    } else if (ts.isCallExpression(node) && node.arguments.length === 1 && ts.isStringLiteral(node.arguments[0])) {
      const callee = node.expression;
      const isRequire = ts.isIdentifier(callee) && callee.text === 'require';
      const isDynamicImport = callee.kind === ts.SyntaxKind.ImportKeyword;
      if (isRequire || isDynamicImport) add(node.arguments[0].text, false, insideFunction || isDynamicImport);
    }
    const entersFunction = ts.isFunctionLike(node) || ts.isClassStaticBlockDeclaration(node);
    ts.forEachChild(node, (child) => visit(child, insideFunction || entersFunction));
  };
  visit(source, false);
  return edges;
}

export function readImportGraph(root: string): { modules: string[]; edges: ImportEdge[] } {
  const modules = listModules(root);
  const edges = modules.flatMap((file) => importsOf(root, file, fs.readFileSync(path.join(root, file), 'utf8')));
  return { modules, edges };
}

/** The cycles of imports that run at load time, each as the modules on it (strongly connected parts). */
export function loadTimeCycles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (e.typeOnly || e.deferred) continue;
    next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  }
  // Tarjan's strongly connected components.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const connect = (v: string) => {
    index.set(v, counter);
    low.set(v, counter);
    counter += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      if (part.length > 1 || (next.get(v) ?? []).includes(v)) cycles.push(part.sort());
    }
  };
  for (const v of [...next.keys()].sort()) if (!index.has(v)) connect(v);
  return cycles;
}

export interface Layering {
  /** Layers from the bottom up; a layer is a list of top folders that may import each other. */
  order: readonly (readonly string[])[];
  /** Folders every layer may import, with the only folders they themselves may import. */
  shared: Readonly<Record<string, readonly string[]>>;
}

const folderOf = (file: string) => (file.includes('/') ? file.slice(0, file.indexOf('/')) : '');

/** Imports (type imports too) that point from a lower layer to a higher one, as "from -> to". */
export function upwardImports(edges: readonly ImportEdge[], layering: Layering): string[] {
  const rank = new Map<string, number>();
  layering.order.forEach((folders, i) => folders.forEach((f) => rank.set(f, i)));
  const wrong: string[] = [];
  for (const e of edges) {
    const from = folderOf(e.from);
    const to = folderOf(e.to);
    if (from === to) continue;
    const shared = layering.shared[from];
    if (shared) {
      if (!shared.includes(to)) wrong.push(`${e.from} -> ${e.to}`);
      continue;
    }
    if (to in layering.shared) continue;
    const a = rank.get(from);
    const b = rank.get(to);
    if (a === undefined || b === undefined) wrong.push(`${e.from} -> ${e.to} (a folder of no layer)`);
    else if (b > a) wrong.push(`${e.from} -> ${e.to}`);
  }
  return wrong;
}

/**
 * Folders of one layer that import each other (type imports too), one line per pair with
 * an import each way: "a <-> b: a/x.ts -> b/y.ts, b/z.ts -> a/w.ts". A folder that needs
 * something of another in its layer takes it one way only; what both need moves down a
 * layer, and what joins them up belongs to the layer above.
 */
export function twoWayImports(edges: readonly ImportEdge[], layering: Layering): string[] {
  const layerOf = new Map<string, number>();
  layering.order.forEach((folders, i) => folders.forEach((f) => layerOf.set(f, i)));
  const first = new Map<string, ImportEdge>();
  for (const e of edges) {
    const from = folderOf(e.from);
    const to = folderOf(e.to);
    if (from === to || layerOf.get(from) === undefined || layerOf.get(from) !== layerOf.get(to)) continue;
    const key = `${from} ${to}`;
    if (!first.has(key)) first.set(key, e);
  }
  const pairs: string[] = [];
  for (const [key, there] of [...first].sort(([a], [b]) => a.localeCompare(b))) {
    const [a, b] = key.split(' ');
    const back = first.get(`${b} ${a}`);
    if (a < b && back) pairs.push(`${a} <-> ${b}: ${there.from} -> ${there.to}, ${back.from} -> ${back.to}`);
  }
  return pairs;
}
