// The development build as `npm start` serves it: Expo's dev server (Metro) on a port of
// the test's own, started for one test file and stopped with it.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { freePort } from '../test/freePort';

const root = path.join(__dirname, '..');

export interface DevServer {
  url: string;
  close(): Promise<void>;
}

/** Starts `expo start --web` and answers once it serves the page and its first bundle. */
export async function startDevServer(timeoutMs = 240_000): Promise<DevServer> {
  const port = await freePort();
  // Jest's NODE_ENV=test makes React Native's dev middleware refuse to start.
  const env: Record<string, string | undefined> = { ...process.env };
  delete env.NODE_ENV;
  delete env.JEST_WORKER_ID;
  const child: ChildProcess = spawn(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--port', String(port), '--max-workers', '2'],
    {
      cwd: root,
      env: { ...env, NODE_ENV: 'development', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', BROWSER: 'none' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const url = `http://127.0.0.1:${port}`;
  const close = async () => {
    if (child.exitCode !== null || child.pid === undefined) return;
    const exited = new Promise((r) => child.once('exit', r));
    process.kill(-child.pid, 'SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    if (child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
    child.stdout?.destroy();
    child.stderr?.destroy();
  };
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the dev server stopped (${child.exitCode}):\n${output}`);
    try {
      const page = await fetch(url);
      if (page.ok) {
        // Metro bundles on the first request of the bundle: ask for it once here, so the
        // browser's load does not wait for the whole build.
        const html = await page.text();
        const script = /<script src="([^"]+)"/.exec(html)?.[1];
        if (script && (await fetch(new URL(script, url))).ok) return { url, close };
      }
    } catch {
      // not listening yet
    }
    if (Date.now() > end) {
      await close();
      throw new Error(`the dev server did not answer in ${timeoutMs} ms:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 500));
  }
}
