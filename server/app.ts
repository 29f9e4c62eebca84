import { networkInterfaces } from 'node:os';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';

import { openDatabase, type Db } from './db/schema';
import { seedStore } from './db/seed';
import { installArrivals } from './http/arrivals';
import { requireApiToken, requireDriver } from './http/auth';
import { BASE_PATH, publicOrigin, type StoreContext } from './http/context';
import { DEFAULT_APP_ORIGINS, installCors } from './http/cors';
import { installErrorHandling } from './http/errors';
import { FaultTable, installFaults } from './http/faults';
import { installFramingRefusal } from './http/framing';
import { installJsonDepthLimit } from './http/jsonDepth';
import { installRequestOriginChecks } from './http/requestOrigin';
import { uploadGate } from './http/uploadGate';
import { posRoutes } from './pos/routes';
import { appVersionRoutes } from './routes/appVersion';
import { couponRoutes } from './routes/coupons';
import { driverRoutes } from './routes/driver';
import { orderRoutes } from './routes/orders';
import { paymentRoutes } from './routes/payments';
import { runRoutes } from './routes/run';
import { simRoutes } from './routes/sim';
import { statsRoutes } from './routes/stats';
import { statusRoutes } from './routes/status';
import { emailRelayRoutes, logUploadRoutes } from './routes/support';
import { locationSocketRoutes, MAX_BATCH_BYTES } from './socket/locationSocket';

export interface StoreOptions {
  /** 0 picks a free port. */
  port?: number;
  /** SQLite file; ':memory:' for a store that lives only as long as the process. */
  dbFile?: string;
  /** Interface to listen on; 127.0.0.1 unless given. */
  host?: string;
  /**
   * The store's address as drivers' phones reach it (scheme, host and port): sign-in codes,
   * the configuration's server and every link the store hands out are built from it.
   * Defaults to the address the store listens on.
   */
  publicUrl?: string;
  /**
   * Origins of the browser app (scheme, host and port), the only web pages that may call the
   * app's operations from another origin. Defaults to `npm start`'s web server,
   * http://localhost:8081.
   */
  appOrigins?: readonly string[];
  /** Log requests to standard output. */
  logger?: boolean;
  /** How many of the newest request records the store keeps (the test hooks' "requests"). */
  requestRecords?: number;
}

export interface RunningStore {
  /** Origin of the store, for example http://127.0.0.1:4000. */
  url: string;
  /** The app's base address: url + "/ws/deliveryapp". */
  baseUrl: string;
  /** The address put into sign-in codes and links (`StoreOptions.publicUrl`). */
  publicUrl: string;
  /** The POS page. */
  posUrl: string;
  /** The browser app's origins the store answers cross-origin. */
  appOrigins: readonly string[];
  db: Db;
  close(): Promise<void>;
}

/**
 * Builds the store server on an open database; nothing listens yet. `publicUrl` answers the
 * store's public address once it is known (after listening, when the port was chosen then).
 */
export async function buildStore(
  db: Db,
  options: Omit<StoreOptions, 'publicUrl'> & { publicUrl: () => string; ownHosts?: () => readonly string[] },
): Promise<{ app: FastifyInstance; context: StoreContext }> {
  const app = Fastify({
    logger: options.logger ? { level: 'info' } : false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
    // A value of the wrong type is refused, never quietly converted; path and query values are texts.
    ajv: { customOptions: { coerceTypes: false } },
  });
  const appOrigins = (options.appOrigins ?? DEFAULT_APP_ORIGINS).map(publicOrigin);
  const context: StoreContext = {
    db,
    faults: new FaultTable(),
    publicUrl: options.publicUrl,
    appOrigins: () => appOrigins,
    uploads: uploadGate(),
  };

  installErrorHandling(app);
  installFramingRefusal(app);
  installRequestOriginChecks(app, { publicUrl: options.publicUrl, ownHosts: options.ownHosts ?? (() => []) });
  await installCors(app, () => appOrigins);
  installFaults(app, context.faults);
  installArrivals(app, db, options.requestRecords);
  installJsonDepthLimit(app);
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.addHook('onClose', async () => context.faults.releaseAll());

  await app.register(websocket, { options: { maxPayload: MAX_BATCH_BYTES } });

  // The app's operations: every one needs a punched-in driver's "Auth-Id".
  await app.register(
    async (scope) => {
      scope.addHook('onRequest', requireDriver(db, 'Auth-Id'));
      for (const routes of [statusRoutes, runRoutes, orderRoutes, paymentRoutes, couponRoutes, statsRoutes, driverRoutes])
        routes(scope, context);
    },
    { prefix: BASE_PATH },
  );
  await app.register(
    async (scope) => {
      scope.addHook('onRequest', requireApiToken(db));
      logUploadRoutes(scope, context);
    },
    { prefix: BASE_PATH },
  );
  await app.register(async (scope) => {
    scope.addHook('onRequest', requireDriver(db, 'Auth-Key'));
    emailRelayRoutes(scope, context);
  });
  await app.register(async (scope) => locationSocketRoutes(scope, context));
  await app.register(async (scope) => simRoutes(scope, context));
  await app.register(async (scope) => appVersionRoutes(scope));
  await app.register(async (scope) => posRoutes(scope, context));
  return { app, context };
}

/** Opens the database (seeding an empty one), starts listening and gives back the addresses. */
export async function startStore(options: StoreOptions = {}): Promise<RunningStore> {
  const configured = options.publicUrl === undefined ? null : publicOrigin(options.publicUrl);
  const db = openDatabase(options.dbFile ?? ':memory:');
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM drivers').get() as { n: number }).n === 0;
  if (empty) seedStore(db);
  let origin = '';
  const host = options.host ?? '127.0.0.1';
  const appOrigins = (options.appOrigins ?? DEFAULT_APP_ORIGINS).map(publicOrigin);
  const ownHosts = listeningHosts(host);
  const { app } = await buildStore(db, { ...options, appOrigins, publicUrl: () => origin, ownHosts: () => ownHosts });
  try {
    await app.listen({ port: options.port ?? 4000, host });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 4000);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  origin = configured ?? url;
  let closed = false;
  return {
    url,
    baseUrl: url + BASE_PATH,
    publicUrl: origin,
    posUrl: `${url}/pos`,
    appOrigins,
    db,
    close: async () => {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}

/** The addresses that reach a store listening on `host`: that one, or every interface's for a wildcard. */
function listeningHosts(host: string): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [host];
  return Object.values(networkInterfaces())
    .flat()
    .filter((a): a is NonNullable<typeof a> => !!a && (host === '::' || a.family === 'IPv4'))
    .map((a) => a.address);
}
