import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { startStore } from './app';
import { BASE_PATH } from './http/context';

const USAGE = `npm run store -- [--port 4000] [--db .data/store.sqlite] [--host 0.0.0.0] [--public-url http://192.168.1.20:4000]
                    [--app-url http://192.168.1.20:8081] [--request-records 5000]
Environment: STORE_PORT, STORE_DB, STORE_HOST, STORE_PUBLIC_URL, STORE_APP_URL (flags win).
The store listens on 127.0.0.1 unless --host widens it; sign-in codes carry --public-url
(default http://localhost:PORT). Only the browser app at --app-url (default
http://localhost:8081; several separated by commas) may call the app's operations from
another origin.`;

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a): a is NonNullable<typeof a> => !!a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      db: { type: 'string' },
      host: { type: 'string' },
      'public-url': { type: 'string' },
      'app-url': { type: 'string' },
      'request-records': { type: 'string' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port ?? process.env.STORE_PORT ?? 4000);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${values.port ?? process.env.STORE_PORT}`);
  const dbSetting = values.db ?? process.env.STORE_DB ?? '.data/store.sqlite';
  const dbFile = dbSetting === ':memory:' ? dbSetting : resolve(dbSetting);
  // Only this computer reaches the store unless asked otherwise: the POS pages have no login.
  const host = values.host ?? process.env.STORE_HOST ?? '127.0.0.1';
  const publicUrl = values['public-url'] ?? process.env.STORE_PUBLIC_URL ?? (port === 0 ? undefined : `http://localhost:${port}`);
  const appUrls = values['app-url'] ?? process.env.STORE_APP_URL;
  const appOrigins =
    appUrls === undefined
      ? undefined
      : String(appUrls)
          .split(',')
          .map((u: string) => u.trim())
          .filter(Boolean);
  // How many of the newest app requests the store keeps on record (pings come all day).
  const requestRecords = values['request-records'] === undefined ? undefined : Number(values['request-records']);
  if (requestRecords !== undefined && !(Number.isSafeInteger(requestRecords) && requestRecords >= 0))
    throw new Error(`Not a count: ${values['request-records']}`);
  const store = await startStore({ port, dbFile, host, publicUrl, appOrigins, logger: !values.quiet, requestRecords });
  console.log(`Store simulator (database ${dbFile})`);
  console.log(`  POS page:         ${store.publicUrl}/pos`);
  console.log(`  App base address: ${store.publicUrl}${BASE_PATH}`);
  console.log(`  Browser app at:   ${store.appOrigins.join(', ')}`);
  if (!LOOPBACK.has(host)) {
    const wide = host === '0.0.0.0' || host === '::';
    if (wide) for (const ip of lanAddresses()) console.log(`  On this network:  http://${ip}:${port}/pos`);
    console.warn(
      `WARNING: listening on ${host}. The POS pages and the /sim/ hooks have no login: anyone who can reach this ` +
        `address can punch drivers in, see their sign-in codes, and change or reset the store.`,
    );
    if (new URL(store.publicUrl).hostname === 'localhost') {
      console.warn(
        `  Sign-in codes carry ${store.publicUrl}, which a phone cannot reach: add --public-url http://<this computer>:${port}.`,
      );
    }
  }
  const stop = () => {
    store.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
