// `npm start`: installs what is missing, then runs the store simulator and the
// browser app side by side and prints both addresses. Ctrl+C stops both.
//
// Both listen on this computer only unless `--host` widens them: the POS pages have no
// login, and the browser app is the way in to them. `npm start -- --host 0.0.0.0
// --public-url http://<this computer>:4000` opens both to the network (a phone on the
// same Wi-Fi), with a warning.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';

import { bin, ensureNodeModules, root } from './ensureDeps.mjs';

const USAGE = `npm start -- [--host 0.0.0.0] [--public-url http://192.168.1.20:4000] [--app-url http://192.168.1.20:8081]
Environment: STORE_PORT (4000), WEB_PORT (8081), STORE_HOST, STORE_PUBLIC_URL, STORE_APP_URL, STORE_DB.
--host widens the store and the browser app to the network; --public-url is the store's address in
sign-in codes; --app-url lists (comma-separated) the addresses the browser app is opened at, the only
pages the store answers across origins (default: this computer's, and with --host the network's).`;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

const { values } = parseArgs({
  options: {
    host: { type: 'string' },
    'public-url': { type: 'string' },
    'app-url': { type: 'string' },
    help: { type: 'boolean' },
  },
});
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

ensureNodeModules();

const storePort = process.env.STORE_PORT ?? '4000';
const webPort = process.env.WEB_PORT ?? '8081';
const host = values.host ?? process.env.STORE_HOST ?? '127.0.0.1';
const wide = !LOOPBACK.has(host);
const publicUrl = values['public-url'] ?? process.env.STORE_PUBLIC_URL;

function lanAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

/** Where people open the browser app: this computer, and with --host the network's addresses. */
function appUrls() {
  const given = values['app-url'] ?? process.env.STORE_APP_URL;
  if (given)
    return given
      .split(',')
      .map((u) => u.trim())
      .filter(Boolean);
  const hosts = new Set(['localhost', '127.0.0.1']);
  if (wide) {
    for (const ip of lanAddresses()) hosts.add(ip);
    if (publicUrl) hosts.add(new URL(publicUrl).hostname);
    if (host !== '0.0.0.0' && host !== '::') hosts.add(host);
  }
  return [...hosts].map((h) => `http://${h.includes(':') ? `[${h}]` : h}:${webPort}`);
}

const apps = appUrls();
const storeArgs = ['server/main.ts', '--host', host, '--app-url', apps.join(',')];
if (publicUrl) storeArgs.push('--public-url', publicUrl);
// The browser app asks this store for its published version before it has signed in anywhere.
const storeOrigin = publicUrl ? new URL(publicUrl).origin : `http://localhost:${storePort}`;
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', STORE_PORT: storePort, EXPO_PUBLIC_STORE_URL: storeOrigin };
// Expo's web server binds to localhost, or with --lan to every interface.
const expoArgs = ['start', '--web', '--port', webPort, wide ? '--lan' : '--localhost'];

const children = [
  spawn(bin('tsx'), storeArgs, { cwd: root, env, stdio: 'inherit' }),
  spawn(bin('expo'), expoArgs, { cwd: root, env, stdio: 'inherit' }),
];

setTimeout(() => {
  const storeUrl = publicUrl ? new URL(publicUrl).origin : `http://localhost:${storePort}`;
  console.log('\nTrovel is running:');
  console.log(`  Browser app:      http://localhost:${webPort}`);
  console.log(`  Store POS page:   ${storeUrl}/pos`);
  console.log(`  Store base URL:   ${storeUrl}/ws/deliveryapp`);
  if (wide) {
    for (const ip of lanAddresses()) console.log(`  On this network:  http://${ip}:${webPort} (app), http://${ip}:${storePort}/pos (POS)`);
    console.warn(
      `WARNING: the browser app is served on every interface: anyone who can reach this computer can open it, ` +
        `and the store beside it, whose POS pages and /sim/ hooks have no login. Use it on a network you trust.`,
    );
  }
  console.log('');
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
