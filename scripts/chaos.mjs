// `npm run chaos -- --seed S --shifts N`: plays N whole shifts with the app's own code
// against the store simulator with seeded faults, and prints, last,
// "shifts N, actions A, faults F, lost L, duplicated D". A failing seed prints the faults
// it injected and what was lost or doubled; the same seed plays the same run again.
//
// Each shift has its own generator, seeded from the run's seed and the shift's number, so
// the shifts are split into slices played side by side, each by a Jest process with its own
// store and database (`--workers W`; by default one for every 20 shifts, at most half the
// cores: a worker spends most of its time waiting). `--first K` starts the run at shift K
// (`--first K --shifts 1`: shift K alone). `--by-shift` also prints the faults injected and
// the actions and faults of each shift. A request the app's time limit ended while the store
// held no answer for it (a machine too busy to answer in time) is listed: only such a shift
// can go otherwise with the same seed.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bin, root } from './ensureDeps.mjs';

function argument(name, fallback, least = 0) {
  const i = process.argv.indexOf(name);
  if (i < 0) return fallback;
  const n = Number(process.argv[i + 1]);
  if (!Number.isInteger(n) || n < least) {
    console.error(`${name} wants a whole number of at least ${least}, got ${process.argv[i + 1]}`);
    process.exit(2);
  }
  return n;
}

const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
const seed = argument('--seed', 1);
const shifts = argument('--shifts', 10);
const first = argument('--first', 1, 1);
const workers = Math.min(Math.max(1, shifts), argument('--workers', Math.max(1, Math.min(Math.ceil(shifts / 20), Math.floor(cores / 2))), 1));
const byShift = process.argv.includes('--by-shift');
const TZ = process.env.TROVEL_TEST_TZ || 'America/New_York';
const tmp = mkdtempSync(path.join(os.tmpdir(), 'trovel-chaos-'));

/** Contiguous slices of the shifts, as even as they come: [first shift, how many]. */
function slices() {
  const out = [];
  let next = first;
  for (let w = 0; w < workers; w++) {
    const count = Math.floor(shifts / workers) + (w < shifts % workers ? 1 : 0);
    out.push([next, count]);
    next += count;
  }
  return out;
}

/** Plays one slice in a Jest process of its own; resolves with its result, or null and what it printed. */
function playSlice([from, count], w) {
  const out = path.join(tmp, `result-${w}.json`);
  const env = { ...process.env, TZ, CHAOS_SEED: String(seed), CHAOS_FIRST: String(from), CHAOS_SHIFTS: String(count), CHAOS_OUT: out };
  const args = ['--ci', '--silent', '--forceExit', '--config', 'chaos/jest.config.js', '--runInBand'];
  return new Promise((resolve) => {
    const child = spawn(bin('jest'), args, { stdio: ['ignore', 'ignore', 'pipe'], cwd: root, env });
    let stderr = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (d) => (stderr += d));
    child.on('error', (e) => (stderr += String(e)));
    child.on('close', (status) => {
      let result = null;
      try {
        result = JSON.parse(readFileSync(out, 'utf8'));
      } catch {
        // reported below with what the process printed
      }
      resolve({ result, status, stderr, from, count });
    });
  });
}

const played = await Promise.all(slices().map(playSlice));
rmSync(tmp, { recursive: true, force: true });

const unreported = played.filter((p) => p.result === null);
for (const p of unreported) {
  console.error(p.stderr);
  console.error(`the chaos run (seed ${seed}, shifts ${p.from} to ${p.from + p.count - 1}) ended before it could report`);
}
if (unreported.length > 0) process.exit(1);

/** The slices' results as one run's. */
const sum = (key) => played.reduce((total, p) => total + p.result[key], 0);
const addUp = (key) => {
  const totals = {};
  for (const p of played) for (const [k, n] of Object.entries(p.result[key])) totals[k] = (totals[k] ?? 0) + n;
  return totals;
};
const all = (key) => played.flatMap((p) => p.result[key]);
const result = {
  shifts: sum('shifts'),
  actions: sum('actions'),
  faults: sum('faults'),
  releasedByDesign: sum('releasedByDesign'),
  lost: all('lost'),
  duplicated: all('duplicated'),
  schedule: all('schedule'),
  byShift: all('byShift'),
  unheldTimeouts: all('unheldTimeouts'),
  slowestAnswerMs: Math.max(...played.map((p) => p.result.slowestAnswerMs)),
  timeLimitMs: played[0].result.timeLimitMs,
  fullTimeLimitMs: played[0].result.fullTimeLimitMs,
  checked: addUp('checked'),
  stepMs: addUp('stepMs'),
};

const failed = result.lost.length > 0 || result.duplicated.length > 0;
const crashed = played.filter((p) => p.status !== 0);
if (failed || crashed.length > 0) {
  if (!failed) for (const p of crashed) console.error(p.stderr);
  console.log(`seed ${seed} failed; the faults it injected:`);
  for (const line of result.schedule) console.log(line);
  for (const line of result.lost) console.log(`lost: ${line}`);
  for (const line of result.duplicated) console.log(`duplicated: ${line}`);
  console.log(`again with: npm run chaos -- --seed ${seed} --shifts ${shifts}${first === 1 ? '' : ` --first ${first}`}`);
  console.log(`one shift alone: npm run chaos -- --seed ${seed} --first K --shifts 1`);
}
if (result.unheldTimeouts.length > 0) {
  // The time limit ended a request the store was not holding: these shifts went as the machine's speed had it.
  console.log(`time-outs with no answer held (the machine was slower than the time limit), so these shifts may go otherwise with the same seed:`);
  for (const line of result.unheldTimeouts) console.log(`  ${line}`);
}
if (byShift) for (const line of result.schedule) console.log(line);
if (byShift) for (const s of result.byShift) console.log(`shift ${s.shift}: actions ${s.actions}, faults ${s.faults}`);
const seconds = (ms) => Math.round(ms / 1000);
console.log(`workers ${workers}; seconds by step, all workers together: ${Object.entries(result.stepMs).map(([k, ms]) => `${k} ${seconds(ms)}`).join(', ')}`);
console.log(`slowest answer with no fault: ${result.slowestAnswerMs} ms (time limits: ${result.timeLimitMs} ms where an answer is held, ${result.fullTimeLimitMs} ms elsewhere)`);
console.log(`checked: ${Object.entries(result.checked).map(([k, n]) => `${k} ${n}`).join(', ')}`);
console.log(`positions the app let go of by design (uncached at a restart, held at a punch-out): ${result.releasedByDesign}`);
console.log(`shifts ${result.shifts}, actions ${result.actions}, faults ${result.faults}, lost ${result.lost.length}, duplicated ${result.duplicated.length}`);
process.exit(failed || crashed.length > 0 ? 1 : 0);
