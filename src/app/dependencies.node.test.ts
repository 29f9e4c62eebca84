// What a fresh install (without the lock file) resolves must be what the code was
// written against: every package a local module imports is declared, and packages that
// ship WebAssembly with matching JavaScript are held at one version.

import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const readJson = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, Record<string, string> | string>;
const app = readJson(path.join(root, 'package.json'));
const appDependencies = app.dependencies as Record<string, string>;

/** The packages a source file imports or requires by name (not relative paths, not Node's built-ins). */
function importedPackages(source: string): string[] {
  const names = new Set<string>();
  for (const m of source.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm)) {
    const spec = m[1];
    if (spec.startsWith('.') || spec.startsWith('node:')) continue;
    const parts = spec.split('/');
    names.add(spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
  }
  return [...names].sort();
}

const modulesDir = path.join(root, 'modules');
const moduleNames = fs.readdirSync(modulesDir).filter((m) => fs.existsSync(path.join(modulesDir, m, 'package.json')));

function moduleSources(name: string): string[] {
  return fs
    .readdirSync(path.join(modulesDir, name))
    .filter((f) => /\.(ts|tsx|js)$/.test(f))
    .map((f) => fs.readFileSync(path.join(modulesDir, name, f), 'utf8'));
}

describe('declared dependencies', () => {
  it.each([
    ["import { a } from 'expo-modules-core';\nimport x from '@scope/pkg/sub';", ['@scope/pkg', 'expo-modules-core']],
    ["const { withAndroidManifest } = require('expo/config-plugins');", ['expo']],
    ["import './side-effect';\nimport fs from 'node:fs';\nconst m = import('lazy-pkg');", ['lazy-pkg']],
  ])('reads the packages a source names: %j', (source, expected) => {
    expect(importedPackages(source)).toEqual(expected);
  });

  it.each(moduleNames)('modules/%s declares every package it imports, and the app installs each', (name) => {
    const manifest = readJson(path.join(modulesDir, name, 'package.json'));
    const declared = { ...(manifest.dependencies as object), ...(manifest.peerDependencies as object) };
    const imported = [...new Set(moduleSources(name).flatMap(importedPackages))];
    expect(imported.length).toBeGreaterThan(0);
    expect(imported.filter((p) => !(p in declared))).toEqual([]);
    expect(imported.filter((p) => !(p in appDependencies))).toEqual([]);
  });

  it('pins zxing-wasm to the exact version barcode-detector loads its WebAssembly for', () => {
    const detector = readJson(path.join(root, 'node_modules', 'barcode-detector', 'package.json'));
    const wanted = (detector.dependencies as Record<string, string>)['zxing-wasm'];
    expect(wanted).toMatch(/^\d+\.\d+\.\d+$/);
    expect(appDependencies['zxing-wasm']).toBe(wanted);
  });
});
