// `npm start`: installs what is missing, then runs the store simulator and the
// browser app side by side and prints both addresses. Ctrl+C stops both.
import { spawn } from 'node:child_process';
import { bin, ensureNodeModules, root } from './ensureDeps.mjs';

ensureNodeModules();

const storePort = process.env.STORE_PORT ?? '4000';
const webPort = process.env.WEB_PORT ?? '8081';
// The browser app asks this store for its published version before it has signed in anywhere.
const storeUrl = process.env.STORE_PUBLIC_URL ?? `http://localhost:${storePort}`;
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', STORE_PORT: storePort, EXPO_PUBLIC_STORE_URL: storeUrl };

const children = [
  spawn(bin('tsx'), ['server/main.ts'], { cwd: root, env, stdio: 'inherit' }),
  spawn(bin('expo'), ['start', '--web', '--port', webPort], { cwd: root, env, stdio: 'inherit' }),
];

setTimeout(() => {
  console.log('\nTrovel is running:');
  console.log(`  Browser app:      http://localhost:${webPort}`);
  console.log(`  Store POS page:   http://localhost:${storePort}/pos`);
  console.log(`  Store base URL:   http://localhost:${storePort}/ws/deliveryapp\n`);
}, 3000);

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
for (const c of children) c.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
