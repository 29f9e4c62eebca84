import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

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
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts', '--port', '0', '--db', ':memory:', '--quiet', ...args], { cwd: root });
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
