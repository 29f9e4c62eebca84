import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../test/freePort';

const root = join(__dirname, '..');
const running: ChildProcess[] = [];
afterEach(async () => {
  await Promise.all(
    running.splice(0).map((child) =>
      child.exitCode !== null || child.signalCode !== null
        ? undefined
        : new Promise<void>((resolve) => {
            child.once('exit', () => resolve());
            child.kill('SIGTERM');
          }),
    ),
  );
});

/** Starts `npm run store` with `args` and waits for the printed addresses. */
function startCli(args: string[]): Promise<{ port: number; output: () => string }> {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts', '--port', '0', '--db', ':memory:', '--quiet', ...args], {
    cwd: root,
  });
  running.push(child);
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const base = /App base address: +http:\/\/[^:]+:(\d+)\//.exec(output);
      // The warning, when there is one, is printed right after the addresses.
      if (base && (!args.includes('--host') || /WARNING/.test(output))) resolve({ port: Number(base[1]), output: () => output });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`store exited with ${code}: ${output}`)));
  });
}

function reachable(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

describe('npm run store', () => {
  test('listens on this computer only by default, with no warning', async () => {
    const { port, output } = await startCli([]);
    expect(await reachable('127.0.0.1', port)).toBe(true);
    if (lanAddress) expect(await reachable(lanAddress, port)).toBe(false);
    expect(output()).toContain(`POS page:         http://127.0.0.1:${port}/pos`);
    expect(output()).not.toContain('WARNING');
  }, 30000);

  test('--host 0.0.0.0 widens it and warns that the POS has no login', async () => {
    const { port, output } = await startCli(['--host', '0.0.0.0']);
    if (lanAddress) expect(await reachable(lanAddress, port)).toBe(true);
    expect(await reachable('127.0.0.1', port)).toBe(true);
    expect(output()).toMatch(/WARNING: listening on 0\.0\.0\.0\. The POS pages and the \/sim\/ hooks have no login/);
  }, 30000);
});

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 250));
  }
  return false;
}

/** Starts `npm start` with `args` on free ports and waits until the browser app's server listens. */
async function startBoth(args: string[]): Promise<{ webPort: number; storePort: number; output: () => string }> {
  const [webPort, storePort] = [await freePort(), await freePort()];
  // As from a terminal: Metro's dev tools refuse to start when they see Jest around them.
  const outside: Record<string, string | undefined> = { ...process.env };
  delete outside.JEST_WORKER_ID;
  delete outside.NODE_ENV;
  const env: Record<string, string | undefined> = {
    ...outside,
    WEB_PORT: String(webPort),
    STORE_PORT: String(storePort),
    STORE_DB: ':memory:',
    CI: '1',
  };
  const child = spawn(process.execPath, ['scripts/start.mjs', ...args], { cwd: root, env: env as NodeJS.ProcessEnv });
  running.push(child);
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  // The store prints its warning after it listens, so with --host it is waited for too.
  const printed = () => /Trovel is running/.test(output) && (!args.includes('--host') || /WARNING: listening on/.test(output));
  const up = await until(
    async () => printed() && (await reachable('127.0.0.1', webPort)) && (await reachable('127.0.0.1', storePort)),
    40000,
  );
  if (!up) throw new Error(`npm start did not come up: ${output}`);
  return { webPort, storePort, output: () => output };
}

describe('npm start', () => {
  test('serves the browser app and the store on this computer only by default', async () => {
    const { webPort, storePort, output } = await startBoth([]);
    if (lanAddress) {
      expect(await reachable(lanAddress, webPort)).toBe(false);
      expect(await reachable(lanAddress, storePort)).toBe(false);
    }
    expect(output()).toContain(`Browser app:      http://localhost:${webPort}`);
    expect(output()).not.toContain('WARNING');
  }, 60000);

  test('--host 0.0.0.0 opens both to the network and warns', async () => {
    const { webPort, storePort, output } = await startBoth(['--host', '0.0.0.0']);
    if (lanAddress) {
      expect(await reachable(lanAddress, webPort)).toBe(true);
      expect(await reachable(lanAddress, storePort)).toBe(true);
      // The store answers the browser app opened at the network address.
      expect(output()).toContain(`http://${lanAddress}:${webPort}`);
    }
    expect(output()).toMatch(/WARNING: the browser app is served on every interface/);
    expect(output()).toMatch(/WARNING: listening on 0\.0\.0\.0/);
  }, 60000);
});
