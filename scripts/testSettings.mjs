// The test phases' settings: each one an environment variable with a default, listed in the
// README's "Tests" section. Node built-ins only (read before an install may have run).
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root } from './ensureDeps.mjs';

export const tscBuildInfo = path.join(root, 'node_modules/.cache/tsc/tsconfig.tsbuildinfo');
export const lintCacheDir = path.join(root, 'node_modules/.cache/eslint/');

const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;

/** A setting's whole number above 0, or null when it is not set. */
function positive(name, raw) {
  if (raw === undefined || raw === '') return null;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0, not "${raw}"`);
  return n;
}

/**
 * The first run after an install has no lint cache and no type-check build info, and Jest
 * transforms every module afresh: there the first test of a file can spend a minute loading
 * what it requires. TEST_COLD=1 or 0 says so instead of guessing from those two caches.
 */
export function cachesCold() {
  if (process.env.TEST_COLD === '1') return true;
  if (process.env.TEST_COLD === '0') return false;
  return !(existsSync(tscBuildInfo) && existsSync(lintCacheDir));
}

/**
 * Workers and time limits. The defaults share this 15-core machine's cores between the unit
 * suites and the browser suite running at the same time (as `npm test` runs them): all but
 * four cores to the unit suites and ten workers to the browser suite, the split measured
 * fastest (a browser worker with its Chromium uses one to two cores, a unit worker about
 * one). A cold run splits the cores in halves and gives a unit test three minutes instead of
 * one: a limit that catches a test that never ends, not a slow one.
 */
export function testSettings() {
  const cold = cachesCold();
  const cap = positive('TEST_MAX_WORKERS', process.env.TEST_MAX_WORKERS);
  const capped = (n) => (cap ? Math.min(cap, n) : n);
  const half = Math.max(2, Math.floor(cores / 2));
  return {
    cold,
    unitWorkers: positive('TEST_UNIT_WORKERS', process.env.TEST_UNIT_WORKERS) ?? capped(cold ? half : Math.max(2, cores - 4)),
    e2eWorkers:
      positive('TEST_E2E_WORKERS', process.env.TEST_E2E_WORKERS) ??
      capped(cold ? Math.min(8, half) : Math.max(2, Math.min(10, Math.round((cores * 2) / 3)))),
    // Milliseconds; without it the Jest config's own limit (a minute) holds.
    unitTimeout: positive('TEST_UNIT_TIMEOUT', process.env.TEST_UNIT_TIMEOUT) ?? (cold ? 180_000 : null),
  };
}
