// The store simulator in a process of its own, as `npm run store` runs it, so a benchmark
// measures the store's memory and answers without counting its own work.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface StoreProcess {
  url: string;
  baseUrl: string;
  /** Resident memory now and its peak so far, in MB. */
  memory(): { rssMb: number; peakMb: number };
  stop(): Promise<void>;
}

function statusMb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${field}:`));
  return line ? Number(line.split(/\s+/)[1]) / 1024 : NaN;
}

/** Starts `server/main.ts` on a free port of 127.0.0.1 with a fresh database file; resolves once it listens. */
export async function startStoreProcess(): Promise<StoreProcess> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'store-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--db', path.join(dir, 'store.sqlite')], {
    cwd: path.resolve(__dirname, '../..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /POS page:\s+(http:\/\/[^/\s]+)\/pos/.exec(seen);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`The store exited (${code}) before listening:\n${seen}`)));
  });
  child.stdout!.resume();
  const pid = child.pid!;
  return {
    url,
    baseUrl: `${url}/ws/deliveryapp`,
    memory: () => ({ rssMb: statusMb(pid, 'VmRSS'), peakMb: statusMb(pid, 'VmHWM') }),
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
