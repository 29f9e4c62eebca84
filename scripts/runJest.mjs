// `npm run test:unit` and `npm run test:e2e`: one Jest suite with the workers and time limit
// of scripts/testSettings.mjs. Further arguments go to Jest (`npm run test:unit -- server/`).
// TEST_REPORT_DIR=<dir> keeps the suite's JSON report (every file's and test's duration) as
// <dir>/<suite>.json; `npm test` reads its test counts from there.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bin, ensureChromium, ensureNodeModules, root } from './ensureDeps.mjs';
import { testSettings } from './testSettings.mjs';

const SUITES = {
  unit: { config: 'jest.config.js', workers: (s) => s.unitWorkers, timeout: (s) => s.unitTimeout },
  e2e: { config: 'e2e/jest.config.js', workers: (s) => s.e2eWorkers, timeout: () => null },
};

const [name, ...jestArgs] = process.argv.slice(2);
const suite = SUITES[name];
if (!suite) {
  console.error(`usage: node scripts/runJest.mjs ${Object.keys(SUITES).join('|')} [jest arguments]`);
  process.exit(2);
}

ensureNodeModules();
const settings = testSettings();
// The suites' own temporary files (the workers' databases) go into one folder, removed at the end.
const tmp = mkdtempSync(path.join(os.tmpdir(), `trovel-${name}-`));
const reports = process.env.TEST_REPORT_DIR ? path.resolve(process.env.TEST_REPORT_DIR) : tmp;
mkdirSync(reports, { recursive: true });
const env = {
  ...process.env,
  // Every suite runs in a zone with an offset from UTC and summer time (the Jest configs set it too).
  TZ: process.env.TROVEL_TEST_TZ || 'America/New_York',
  TROVEL_TEST_TMP: tmp,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};
if (name === 'e2e') env.CHROMIUM_PATH = ensureChromium();

const timeout = suite.timeout(settings);
const args = [
  '--ci',
  '--config',
  suite.config,
  '--maxWorkers',
  String(suite.workers(settings)),
  ...(timeout ? ['--testTimeout', String(timeout)] : []),
  '--json',
  '--outputFile',
  path.join(reports, `${name}.json`),
  ...jestArgs,
];
console.log(
  `jest ${name}: ${suite.workers(settings)} workers${timeout ? `, ${timeout / 1000} s a test` : ''}${settings.cold ? ' (cold caches)' : ''}`,
);
const run = spawnSync(bin('jest'), args, { cwd: root, env, stdio: 'inherit' });
rmSync(tmp, { recursive: true, force: true });
process.exit(run.status ?? 1);
