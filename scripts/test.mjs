// `npm test`: installs what is missing, then runs the lint, the type check, the Jest
// suites and the end-to-end suite in Chromium. Prints one closing summary line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bin, ensureChromium, ensureNodeModules, root } from './ensureDeps.mjs';

ensureNodeModules();
const chromium = ensureChromium();

// Every suite runs in a zone with an offset from UTC and summer time (the Jest configs set it too).
const TZ = process.env.TROVEL_TEST_TZ || 'America/New_York';
const env = { ...process.env, TZ, CHROMIUM_PATH: chromium, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const tmp = mkdtempSync(path.join(os.tmpdir(), 'trovel-test-'));
let passed = 0;
let failed = 0;
const failures = [];

function step(name, cmd, args) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, env });
  if (r.status !== 0) failures.push(name);
  return r.status === 0;
}

function jestSuite(name, config) {
  const out = path.join(tmp, `${name}.json`);
  // TEST_MAX_WORKERS caps Jest's workers when several runs share one machine.
  const workers = process.env.TEST_MAX_WORKERS ? ['--maxWorkers', process.env.TEST_MAX_WORKERS] : [];
  const ok = step(name, bin('jest'), ['--ci', '--config', config, ...workers, '--json', '--outputFile', out]);
  try {
    const res = JSON.parse(readFileSync(out, 'utf8'));
    passed += res.numPassedTests;
    failed += res.numFailedTests;
    if (!ok && res.numFailedTests === 0) failed += 1; // a suite that failed to run
  } catch {
    failed += 1;
  }
}

// Expo's shared lint rules over the whole tree; a warning fails it too. The cache keeps a
// second run to the files that changed.
const lintThreads = process.env.TEST_MAX_WORKERS ?? 'auto';
const lintCache = ['--cache', '--cache-location', path.join(root, 'node_modules/.cache/eslint/')];
if (step('lint', bin('eslint'), ['.', '--max-warnings', '0', '--concurrency', lintThreads, ...lintCache])) passed += 1;
else failed += 1;
if (step('type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'])) passed += 1;
else failed += 1;
jestSuite('unit and component tests', 'jest.config.js');
// A short seeded chaos run: a few whole shifts under faults, nothing lost or doubled.
if (step('chaos run (seed 7, 4 shifts)', 'node', ['scripts/chaos.mjs', '--seed', '7', '--shifts', '4'])) passed += 1;
else failed += 1;
if (step('web build', 'node', ['scripts/buildWeb.mjs'])) {
  jestSuite('end-to-end tests', 'e2e/jest.config.js');
} else {
  failed += 1;
}

rmSync(tmp, { recursive: true, force: true });
if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failures.length || failed ? 1 : 0);
