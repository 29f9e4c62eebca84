// `npm run chaos -- --seed S --shifts N`: plays N whole shifts with the app's own code
// against the store simulator with seeded faults, and prints, last,
// "shifts N, actions A, faults F, lost L, duplicated D". A failing seed prints the faults
// it injected and what was lost or doubled; the same seed plays the same run again.
// Money the store lacks that the driver was shown with its reference (or that the device
// still holds) is printed apart as in doubt, and repeats that carry no money (a receipt
// or a position sent twice) are counted apart.
//
// Each shift has its own generator, seeded from the run's seed and the shift's number, so
// the shifts are split into slices played side by side, each by a Jest process with its own
// store and database (`--workers W`; by default one for every 20 shifts, at most half the
// cores: a worker spends most of its time waiting). `--first K` starts the run at shift K
// (`--first K --shifts 1`: shift K alone). `--by-shift` also prints the faults injected and
// the actions and faults of each shift. A request the app's time limit ended while the store
// held no answer for it (a machine too busy to answer in time) is listed: only such a shift
// can go otherwise with the same seed. `--no-kill-in-terminal` leaves out the kills that fall
// while the terminal charges.
//
// `--mutations` plants each fault of chaos/*Mutations.json ({ name, file, find, replace })
// in a scratch copy of the tree, one copy each, several side by side (`--parallel P`), plays
// the run there (stopping at the first shift that loses or doubles something), and prints
// one line per fault, then "caught X of Y". The same run unmutated is played side by side
// with them, sliced as theirs are: what it finds in a shift is not counted for a fault in
// that shift. `--only TEXT` plants only the faults whose name holds TEXT.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root } from './ensureDeps.mjs';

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
const mutating = process.argv.includes('--mutations');
const shifts = argument('--shifts', mutating ? 200 : 10);
const first = argument('--first', 1, 1);
const defaultWorkers = Math.max(1, Math.min(Math.ceil(shifts / 20), Math.floor(cores / 2)));
const workers = Math.min(Math.max(1, shifts), argument('--workers', mutating ? 4 : defaultWorkers, 1));
const parallel = argument('--parallel', Math.max(1, Math.floor(cores / workers)), 1);
const byShift = process.argv.includes('--by-shift');
const killInTerminal = !process.argv.includes('--no-kill-in-terminal');
const TZ = process.env.TROVEL_TEST_TZ || 'America/New_York';
const tmp = mkdtempSync(path.join(os.tmpdir(), 'trovel-chaos-'));

/** Contiguous slices of the shifts, as even as they come: [first shift, how many]. */
function slices(n = workers) {
  const out = [];
  let next = first;
  for (let w = 0; w < n; w++) {
    const count = Math.floor(shifts / n) + (w < shifts % n ? 1 : 0);
    out.push([next, count]);
    next += count;
  }
  return out;
}

const found = (r) => r !== null && (r.lost.length > 0 || r.duplicated.length > 0 || r.kept.length > 0);

/**
 * Plays the run in the tree at `tree`, each slice in a Jest process of its own. With
 * `stopAtFirst`, a slice stops at its first shift that found something and the others are
 * stopped with it. Resolves with each slice's result (null when it ended before reporting).
 */
async function playRun(tree, { stopAtFirst = false, known = null, tag = 'run', processes = workers } = {}) {
  const children = new Set();
  let stopping = false;
  const playSlice = ([from, count], w) => {
    const out = path.join(tmp, `${tag}-result-${w}.json`);
    const env = { ...process.env, TZ, CHAOS_SEED: String(seed), CHAOS_FIRST: String(from), CHAOS_SHIFTS: String(count), CHAOS_OUT: out };
    if (stopAtFirst) env.CHAOS_STOP_AT_FIRST = '1';
    if (known) env.CHAOS_KNOWN = known;
    if (!killInTerminal) env.CHAOS_KILL_IN_TERMINAL = '0';
    const args = ['--ci', '--silent', '--forceExit', '--config', 'chaos/jest.config.js', '--runInBand'];
    return new Promise((resolve) => {
      const child = spawn(path.join(tree, 'node_modules', '.bin', 'jest'), args, { stdio: ['ignore', 'ignore', 'pipe'], cwd: tree, env });
      children.add(child);
      let stderr = '';
      child.stderr.setEncoding('utf8');
      child.stderr.on('data', (d) => (stderr += d));
      child.on('error', (e) => (stderr += String(e)));
      child.on('close', (status) => {
        children.delete(child);
        let result = null;
        try {
          result = JSON.parse(readFileSync(out, 'utf8'));
        } catch {
          // reported by the caller with what the process printed
        }
        if (stopAtFirst && found(result) && !stopping) {
          stopping = true;
          for (const other of children) other.kill('SIGKILL');
        }
        resolve({ result, status, stderr, from, count, stopped: stopping && !found(result) });
      });
    });
  };
  return Promise.all(slices(processes).map(playSlice));
}

/** The slices' results as one run's. */
function merge(played) {
  const done = played.filter((p) => p.result !== null);
  const sum = (key) => done.reduce((total, p) => total + p.result[key], 0);
  const addUp = (key) => {
    const totals = {};
    for (const p of done) for (const [k, n] of Object.entries(p.result[key])) totals[k] = (totals[k] ?? 0) + n;
    return totals;
  };
  const all = (key) => done.flatMap((p) => p.result[key]);
  return {
    shifts: sum('shifts'),
    actions: sum('actions'),
    faults: sum('faults'),
    releasedByDesign: sum('releasedByDesign'),
    storageFailures: sum('storageFailures'),
    lost: all('lost'),
    duplicated: all('duplicated'),
    inDoubt: all('inDoubt'),
    inDoubtCents: sum('inDoubtCents'),
    repeats: all('repeats'),
    kept: all('kept'),
    known: all('known'),
    calibration: done.map((p) => p.result.calibration).find((c) => c) ?? null,
    schedule: all('schedule'),
    byShift: all('byShift'),
    unheldTimeouts: all('unheldTimeouts'),
    slowestAnswerMs: Math.max(0, ...done.map((p) => p.result.slowestAnswerMs)),
    timeLimitMs: done[0]?.result.timeLimitMs,
    fullTimeLimitMs: done[0]?.result.fullTimeLimitMs,
    checked: addUp('checked'),
    stepMs: addUp('stepMs'),
  };
}

function printRun(played) {
  const unreported = played.filter((p) => p.result === null);
  for (const p of unreported) {
    console.error(p.stderr);
    console.error(`the chaos run (seed ${seed}, shifts ${p.from} to ${p.from + p.count - 1}) ended before it could report`);
  }
  if (unreported.length > 0) return 1;
  const result = merge(played);
  const failed = result.lost.length > 0 || result.duplicated.length > 0 || result.kept.length > 0;
  const crashed = played.filter((p) => p.status !== 0);
  if (failed || crashed.length > 0) {
    if (!failed) for (const p of crashed) console.error(p.stderr);
    console.log(`seed ${seed} failed; the faults it injected:`);
    for (const line of result.schedule) console.log(line);
    for (const line of result.lost) console.log(`lost: ${line}`);
    for (const line of result.duplicated) console.log(`duplicated: ${line}`);
    for (const line of result.kept) console.log(`kept: ${line}`);
    console.log(`again with: npm run chaos -- --seed ${seed} --shifts ${shifts}${first === 1 ? '' : ` --first ${first}`}`);
    console.log(`one shift alone: npm run chaos -- --seed ${seed} --first K --shifts 1`);
  }
  for (const line of result.inDoubt) console.log(`in doubt: ${line}`);
  if (result.unheldTimeouts.length > 0) {
    // The time limit ended a request the store was not holding: these shifts went as the machine's speed had it.
    console.log(
      `time-outs with no answer held (the machine was slower than the time limit), so these shifts may go otherwise with the same seed:`,
    );
    for (const line of result.unheldTimeouts) console.log(`  ${line}`);
  }
  if (byShift) for (const line of result.schedule) console.log(line);
  if (byShift) for (const line of result.repeats) console.log(`repeat: ${line}`);
  if (byShift) for (const s of result.byShift) console.log(`shift ${s.shift}: actions ${s.actions}, faults ${s.faults}`);
  const seconds = (ms) => Math.round(ms / 1000);
  console.log(
    `workers ${workers}; seconds by step, all workers together: ${Object.entries(result.stepMs)
      .map(([k, ms]) => `${k} ${seconds(ms)}`)
      .join(', ')}`,
  );
  console.log(
    `slowest answer with no fault: ${result.slowestAnswerMs} ms (time limits: ${result.timeLimitMs} ms where an answer is held, ${result.fullTimeLimitMs} ms elsewhere)`,
  );
  console.log(
    `checked: ${Object.entries(result.checked)
      .map(([k, n]) => `${k} ${n}`)
      .join(', ')}`,
  );
  console.log(
    `positions the app let go of by design (uncached at a restart, held at a punch-out): ${result.releasedByDesign}; storage writes failed on purpose: ${result.storageFailures}`,
  );
  console.log(
    `repeats without money (a receipt, delivery, finalisation or position sent twice, kept by a store that recognises no repeats): ${result.repeats.length}`,
  );
  console.log(
    `money in doubt (shown to the driver with its reference, or still on the device): ${result.inDoubt.length} charges, ${result.inDoubtCents} cents`,
  );
  console.log(
    `shifts ${result.shifts}, actions ${result.actions}, faults ${result.faults}, lost ${result.lost.length}, duplicated ${result.duplicated.length}`,
  );
  return failed || crashed.length > 0 ? 1 : 0;
}

// ---- the mutation mode ----

/** Every fault of the lists: chaos/*Mutations.json, each a list of { name, file, find, replace }. */
function mutationList() {
  const dir = path.join(root, 'chaos');
  const out = [];
  for (const name of readdirSync(dir)
    .filter((n) => n.endsWith('Mutations.json'))
    .sort()) {
    const list = JSON.parse(readFileSync(path.join(dir, name), 'utf8'));
    for (const m of list) {
      if (typeof m.name !== 'string' || typeof m.file !== 'string' || typeof m.find !== 'string' || typeof m.replace !== 'string') {
        throw new Error(`${name}: every fault needs "name", "file", "find" and "replace" texts`);
      }
      out.push({ ...m, list: name });
    }
  }
  return out;
}

const SKIPPED = new Set(['node_modules', '.git', '.data', 'dist', '.expo']);

/** A copy of the tree whose files are hard links to the originals (node_modules linked), with one file replaced by its mutated text. */
function scratchCopy(mutation, n) {
  const copy = path.join(tmp, `mutant-${n}`);
  mkdirSync(copy);
  for (const entry of readdirSync(root)) {
    if (SKIPPED.has(entry)) continue;
    execFileSync('cp', ['-al', path.join(root, entry), path.join(copy, entry)]);
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  const file = path.join(copy, mutation.file);
  const text = readFileSync(file, 'utf8');
  const at = text.indexOf(mutation.find);
  if (at < 0 || text.indexOf(mutation.find, at + 1) >= 0)
    throw new Error(`${mutation.name}: the text to find must occur exactly once in ${mutation.file}`);
  // A new file, not a write through a link to the original.
  unlinkSync(file);
  writeFileSync(file, text.slice(0, at) + mutation.replace + text.slice(at + mutation.find.length));
  return copy;
}

/** Drops what varies from run to run (the ids the store draws for orders), so a finding of a shift can be matched with the same finding in another run. */
const normal = (line) => line.replace(/ord-(\d+)-[0-9a-f]+/g, 'ord-$1');

/** The baseline's findings by shift, without what varies from run to run. */
function knownByShift(run) {
  const known = {};
  for (const line of [...run.lost, ...run.duplicated]) {
    const shift = Number(/^shift (\d+):/.exec(line)?.[1]);
    (known[shift] ??= []).push(normal(line.replace(/^shift \d+: /, '')));
  }
  return known;
}

/** Whether each finding of a mutant's run is one the unmutated run made in the same shift. */
function onlyKnown(run, known) {
  const lines = [...run.lost, ...run.duplicated];
  return (
    lines.length > 0 &&
    run.kept.length === 0 &&
    lines.every((line) => {
      const shift = Number(/^shift (\d+):/.exec(line)?.[1]);
      return (known[shift] ?? []).includes(normal(line.replace(/^shift \d+: /, '')));
    })
  );
}

async function mutations() {
  const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : null;
  const list = mutationList().filter((m) => only === null || m.name.includes(only));
  const started = Date.now();
  const load = () =>
    os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ');
  const secondsSince = (t) => Math.round((Date.now() - t) / 1000);
  console.log(
    `${list.length} faults; seed ${seed}, ${shifts} shifts each, ${workers} workers a fault, ${parallel} runs side by side; load ${load()}`,
  );
  // The unmutated run is sliced across processes as each fault's run is (a shift that opens a
  // process plays a little differently: a fresh store, so other slices would shift the repeat
  // counts), and it plays side by side with the faults' runs, as one more run in the lanes.
  // A fault's run is judged once it has ended: what the unmutated run found in a shift is not
  // counted for a fault there (a fault whose findings were all such is played again, told them).
  const knownFile = path.join(tmp, 'known.json');
  let settleBaseline;
  const baselineRun = new Promise((resolve) => (settleBaseline = resolve));
  let baseline = null;
  const playBaseline = async () => {
    const t0 = Date.now();
    baseline = merge(await playRun(root, { tag: 'baseline', processes: workers }));
    writeFileSync(knownFile, JSON.stringify(knownByShift(baseline)));
    console.log(
      `unmutated: lost ${baseline.lost.length}, duplicated ${baseline.duplicated.length}, in doubt ${baseline.inDoubt.length} (${baseline.inDoubtCents} cents), ${baseline.shifts} shifts (${secondsSince(t0)} s); what it finds in a shift is not counted for a fault there`,
    );
    for (const line of [...baseline.lost, ...baseline.duplicated]) console.log(`  unmutated: ${line}`);
    settleBaseline();
  };
  const playMutant = async (mutation, i, known = null) => {
    const copy = scratchCopy(mutation, i);
    try {
      return await playRun(copy, { stopAtFirst: true, known, tag: `mutant-${i}${known ? '-again' : ''}` });
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  };
  let caught = 0;
  /** Each fault's judgement, made once the unmutated run has ended (its lane goes on to the next run meanwhile). */
  const judged = [];
  const runOne = async (i) => {
    const t0 = Date.now();
    let played;
    try {
      played = await playMutant(list[i], i);
    } catch (e) {
      played = e;
    }
    const secs = secondsSince(t0);
    judged.push(baselineRun.then(() => judge(i, played, secs)));
  };
  const judge = async (i, first, secs) => {
    const mutation = list[i];
    let line;
    try {
      if (first instanceof Error) throw first;
      let played = first;
      let result = merge(played);
      if (onlyKnown(result, knownByShift(baseline))) {
        played = await playMutant(mutation, i, knownFile);
        result = merge(played);
      }
      const finding = [
        ...result.lost.map((l) => `lost: ${l}`),
        ...result.duplicated.map((d) => `duplicated: ${d}`),
        ...result.kept.map((k) => `kept: ${k}`),
      ][0];
      // A run that played every shift finding nothing new may still show more money in doubt, or more records sent twice.
      const complete = result.shifts >= baseline.shifts;
      const doubt = complete && result.inDoubt.length > baseline.inDoubt.length;
      const twice = (r) => r.repeats.filter((l) => !l.includes(': position ')).length;
      const repeated = complete && twice(result) > twice(baseline);
      const why =
        finding ??
        (result.calibration ? `the run refused to play: ${result.calibration}` : null) ??
        (doubt ? `money in doubt ${result.inDoubt.length}, unmutated ${baseline.inDoubt.length}` : null) ??
        (repeated ? `records sent twice ${twice(result)}, unmutated ${twice(baseline)}` : null);
      if (why) {
        caught += 1;
        line = `caught  ${mutation.name} (${mutation.file}, ${secs} s): ${why}`;
      } else {
        const broken = played.find((p) => p.result === null && !p.stopped);
        line = `missed  ${mutation.name} (${mutation.file}, ${secs} s, ${result.shifts} shifts)${broken ? `: a slice ended before reporting: ${broken.stderr.split('\n').slice(0, 3).join(' ')}` : ''}`;
      }
    } catch (e) {
      line = `missed  ${mutation.name}: ${String(e)}`;
    }
    console.log(line);
  };
  // The unmutated run first in the lanes, then the faults.
  const jobs = [playBaseline, ...list.map((_, i) => () => runOne(i))];
  let next = 0;
  const lanes = Array.from({ length: Math.min(parallel, jobs.length) }, async () => {
    while (next < jobs.length) await jobs[next++]();
  });
  await Promise.all(lanes);
  await Promise.all(judged);
  console.log(`mutation mode: ${secondsSince(started)} s; load ${load()}`);
  console.log(`caught ${caught} of ${list.length}`);
  return caught === list.length ? 0 : 1;
}

let status;
try {
  status = mutating ? await mutations() : printRun(await playRun(root));
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
process.exit(status);
