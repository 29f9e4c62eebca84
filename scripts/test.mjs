// `npm test`: installs what is missing, then runs the named test commands side by side
// (lint, typecheck, test:unit, test:chaos, test:e2e, the last of which builds the web export
// first). Each phase's output is printed in that order, grouped; then each phase's result
// and one closing line that counts the tests of the Jest suites alone.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureChromium, ensureNodeModules, root } from './ensureDeps.mjs';
import { cachesCold } from './testSettings.mjs';

ensureNodeModules();
ensureChromium();
const { default: concurrently } = await import('concurrently');

const began = Date.now();
const keep = process.env.TEST_REPORT_DIR;
const reports = keep ? path.resolve(keep) : mkdtempSync(path.join(os.tmpdir(), 'trovel-test-'));
// Decided once before any phase writes a cache, so that every phase sees the same answer.
const env = { TEST_REPORT_DIR: reports, TEST_COLD: process.env.TEST_COLD || (cachesCold() ? '1' : '0') };

// The lint and the type check have no time limits and the tests do: they run at a lower priority.
const niceBin = ['/usr/bin/nice', '/bin/nice'].find((p) => existsSync(p));
const nice = niceBin ? `${niceBin} -n 10 ` : '';

/** `report`: the Jest suite whose JSON report gives the phase's test counts. */
const PHASES = [
  { name: 'lint', command: `${nice}npm run --silent lint` },
  { name: 'type check', command: `${nice}npm run --silent typecheck` },
  { name: 'unit and component tests', command: 'npm run --silent test:unit', report: 'unit' },
  { name: 'chaos run', command: 'npm run --silent test:chaos', summary: /^shifts \d+, actions \d+/ },
  { name: 'web build, then end-to-end tests', command: 'npm run --silent test:e2e', report: 'e2e' },
];

const { commands, result } = concurrently(
  PHASES.map((p) => ({ name: p.name, command: p.command, env })),
  { cwd: root, group: true, prefix: 'name' },
);
// The chaos run's last line says what it played and found: it is that phase's result.
const summaries = new Map();
commands.forEach((command, i) => {
  const pattern = PHASES[i].summary;
  if (!pattern) return;
  command.stdout.subscribe((chunk) => {
    for (const line of String(chunk).split('\n')) if (pattern.test(line.trim())) summaries.set(i, line.trim());
  });
});
// Resolves when every phase succeeded, rejects with the same list when one failed.
const closed = await result.then(
  (events) => events,
  (events) => events,
);

function jestReport(name) {
  try {
    return JSON.parse(readFileSync(path.join(reports, `${name}.json`), 'utf8'));
  } catch {
    return null;
  }
}

/** The slowest test files of a Jest report, as lines of text. */
function slowestFiles(report, n = 6) {
  return report.testResults
    .map((r) => ({ file: path.relative(root, r.name), s: (r.endTime - r.startTime) / 1000 }))
    .sort((a, b) => b.s - a.s)
    .slice(0, n)
    .map((f) => `    ${f.s.toFixed(1)} s  ${f.file}`);
}

const since = (date) => ((date.getTime() - began) / 1000).toFixed(1);
let passed = 0;
let failed = 0;
const failures = [];
const lines = [];
for (const event of [...closed].sort((a, b) => a.index - b.index)) {
  const phase = PHASES[event.index];
  const ok = event.exitCode === 0;
  if (!ok) failures.push(phase.name);
  const { startDate, endDate, durationSeconds } = event.timings;
  let outcome = ok ? 'passed' : `failed (exit ${event.exitCode})`;
  const report = phase.report ? jestReport(phase.report) : null;
  if (report) {
    // A test file that could not run holds tests that did not pass: it counts as one failure.
    const unrun = report.numRuntimeErrorTestSuites ?? 0;
    passed += report.numPassedTests;
    failed += report.numFailedTests + unrun;
    outcome += `: ${report.numPassedTests} passed, ${report.numFailedTests} failed${unrun ? `, ${unrun} files could not run` : ''}`;
  } else if (phase.report) {
    outcome += ': no tests ran';
  }
  if (summaries.has(event.index)) outcome += `: ${summaries.get(event.index)}`;
  lines.push(`  ${phase.name}: ${outcome}, ${since(startDate)} → ${since(endDate)} s (${durationSeconds.toFixed(0)} s)`);
  if (report) lines.push(...slowestFiles(report));
}
if (!keep) rmSync(reports, { recursive: true, force: true });

// When each phase ran (seconds from the start), its result, and each Jest phase's slowest files.
console.log(`\nphases:\n${lines.join('\n')}`);
console.log(`\nall phases in ${((Date.now() - began) / 1000).toFixed(0)} s`);
if (failures.length) console.log(`Failed phases: ${failures.join(', ')}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failures.length || failed ? 1 : 0);
