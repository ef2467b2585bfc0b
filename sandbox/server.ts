import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo, Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import { basename, resolve } from 'node:path';
import { servedFolder } from '../scripts/build-state';
import mapsPlugin from './maps/plugin';
import { loadSettings, type Context } from './context';
import { openDatabase } from './db/schema';
import { seedIfEmpty } from './db/seed';
import { securityHeaders } from './headers';
import type { AppSettings } from '../src/records/settings';
import { IDEMPOTENCY_HEADER } from '../src/records/api-operations';
import { imageRoutes } from './images';
import { limitsWith, type Limits } from './limits';
import { accountRoutes } from './routes/account';
import { aftercareRoutes } from './routes/aftercare';
import { addressRoutes } from './routes/addresses';
import { cartRoutes } from './routes/cart';
import { discoveryRoutes } from './routes/discovery';
import { orderRoutes } from './routes/orders';
import { reportRoutes } from './routes/reports';
import { testRoutes } from './routes/test-only';
import { TICK_MS, tick } from './simulator';

export interface SandboxOptions {
  dbPath: string;
  seedPath: string;
  /** 1 = realistic pace, 50 = fifty times faster, 0 = orders move only through the advance endpoint. */
  speed: number;
  appDir?: string;
  appVersion: string;
  logger?: boolean;
  /** The clock (ms since the epoch); tests pass their own. */
  now?: () => number;
  /** Serves the endpoints for tests (any pending one-time code, moving any order); off unless a test harness asks. */
  testEndpoints?: boolean;
  /** The settings the served app was built with (its build-time overrides), for the origins its policy allows. */
  appSettings?: Partial<AppSettings>;
  /** The scheme and host of the addresses handed out (e.g. `https://sandbox.example.in`); default: where it listens. */
  publicOrigin?: string;
  /** Overrides of the limits against abuse (`sandbox/limits.ts`). */
  limits?: Partial<Limits>;
}

/** The context of each running server, for tests that look into the database. */
export const contextOf = new WeakMap<FastifyInstance, Context>();

/** Largest request body accepted; a full cart of 50 lines with their product snapshots stays far below it. */
export const BODY_LIMIT = 256 * 1024;

const NOTIFICATIONS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request must be sent as JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request is empty.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request is not valid.',
};

/** Hashed build files (scripts, styles, and what styles name under media/) never change under their name. */
const HASHED =
  /(^|[/\\])((chunk|main|polyfills|styles)-[A-Za-z0-9_-]{8}\.(js|css)|media[/\\].+-[A-Za-z0-9_-]{8}\.\w+)$/;
/** The endings of the compressed copies that the build writes beside a file. */
const COMPRESSED = /\.(br|gz)$/;

/** `http://host:port` of a listening address; for every interface, this machine's first address on a network. */
export function listeningOrigin(address: AddressInfo): string {
  let host = address.address;
  if (host === '0.0.0.0' || host === '::') {
    const external = Object.values(networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal);
    host = external?.address ?? '127.0.0.1';
  }
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

/** Closes a client's connections beyond its cap at once, so that one address cannot hold every socket. */
function capConnections(app: FastifyInstance, perClient: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const count = (open.get(client) ?? 0) + 1;
    if (count > perClient) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}

export async function buildServer(options: SandboxOptions): Promise<FastifyInstance> {
  const limits = limitsWith(options.limits);
  let origin = options.publicOrigin ? new URL(options.publicOrigin).origin : undefined;
  const app = Fastify({
    logger: options.logger ? { level: 'info' } : false,
    bodyLimit: BODY_LIMIT,
    // A client that holds a connection silent, sends its headers slowly or its request slowly is cut off after
    // these times; the server looks for late ones every second (Node's default is every 30 s).
    connectionTimeout: limits.headersTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: { connectionsCheckingInterval: 1000, headersTimeout: limits.headersTimeoutMs },
    logController: new LogController({ disableRequestLogging: true }),
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
  });
  capConnections(app, limits.connectionsPerClient);
  const db = openDatabase(options.dbPath);
  const now = options.now ?? Date.now;
  await seedIfEmpty(db, options.seedPath, now());
  const ctx: Context = {
    db,
    settings: loadSettings(db),
    now,
    speed: options.speed,
    appVersion: options.appVersion,
    limits,
    origin: () => {
      if (origin) return origin;
      const address = app.server.address();
      if (address && typeof address === 'object') return (origin = listeningOrigin(address));
      // Not listening (requests injected by tests): the name of this machine.
      return 'http://localhost';
    },
    otps: new Map(),
    log: (message, fields = {}) => app.log.info(fields, message),
  };

  contextOf.set(app, ctx);
  const appDir = options.appDir === undefined ? undefined : servedFolder(options.appDir);
  const hasApp = appDir !== undefined;
  await securityHeaders(
    app,
    options.appSettings ?? {},
    hasApp ? readFileSync(resolve(appDir, 'index.html'), 'utf8') : undefined,
  );

  // One line per request, without bodies (they may hold passwords).
  app.addHook('onResponse', async (request, reply) => {
    app.log.info(
      {
        method: request.method,
        url: request.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });

  // The interface and the map service carry no cookie or credential, so any origin may call them: a phone build
  // (capacitor://localhost) or `ng serve` on another port works against the sandbox as the served app does.
  app.addHook('onRequest', async (request, reply) => {
    if (!/^\/(webapi|maps)(\/|$|\?)/.test(request.url)) return;
    reply.header('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', `Accept, Content-Type, ${IDEMPOTENCY_HEADER}`)
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });

  // Forms of the payment page: only the UPI id is read from them.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (request.url.startsWith('/webapi/')) {
      const notification =
        NOTIFICATIONS[error.code] ??
        (error.statusCode && error.statusCode < 500
          ? 'The request is not valid.'
          : 'Something went wrong. Please try again.');
      if (!error.statusCode || error.statusCode >= 500) app.log.error({ url: request.url, err: error }, 'fault');
      return reply.code(200).send({ message: 'failed', notification });
    }
    return reply
      .code(error.statusCode && error.statusCode >= 400 ? error.statusCode : 500)
      .send({ message: 'failed', notification: error.message });
  });

  // First: its hook ends unpaid orders that waited too long before any route reads them.
  aftercareRoutes(app, ctx);
  accountRoutes(app, ctx);
  discoveryRoutes(app, ctx);
  addressRoutes(app, ctx);
  cartRoutes(app, ctx);
  orderRoutes(app, ctx);
  reportRoutes(app, ctx);
  imageRoutes(app, ctx);
  await app.register(mapsPlugin, { prefix: '/maps' });

  app.get('/sandbox/health', async () => ({ ok: true }));
  if (options.testEndpoints) testRoutes(app, ctx);

  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: true,
      cacheControl: false,
      // The build writes a Brotli and a gzip copy beside each text file; one is sent when the browser accepts it.
      preCompressed: true,
      setHeaders: (res, sentPath) => {
        const path = sentPath.replace(COMPRESSED, '');
        if (basename(path) === 'index.html') res.setHeader('Cache-Control', 'no-cache');
        else if (HASHED.test(path)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        else res.setHeader('Cache-Control', 'public, max-age=0, must-revalidate');
        // Caches between here and the browser keep one copy per encoding.
        if (sentPath !== path || existsSync(`${sentPath}.br`) || existsSync(`${sentPath}.gz`))
          res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/webapi/') || path === '/webapi') {
      return reply.code(200).send({ message: 'failed', notification: 'This operation is not known.' });
    }
    const appRoute =
      ['GET', 'HEAD'].includes(request.method) &&
      !/^\/(maps|sandbox|webroot)(\/|$)/.test(path) &&
      !/\.[A-Za-z0-9]+$/.test(path);
    if (appRoute && hasApp) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    if (appRoute)
      return reply
        .type('text/plain')
        .send('The app is not built yet: run `npm run build`, then start the sandbox again.');
    return reply.code(404).type('text/plain').send('Not found');
  });

  const timer = options.speed > 0 ? setInterval(() => tick(ctx), TICK_MS) : undefined;
  timer?.unref();
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
    db.close();
  });
  return app;
}
