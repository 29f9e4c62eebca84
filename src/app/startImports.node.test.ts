// What the browser loads before the sign-in page draws is what App.tsx reaches through
// imports that run while modules load. One such import of a package that only the later
// screens use puts the whole package back into the start bundle: these packages stay out.
import fs from 'node:fs';
import path from 'node:path';

import { readImportGraph } from '../../test/importGraph';

const root = path.resolve(__dirname, '..');
const { edges } = readImportGraph(root);

const webVariantOf = (file: string) => [file.replace(/\.tsx?$/, '.web.ts'), file.replace(/\.tsx?$/, '.web.tsx')];

/** The modules the browser build runs from `entry` as modules load: `.web` variants where they exist, no phone-only ones. */
function reachedInBrowser(entry: string): Set<string> {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (e.typeOnly || e.deferred || /\.native\.tsx?$/.test(e.to)) continue;
    if (!/\.web\.tsx?$/.test(e.to) && webVariantOf(e.to).some((f) => fs.existsSync(path.join(root, f)))) continue;
    next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  }
  const seen = new Set([entry]);
  const queue = [entry];
  while (queue.length > 0) {
    for (const to of next.get(queue.shift()!) ?? []) {
      if (!seen.has(to)) {
        seen.add(to);
        queue.push(to);
      }
    }
  }
  return seen;
}

/** The packages a module imports as it loads (not `import type`, not `import()`). */
function packagesImported(file: string): string[] {
  const text = fs.readFileSync(path.join(root, file), 'utf8');
  const found = [
    ...text.matchAll(/^(?:import|export)\s+(?!type\s)[^;]*?from\s+'([^.'][^']*)'/gm),
    ...text.matchAll(/^import\s+'([^.'][^']*)'/gm),
  ];
  return found.map((m) => m[1]);
}

const start = reachedInBrowser('app/App.tsx');

it('walks what the sign-in page draws with, and not the later screens', () => {
  expect([...start]).toEqual(expect.arrayContaining(['session/MyHomePage.tsx', 'app/services.ts']));
  expect(start.has('app/signedInChunk.ts')).toBe(false);
  expect(start.has('app/signedInScreens.ts')).toBe(false);
});

// Start-up itself (the database, the log, the request layer) runs right after the page
// has drawn: it comes with the signed-in code.
// So do the demo's simulated devices and the hosts of dialogs, snack bars and toasts.
it.each([
  'app/startup.ts',
  'storage/databaseHelper.ts',
  'storage/stores.ts',
  'api/requestLayer.ts',
  'session/signIn.ts',
  'platform/installDefaultPlatform.web.ts',
  'platform/fakes/installFakePlatform.ts',
  'platform/fakes/installedFakes.ts',
  'ui/SharedViewHosts.tsx',
  'ui/popupDialog.tsx',
])('the start does not reach %s', (file) => {
  expect(start.has(file)).toBe(false);
});

it.each(['date-fns', '@react-navigation/native-stack', '@shopify/react-native-skia', 'expo-camera', 'expo-font', 'pako', 'expo-sqlite'])(
  'the start reaches no import of %s',
  (name) => {
    const importers = [...start].filter((file) => packagesImported(file).some((p) => p === name || p.startsWith(`${name}/`)));
    expect(importers).toEqual([]);
  },
);
