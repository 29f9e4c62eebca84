// `npm run chaos -- --seed S --shifts N`: plays N whole shifts with the app's own code
// against the store simulator with seeded faults, and prints, last,
// "shifts N, actions A, faults F, lost L, duplicated D". A failing seed prints the faults
// it injected and what was lost or doubled; the same seed plays the same run again.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bin, root } from './ensureDeps.mjs';

function argument(name, fallback) {
  const i = process.argv.indexOf(name);
  if (i < 0) return fallback;
  const n = Number(process.argv[i + 1]);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`${name} wants a whole number, got ${process.argv[i + 1]}`);
    process.exit(2);
  }
  return n;
}

const seed = argument('--seed', 1);
const shifts = argument('--shifts', 10);
const tmp = mkdtempSync(path.join(os.tmpdir(), 'trovel-chaos-'));
const out = path.join(tmp, 'result.json');
const TZ = process.env.TROVEL_TEST_TZ || 'America/New_York';
const env = { ...process.env, TZ, CHAOS_SEED: String(seed), CHAOS_SHIFTS: String(shifts), CHAOS_OUT: out };
const jest = spawnSync(bin('jest'), ['--ci', '--silent', '--forceExit', '--config', 'chaos/jest.config.js', '--runInBand'], { stdio: ['ignore', 'ignore', 'pipe'], cwd: root, env, encoding: 'utf8' });

let result;
try {
  result = JSON.parse(readFileSync(out, 'utf8'));
} catch {
  console.error(jest.stderr);
  console.error(`the chaos run (seed ${seed}) ended before it could report`);
  process.exit(1);
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
const failed = result.lost.length > 0 || result.duplicated.length > 0;
if (failed || jest.status !== 0) {
  if (!failed) console.error(jest.stderr);
  console.log(`seed ${seed} failed; the faults it injected:`);
  for (const line of result.schedule) console.log(line);
  for (const line of result.lost) console.log(`lost: ${line}`);
  for (const line of result.duplicated) console.log(`duplicated: ${line}`);
  console.log(`again with: npm run chaos -- --seed ${seed} --shifts ${shifts}`);
}
console.log(`seconds by step: ${Object.entries(result.stepMs).map(([k, ms]) => `${k} ${Math.round(ms / 1000)}`).join(', ')}`);
console.log(`checked: ${Object.entries(result.checked).map(([k, n]) => `${k} ${n}`).join(', ')}`);
console.log(`positions the app let go of by design (uncached at a restart, held at a punch-out): ${result.releasedByDesign}`);
console.log(`shifts ${result.shifts}, actions ${result.actions}, faults ${result.faults}, lost ${result.lost.length}, duplicated ${result.duplicated.length}`);
process.exit(failed || jest.status !== 0 ? 1 : 0);
