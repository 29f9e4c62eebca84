// `npm test`: installs what is missing, then runs the lint, the type check, the Jest suites
// and the end-to-end suite in Chromium. Phases that do not depend on each other run side by side
// (each one's output is printed when it ends); a phase waits only for those it needs.
// Prints one closing summary line.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bin, ensureChromium, ensureNodeModules, root } from './ensureDeps.mjs';

ensureNodeModules();
const chromium = ensureChromium();

const began = Date.now();
// Every suite runs in a zone with an offset from UTC and summer time (the Jest configs set it too).
const TZ = process.env.TROVEL_TEST_TZ || 'America/New_York';
const tmp = mkdtempSync(path.join(os.tmpdir(), 'trovel-test-'));
// TROVEL_TEST_TMP: the suites' own temporary files (the workers' databases) go into the run's folder.
const env = { ...process.env, TZ, TROVEL_TEST_TMP: tmp, CHROMIUM_PATH: chromium, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
// TEST_REPORT_DIR keeps each Jest phase's JSON report (per-file and per-test durations).
const reports = process.env.TEST_REPORT_DIR ? path.resolve(process.env.TEST_REPORT_DIR) : tmp;
mkdirSync(reports, { recursive: true });
const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;

// TEST_MAX_WORKERS caps every Jest run's workers when several runs share one machine.
// Otherwise the unit suites and the browser suite share the cores: they run at the same
// time once the web build is done, and together keep every core busy (a browser worker with
// its Chromium uses one to two cores while a test runs, a unit worker about one). The split
// is the one measured fastest here: all but four cores to the unit suites, ten workers to the
// browser suite; more workers for either made the run slower.
// The lint and the type check have no time limits, the tests do: those two run at a lower
// priority. The first run after an install (no lint cache, no type-check build info) also
// transforms every module afresh, Jest's cache being kept per checkout: there the first test
// of a file can spend a minute loading what it requires. That run splits the cores in halves
// and gives a unit test three minutes instead of one (a limit that catches a test that never
// ends, not a slow one).
const tscBuildInfo = path.join(root, 'node_modules/.cache/tsc/tsconfig.tsbuildinfo');
const lintCacheDir = path.join(root, 'node_modules/.cache/eslint/');
const cachesWarm = existsSync(tscBuildInfo) && existsSync(lintCacheDir);
const capped = process.env.TEST_MAX_WORKERS ? Number(process.env.TEST_MAX_WORKERS) : null;
const half = Math.max(2, Math.floor(cores / 2));
const unitWorkers = capped ?? (cachesWarm ? Math.max(2, cores - 4) : half);
const e2eWorkers = capped ?? (cachesWarm ? Math.max(2, Math.min(10, Math.round((cores * 2) / 3))) : Math.min(8, half));
const unitTimeLimit = cachesWarm ? [] : ['--testTimeout', '180000'];
const niceBin = ['/usr/bin/nice', '/bin/nice'].find((p) => existsSync(p));
const background = (cmd, args) => (niceBin ? { cmd: niceBin, args: ['-n', '10', cmd, ...args] } : { cmd, args });

/**
 * The phases, in the order their results are listed. `after`: the phases whose success
 * this one needs. `jest`: a Jest config whose JSON report gives the test counts.
 */
// Expo's shared lint rules over the whole tree; a warning fails it too. The cache keeps a
// second run to the files that changed.
const lintThreads = process.env.TEST_MAX_WORKERS ?? '4';
const lintCache = ['--cache', '--cache-location', lintCacheDir];

const PHASES = [
  { name: 'lint', ...background(bin('eslint'), ['.', '--max-warnings', '0', '--concurrency', lintThreads, ...lintCache]) },
  // Incremental: a later run checks again only what the changed files can affect (the
  // build info, like the lint cache, lives under node_modules/.cache).
  { name: 'type check', ...background(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json', '--incremental', '--tsBuildInfoFile', tscBuildInfo]) },
  { name: 'unit and component tests', jest: 'jest.config.js', workers: unitWorkers, extra: unitTimeLimit },
  // A short seeded chaos run: a few whole shifts under faults, nothing lost or doubled.
  { name: 'chaos run (seed 7, 4 shifts)', cmd: 'node', args: ['scripts/chaos.mjs', '--seed', '7', '--shifts', '4'] },
  { name: 'web build', cmd: 'node', args: ['scripts/buildWeb.mjs'] },
  { name: 'end-to-end tests', jest: 'e2e/jest.config.js', workers: e2eWorkers, after: ['web build'] },
];

const timeline = [];
let passed = 0;
let failed = 0;
const failures = [];
const results = new Map();

function commandOf(phase) {
  if (!phase.jest) return [phase.cmd, phase.args];
  phase.out = path.join(reports, `${phase.name.replace(/\W+/g, '-')}.json`);
  return [bin('jest'), ['--ci', '--config', phase.jest, '--maxWorkers', String(phase.workers), ...(phase.extra ?? []), '--json', '--outputFile', phase.out]];
}

const since = (t) => ((t - began) / 1000).toFixed(1);

/** The slowest test files of a Jest phase's JSON report, as lines of text. */
function slowestFiles(phase, n = 6) {
  try {
    const res = JSON.parse(readFileSync(phase.out, 'utf8'));
    return res.testResults
      .map((r) => ({ file: path.relative(root, r.name), s: (r.endTime - r.startTime) / 1000 }))
      .sort((a, b) => b.s - a.s)
      .slice(0, n)
      .map((f) => `    ${f.s.toFixed(1)} s  ${f.file}`);
  } catch {
    return [];
  }
}

function runPhase(phase) {
  const [cmd, args] = commandOf(phase);
  const started = Date.now();
  console.log(`--- started: ${phase.name} (at ${since(started)} s)`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env: { ...env, FORCE_COLOR: '0' }, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (d) => output.push(d));
    child.stderr.on('data', (d) => output.push(d));
    child.on('error', (e) => output.push(Buffer.from(String(e))));
    child.on('close', (code) => {
      const ended = Date.now();
      const seconds = ((ended - started) / 1000).toFixed(0);
      timeline.push(`  ${phase.name}: ${since(started)} → ${since(ended)} s (${seconds} s)`);
      if (phase.jest) timeline.push(...slowestFiles(phase));
      console.log(`\n=== ${phase.name} (${seconds} s, exit ${code})`);
      process.stdout.write(Buffer.concat(output));
      resolve(code === 0);
    });
  });
}

function count(phase, ok) {
  if (!ok) failures.push(phase.name);
  if (!phase.jest) {
    if (ok) passed += 1;
    else failed += 1;
    return;
  }
  try {
    const res = JSON.parse(readFileSync(phase.out, 'utf8'));
    passed += res.numPassedTests;
    failed += res.numFailedTests;
    if (!ok && res.numFailedTests === 0) failed += 1; // a suite that failed to run
  } catch {
    failed += 1;
  }
}

/** Starts every phase as soon as the phases it needs have succeeded; skips it when one failed. */
async function runAll() {
  const running = new Map();
  const start = (phase) => {
    const deps = phase.after ?? [];
    running.set(
      phase.name,
      Promise.all(deps.map((d) => running.get(d))).then(async (depsOk) => {
        if (depsOk.some((ok) => !ok)) {
          console.log(`\n=== ${phase.name}: skipped (${deps.filter((_, i) => !depsOk[i]).join(', ')} failed)`);
          results.set(phase.name, false);
          failures.push(phase.name);
          failed += 1;
          return false;
        }
        const ok = await runPhase(phase);
        results.set(phase.name, ok);
        count(phase, ok);
        return ok;
      }),
    );
  };
  for (const phase of PHASES) start(phase);
  await Promise.all(running.values());
}

await runAll();
rmSync(tmp, { recursive: true, force: true });
// When each phase ran (seconds from the start) and each Jest phase's slowest files.
console.log(`\nphases:\n${timeline.join('\n')}`);
console.log(`\nall phases in ${((Date.now() - began) / 1000).toFixed(0)} s`);
if (failures.length) console.log(`Failed steps: ${failures.join(', ')}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failures.length || failed ? 1 : 0);
