// How much of the phone build runs before the sign-in page draws, against a blank Expo
// app built the same way in the same run. Both are exported for Android as JavaScript
// (Hermes cannot run here) and evaluated in Node, with stand-ins for the native modules
// and for the renderer: the count is of the bundle's modules whose code has run when the
// renderer is first handed the sign-in text ("Scan QR Code", which the blank app draws
// too). Also printed: the modules in each bundle, and, for the app, the packages and
// folders that ran most before the text (`--list` prints every module that ran).
//
//   npm run bench:phone-start            # exports both bundles first
//   npm run bench:phone-start -- --list
//   PHONE_START_DIR=/tmp/x npm run bench:phone-start   # keeps the exports there, reuses them
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { group, moduleSources } from './bundleModules';

const SIGN_IN_TEXT = 'Scan QR Code';
const root = path.resolve(__dirname, '..');

/** Exports `project` for Android without bytecode, with a source map; answers the bundle's path. */
function exportAndroid(project: string, out: string, reuse: boolean): string {
  const dir = path.join(out, '_expo/static/js/android');
  const found = () => readdirSync(dir).find((f) => f.endsWith('.js'));
  if (reuse && existsSync(dir) && found()) return path.join(dir, found()!);
  const r = spawnSync(
    path.join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', out],
    {
      cwd: project,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' },
      encoding: 'utf8',
    },
  );
  if (r.status !== 0) throw new Error(`android export of ${project} failed:\n${r.stdout}\n${r.stderr}`);
  const bundle = found();
  if (!bundle) throw new Error(`no bundle in ${dir}`);
  return path.join(dir, bundle);
}

/** A blank Expo app like the default template, using this project's installed packages. */
function writeBlankApp(dir: string): void {
  mkdirSync(dir, { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }));
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', version: '1.0.0' } }));
  writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  );
  writeFileSync(
    path.join(dir, 'App.js'),
    "import { StatusBar } from 'expo-status-bar';\nimport { StyleSheet, Text, View } from 'react-native';\n" +
      'export default function App() {\n' +
      `  return (<View style={styles.container}><Text>${SIGN_IN_TEXT}</Text><StatusBar style="auto" /></View>);\n}\n` +
      "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });\n",
  );
}

/**
 * A stand-in for any native object: every property is another stand-in, every call
 * answers one, and it is no promise. Constants that the JavaScript side reads as numbers
 * or texts come from `known`.
 */
function standIn(name: string, known: Record<string, unknown> = {}): unknown {
  const target = function () {} as unknown as Record<string | symbol, unknown>;
  return new Proxy(target, {
    get(_t, key) {
      if (process.env.PHONE_START_TRACE && typeof key === 'string') console.error('get', name, key);
      if (typeof key === 'string' && key in known) return known[key];
      if (key === 'then' || key === Symbol.iterator || key === Symbol.asyncIterator) return undefined;
      if (key === Symbol.toPrimitive) return () => 0;
      if (key === 'toString' || key === 'valueOf') return () => `[${name}]`;
      if (key === 'getConstants') return () => standIn(`${name}.constants`, CONSTANTS);
      if (key === 'length') return 0;
      return standIn(`${name}.${String(key)}`);
    },
    apply: () => standIn(`${name}()`),
    construct: () => standIn(`new ${name}`) as object,
  });
}

// What React Native's own modules read as plain values.
const CONSTANTS: Record<string, unknown> = {
  reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
  isTesting: false,
  isDisableAnimations: true,
  Version: 35,
  Release: '15',
  Model: 'bench',
  Brand: 'bench',
  Manufacturer: 'bench',
  uiMode: 'normal',
  serverHost: undefined,
  Dimensions: {
    window: { width: 390, height: 844, scale: 3, fontScale: 1 },
    screen: { width: 390, height: 844, scale: 3, fontScale: 1 },
  },
  forceRTL: false,
  isRTL: false,
  doLeftAndRightSwapInRTL: true,
  localeIdentifier: 'en_US',
  scriptURL: 'file:///bench',
  appOwnership: null,
  executionEnvironment: 'standalone',
  manifest: null,
  expoConfig: { name: 'bench', slug: 'bench' },
};

// Native modules whose work the JavaScript side waits for: done here in Node.
const TURBO_MODULES: Record<string, Record<string, unknown>> = {
  NativeMicrotasksCxx: { queueMicrotask: (task: () => void) => queueMicrotask(task) },
};

/** Whether a view's props carry the sign-in text. */
const holdsText = (props: unknown): boolean =>
  typeof props === 'object' && props !== null && (props as { text?: unknown }).text === SIGN_IN_TEXT;

interface StartCount {
  modules: number;
  evaluatedBeforeText: number[];
}

/** Evaluates `bundle` in a fresh context and counts the modules run before the sign-in text reaches the renderer. */
function evaluate(bundle: string): Promise<StartCount> {
  const code = readFileSync(bundle, 'utf8');
  const evaluated: number[] = [];
  let defined = 0;
  let atText: number[] | null = null;
  return new Promise<StartCount>((resolve, reject) => {
    const done = () => resolve({ modules: defined, evaluatedBeforeText: atText ?? [] });
    const fabric = standIn('nativeFabricUIManager', {
      createNode: (_tag: number, view: string, _root: number, props: unknown) => {
        if (process.env.PHONE_START_DEBUG) console.error('createNode', view, JSON.stringify(props)?.slice(0, 80));
        if (atText === null && holdsText(props)) {
          atText = [...evaluated];
          setImmediate(done);
        }
        return standIn('node');
      },
    });
    const sandbox: Record<string, unknown> = {
      console: {
        log() {},
        info() {},
        warn() {},
        error: process.env.PHONE_START_DEBUG ? console.error : () => {},
        debug() {},
        trace() {},
        group() {},
        groupEnd() {},
      },
      setTimeout,
      clearTimeout,
      setInterval,
      clearInterval,
      setImmediate,
      queueMicrotask,
      Promise,
      URL,
      URLSearchParams,
      TextEncoder,
      TextDecoder,
      performance,
      nativePerformanceNow: () => performance.now(),
      RN$Bridgeless: true,
      RN$registerCallableModule: () => undefined,
      RN$isNativeFabricUIManager: true,
      __turboModuleProxy: (name: string) => standIn(name, TURBO_MODULES[name]),
      nativeModuleProxy: standIn('NativeModules'),
      nativeFabricUIManager: fabric,
      expo: standIn('expo'),
      ExpoModulesCore_registerComponent: standIn('register'),
    };
    sandbox.global = sandbox;
    sandbox.window = sandbox;
    sandbox.self = sandbox;
    const context = vm.createContext(sandbox);
    // Every module definition goes through `__d`: wrap its factory to note that it ran.
    let define: ((factory: (...a: unknown[]) => unknown, id: number, deps: unknown) => void) | null = null;
    Object.defineProperty(sandbox, '__d', {
      configurable: true,
      get: () =>
        define &&
        ((factory: (...a: unknown[]) => unknown, id: number, deps: unknown) => {
          defined += 1;
          define!(
            function (this: unknown, ...args: unknown[]) {
              evaluated.push(id);
              return factory.apply(this, args);
            },
            id,
            deps,
          );
        }),
      set: (fn) => (define = fn),
    });
    // A module that throws is reported through ErrorUtils, which the app hands to native
    // code: the stand-in would swallow it, so it fails the run instead.
    let errorUtils: { setGlobalHandler(h: (e: unknown) => void): void } | null = null;
    Object.defineProperty(sandbox, 'ErrorUtils', {
      configurable: true,
      get: () => errorUtils,
      set: (utils: { setGlobalHandler(h: (e: unknown) => void): void }) => {
        errorUtils = { ...utils, setGlobalHandler: () => undefined };
        utils.setGlobalHandler((e) => reject(e));
        Object.assign(errorUtils, { reportFatalError: (e: unknown) => reject(e), reportError: (e: unknown) => reject(e) });
      },
    });
    try {
      vm.runInContext(code, context, { filename: bundle });
      const registry = sandbox.RN$AppRegistry as { runApplication(key: string, params: object): void } | undefined;
      if (!registry) throw new Error('the bundle registered no app');
      registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    } catch (e) {
      reject(e);
      return;
    }
    setTimeout(
      () =>
        atText === null
          ? reject(new Error(`"${SIGN_IN_TEXT}" never reached the renderer (${evaluated.length} of ${defined} modules ran)`))
          : done(),
      20_000,
    );
  });
}

async function main(): Promise<void> {
  const kept = process.env.PHONE_START_DIR;
  const work = kept ? path.resolve(kept) : mkdtempSync(path.join(os.tmpdir(), 'phone-start-'));
  try {
    const blankDir = path.join(work, 'blank');
    if (!existsSync(blankDir)) writeBlankApp(blankDir);
    const appBundle = exportAndroid(root, path.join(work, 'app-out'), Boolean(kept) && process.env.PHONE_START_REBUILD_APP !== '1');
    const blankBundle = exportAndroid(blankDir, path.join(work, 'blank-out'), Boolean(kept));
    const blank = await evaluate(blankBundle);
    const app = await evaluate(appBundle);
    const sources = await moduleSources(appBundle);
    const groups = new Map<string, number>();
    for (const id of app.evaluatedBeforeText) {
      const g = group(sources.get(id) ?? '?');
      groups.set(g, (groups.get(g) ?? 0) + 1);
    }
    if (process.argv.includes('--list')) {
      for (const id of app.evaluatedBeforeText) console.log(`  ${sources.get(id) ?? id}`);
    }
    const top = [...groups.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14);
    console.log(`app before the sign-in text, by package or folder: ${top.map(([g, n]) => `${g} ${n}`).join(', ')}`);
    console.log(`app bundle: ${app.modules} modules; blank Expo app bundle: ${blank.modules} modules`);
    console.log(
      `modules evaluated before the sign-in text: app ${app.evaluatedBeforeText.length}, blank Expo app ${blank.evaluatedBeforeText.length}`,
    );
    console.log(
      `ratio app / blank Expo app, modules evaluated before the sign-in page draws: ${(app.evaluatedBeforeText.length / blank.evaluatedBeforeText.length).toFixed(2)}`,
    );
  } finally {
    if (!kept) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
