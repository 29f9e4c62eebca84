// No Android SDK runs here, so the Kotlin of the local modules is never compiled by the
// suite. Parsing it with a Kotlin grammar at least keeps a syntax error from landing
// unseen: every source must parse without an error or a missing token.

import fs from 'node:fs';
import path from 'node:path';
import { Language, Parser, type Node } from 'web-tree-sitter';

const root = path.resolve(__dirname, '..', '..');
const modulesDir = path.join(root, 'modules');
let parser: Parser;

function kotlinFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' || entry.name === 'build' ? [] : kotlinFiles(full);
    return entry.name.endsWith('.kt') ? [full] : [];
  });
}

/** Where the grammar could not read the text: "line:column what", empty for a clean parse. */
function syntaxErrors(source: string): string[] {
  const tree = parser.parse(source);
  if (!tree) throw new Error('the parser gave no tree');
  const found: string[] = [];
  const visit = (node: Node) => {
    if (node.isError || node.isMissing) {
      const at = `${node.startPosition.row + 1}:${node.startPosition.column + 1}`;
      found.push(node.isMissing ? `${at} missing ${node.type}` : `${at} cannot read ${JSON.stringify(node.text.slice(0, 40))}`);
      return;
    }
    if (node.hasError) for (const child of node.children) if (child) visit(child);
  };
  visit(tree.rootNode);
  tree.delete();
  return found;
}

const sources = kotlinFiles(modulesDir);

beforeAll(async () => {
  await Parser.init();
  const grammar = require.resolve('@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm', { paths: [root] });
  parser = new Parser();
  parser.setLanguage(await Language.load(fs.readFileSync(grammar)));
});

afterAll(() => parser?.delete());

describe('Kotlin of the local modules', () => {
  it('finds the sources of every module with Android code', () => {
    const withAndroid = fs.readdirSync(modulesDir).filter((m) => fs.existsSync(path.join(modulesDir, m, 'android')));
    const withKotlin = new Set(sources.map((f) => path.relative(modulesDir, f).split(path.sep)[0]));
    expect(withAndroid.length).toBeGreaterThan(0);
    expect([...withKotlin].sort()).toEqual(withAndroid.sort());
  });

  it.each(sources.map((f) => [path.relative(root, f), f]))('%s parses without a syntax error', (_name, file) => {
    expect(syntaxErrors(fs.readFileSync(file, 'utf8'))).toEqual([]);
  });

  // The check must see the faults a hurried edit leaves behind, in real sources.
  const plants: [string, (source: string) => string][] = [
    ['the last closing brace dropped', (s) => s.slice(0, s.lastIndexOf('}'))],
    ['a parameter list left open', (s) => s.replace(/\bfun (\w+)\(([^()\n]*)\)/, 'fun $1($2')],
    ['a declaration without its name', (s) => s.replace(/\bval (\w+)/, 'val ')],
    ['a stray operator after an expression', (s) => s.replace(/\n(\s*)(\w[^\n]*\))\n/, '\n$1$2 *\n$1)\n')],
  ];
  it.each(plants)('reports a planted fault: %s', (_label, plant) => {
    let planted = 0;
    for (const file of sources) {
      const source = fs.readFileSync(file, 'utf8');
      const changed = plant(source);
      if (changed === source) continue;
      planted += 1;
      expect({ file: path.relative(root, file), errors: syntaxErrors(changed) }).toEqual({
        file: path.relative(root, file),
        errors: expect.arrayContaining([expect.any(String)]),
      });
    }
    expect(planted).toBeGreaterThan(0);
  });
});
