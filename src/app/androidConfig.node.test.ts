// The Android configuration: a prebuild of a copy of the project must succeed offline,
// declare the location-type foreground service with its permissions, the navigation
// apps it asks about, and link the app's own native modules.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

jest.setTimeout(180_000);

const root = path.resolve(__dirname, '..', '..');
const PROJECT_FILES = ['app.json', 'package.json', 'index.ts', 'babel.config.js', 'metro.config.js', 'tsconfig.json', 'assets', 'src', 'modules', 'plugins'];
let dir: string;
let manifest: string;
let prebuildOutput: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trovel-prebuild-'));
  for (const name of PROJECT_FILES) fs.cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  prebuildOutput = execFileSync(path.join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  manifest = fs.readFileSync(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
});

afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('Android prebuild', () => {
  it('finishes without asking for a missing package', () => {
    expect(prebuildOutput).toContain('Finished prebuild');
    expect(prebuildOutput).not.toMatch(/Install [\w-]+ in your project/);
  });

  it.each([
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_BACKGROUND_LOCATION',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
    'POST_NOTIFICATIONS',
    'WAKE_LOCK',
    'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    'SYSTEM_ALERT_WINDOW',
  ])('the manifest asks for %s', (permission) => {
    expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}"/>`);
  });

  it('declares the foreground service with the location type', () => {
    const service = manifest.match(/<service [^>]*android:name="expo\.modules\.location\.services\.LocationTaskService"[^>]*>/);
    expect(service?.[0]).toContain('android:foregroundServiceType="location"');
    expect(service?.[0]).toContain('android:exported="false"');
  });

  it('declares the navigation apps it asks about, so that Android tells whether they are installed', () => {
    const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
    for (const name of ['com.google.android.apps.maps', 'com.waze', 'com.here.app.maps', 'net.osmand']) {
      expect(queries).toContain(`<package android:name="${name}"/>`);
    }
  });

  it('links the local modules through the settings the build uses', () => {
    const settings = fs.readFileSync(path.join(dir, 'android', 'settings.gradle'), 'utf8');
    expect(settings).toContain('expoAutolinking.useExpoModules()');
    // What that call links: the autolinking resolution the Gradle plugin runs.
    const resolved = JSON.parse(
      execFileSync('node', [require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', { paths: [root] }), 'resolve', '--platform', 'android', '--json'], {
        cwd: dir,
        encoding: 'utf8',
      }),
    ) as { modules: { packageName: string; projects: { sourceDir: string; modules: { classifier: string }[] }[] }[] };
    const modulesDir = fs.realpathSync(path.join(dir, 'modules'));
    const local = resolved.modules.flatMap((m) => m.projects.filter((p) => fs.realpathSync(p.sourceDir).startsWith(modulesDir + path.sep)));
    const classes = local.flatMap((p) => p.modules.map((m) => m.classifier));
    expect(classes).toEqual(expect.arrayContaining(['com.trovel.pax.PaxModule', 'expo.modules.trovelsystem.TrovelSystemModule', 'com.trovel.icmpecho.IcmpEchoModule']));
    // Every folder under modules/ is a module the build links.
    expect(local).toHaveLength(fs.readdirSync(modulesDir).length);
  });
});
