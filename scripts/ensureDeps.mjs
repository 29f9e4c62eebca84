// Installs what the project needs on a fresh machine. Node built-ins only: this
// runs before node_modules exists.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed with exit code ${r.status}`);
  }
}

/**
 * npm packages: installed when node_modules is missing or older than the lock file,
 * package.json or a package patch (patches/, applied by the postinstall script).
 */
export function ensureNodeModules() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const pkg = path.join(root, 'package.json');
  const patches = path.join(root, 'patches');
  const newer = (file) => statSync(file).mtimeMs > statSync(marker).mtimeMs;
  const stale =
    !existsSync(marker) ||
    (existsSync(lock) && newer(lock)) ||
    newer(pkg) ||
    (existsSync(patches) && readdirSync(patches).some((f) => newer(path.join(patches, f))));
  if (!stale) return;
  console.log('Installing npm packages...');
  const useCi = existsSync(lock);
  run('npm', [useCi ? 'ci' : 'install', '--no-audit', '--no-fund']);
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  const found = which.stdout.trim();
  return found || null;
}

/** Chromium for the end-to-end suite: Debian's package, installed when running as root. */
export function ensureChromium() {
  if (findChromium()) return findChromium();
  if (process.getuid?.() !== 0) {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  }
  console.log('Installing Chromium from Debian packages...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], { env });
  run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-dejavu-core'], { env });
  const p = findChromium();
  if (!p) throw new Error('Chromium install did not produce a chromium binary');
  return p;
}

export function bin(name) {
  return path.join(root, 'node_modules', '.bin', name);
}

export { run, execFileSync };
