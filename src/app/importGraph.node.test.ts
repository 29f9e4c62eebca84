// The house's import rules over src/: no cycle of imports that run while modules load,
// and no import from a lower layer to a higher one. The checker itself is tried on small
// trees that break each rule once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadTimeCycles, readImportGraph, twoWayImports, upwardImports, type Layering } from '../../test/importGraph';

/**
 * The layers, bottom first. The folders of one layer may import each other one way, never
 * both; `state/` is imported by every layer and itself imports only the records: the stored
 * data is made in storage/, so importing the shared state never brings the database.
 * Below the features: the card charges and the deferred actions, which several flows share.
 */
const HOUSE: Layering = {
  order: [
    ['model'],
    ['platform'],
    ['storage'],
    ['api'],
    ['ui'],
    ['charges'],
    ['deferred'],
    ['session', 'tracking', 'orders', 'checkout', 'signature', 'stats', 'settings', 'profile', 'diagnostics'],
    ['app'],
  ],
  shared: { state: ['model'], types: [] },
};

const trees: string[] = [];
afterAll(() => {
  for (const root of trees) fs.rmSync(root, { recursive: true, force: true });
});

function tree(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'trovel-imports-'));
  trees.push(root);
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

const SMALL: Layering = { order: [['model'], ['ui'], ['app']], shared: { state: ['model'] } };

describe('the checker', () => {
  it.each([
    [
      'two modules importing each other',
      { 'app/a.ts': "import { b } from './b';\nexport const a = 1;", 'app/b.ts': "import { a } from './a';\nexport const b = a;" },
      [['app/a.ts', 'app/b.ts']],
    ],
    [
      'a loop through a re-export',
      { 'app/a.ts': "export * from './b';", 'app/b.ts': "import '../ui/c';", 'ui/c.tsx': "export { a } from '../app/a';" },
      [['app/a.ts', 'app/b.ts', 'ui/c.tsx']],
    ],
    [
      'a loop closed by a top-level require',
      { 'app/a.ts': "import './b';", 'app/b.ts': "const a = require('./a');" },
      [['app/a.ts', 'app/b.ts']],
    ],
    [
      'a loop through one platform variant',
      { 'app/a.ts': "import './b';", 'app/b.ts': '', 'app/b.web.ts': "import './a';" },
      [['app/a.ts', 'app/b.web.ts']],
    ],
    ['type imports only', { 'app/a.ts': "import type { B } from './b';", 'app/b.ts': "import { type A } from './a';" }, []],
    ['a require inside a function', { 'app/a.ts': "import './b';", 'app/b.ts': "export function later() { return require('./a'); }" }, []],
    ['a dynamic import', { 'app/a.ts': "import './b';", 'app/b.ts': "export const later = () => import('./a');" }, []],
  ])('cycles: %s', (_name, files, expected) => {
    const root = tree(files);
    expect(loadTimeCycles(readImportGraph(root).edges)).toEqual(expected);
  });

  it.each([
    ['a lower layer importing a higher one', { 'ui/a.ts': "import { b } from '../app/b';", 'app/b.ts': '' }, ['ui/a.ts -> app/b.ts']],
    ['a type import pointing up', { 'model/a.ts': "import type { B } from '../ui/b';", 'ui/b.ts': '' }, ['model/a.ts -> ui/b.ts']],
    [
      'the shared folder importing outside what it may',
      { 'state/a.ts': "import type { B } from '../ui/b';", 'ui/b.ts': '' },
      ['state/a.ts -> ui/b.ts'],
    ],
    ['a folder of no layer', { 'app/a.ts': "import '../extra/b';", 'extra/b.ts': '' }, ['app/a.ts -> extra/b.ts (a folder of no layer)']],
    [
      'imports down, within a layer and into the shared folder',
      {
        'app/a.ts': "import '../ui/b';\nimport './c';",
        'app/c.ts': "import '../state/s';",
        'ui/b.ts': "import '../model/m';",
        'state/s.ts': "import '../model/m';",
        'model/m.ts': "import '../state/s';",
      },
      [],
    ],
  ])('layers: %s', (_name, files, expected) => {
    const root = tree(files);
    expect(upwardImports(readImportGraph(root).edges, SMALL)).toEqual(expected);
  });

  const FEATURES: Layering = { order: [['ui'], ['orders', 'checkout', 'session'], ['app']], shared: { state: [] } };
  it.each([
    [
      'two folders of a layer importing each other, a type import one way',
      { 'orders/a.ts': "import '../checkout/b';", 'checkout/b.ts': "import type { C } from '../orders/c';", 'orders/c.ts': '' },
      ['checkout <-> orders: checkout/b.ts -> orders/c.ts, orders/a.ts -> checkout/b.ts'],
    ],
    [
      'one way within a layer, and both ways across layers',
      {
        'orders/a.ts': "import '../checkout/b';\nimport '../ui/u';",
        'checkout/b.ts': "import '../session/s';",
        'session/s.ts': '',
        'ui/u.ts': "import '../orders/a';",
        'app/x.ts': "import '../orders/a';",
      },
      [],
    ],
  ])('two-way: %s', (_name, files, expected) => {
    const root = tree(files);
    expect(twoWayImports(readImportGraph(root).edges, FEATURES)).toEqual(expected);
  });
});

describe('src/', () => {
  const graph = readImportGraph(path.resolve(__dirname, '..'));

  it('reads the whole tree', () => {
    expect(graph.modules).toEqual(expect.arrayContaining(['app/startup.ts', 'state/startupState.ts', 'ui/popupDialog.tsx']));
    expect(graph.edges).toContainEqual({ from: 'app/startup.ts', to: 'state/startupState.ts', typeOnly: false, deferred: false });
  });

  it('has no cycle of imports that run while loading', () => {
    expect(loadTimeCycles(graph.edges)).toEqual([]);
  });

  it('imports only downwards, within a layer or into state/', () => {
    expect(upwardImports(graph.edges, HOUSE)).toEqual([]);
  });

  it('has no two folders of a layer importing each other', () => {
    expect(twoWayImports(graph.edges, HOUSE)).toEqual([]);
  });
});
