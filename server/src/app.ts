import fs from 'node:fs';
import { BlockList, isIPv6, type AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import swaggerUi from '@fastify/swagger-ui';
import Fastify, { LogController, type FastifyInstance } from 'fastify';

import { type Context, type RemoteConfigValues, type Settings } from './context';
import {
  DEVELOPMENT,
  PAGE,
  registerContract,
  tagRoutes,
  type Api,
  type RouteRecord,
} from './contract/openapi';
import { openDatabase, sql, type Database, type Db } from './db';
import { devSnapchatRoutes } from './dev/snapchat';
import { GoogleClient, readServiceAccount } from './google/client';
import {
  ANDROID_PUBLISHER_URL,
  FCM_URL,
  GOOGLE_TOKEN_URL,
  PLAY_PACKAGE_NAME,
  type GoogleSettings,
  type StoreSettings,
} from './google/settings';
import { authenticate } from './http/authenticate';
import { defaultConnectionCap, limitConnections } from './http/connections';
import { MemoryCounters, rateLimitStore, RedisCounters, type CounterStore } from './http/counters';
import { errorHandler, HttpError } from './http/errors';
import { hostCheck } from './http/hosts';
import { AttemptLimiter, BackOff, PasswordCheckGate } from './http/limits';
import { consoleLog, jsonLog, PRODUCTION_LOGGER, type Log } from './http/logging';
import { Metrics } from './http/metrics';
import { WEB_BUILD_HEADERS } from './http/securityHeaders';
import { sweepOrphanFiles, sweepUnusedImages } from './images/storage';
import { DiskImageStore, S3ImageStore, type ImageStore, type S3Settings } from './images/store';
import { LONE_INSTANCE, scheduleJob } from './jobs/background';
import { postgresJobLock } from './jobs/postgresLock';
import { MailOutbox } from './mail/outbox';
import { smtpSender } from './mail/smtp';
import { PushWorker, queuedPushes, sendsPushes } from './pushes/pushes';
import { accountRoutes } from './routes/account';
import { accountDeletionRoutes } from './routes/accountDeletion';
import { authRoutes } from './routes/auth';
import { devRoutes } from './routes/dev';
import { deviceRoutes } from './routes/devices';
import { imageFileRoutes, imageUploadRoutes } from './routes/images';
import { profileRoutes } from './routes/profile';
import { userRoutes } from './routes/users';
import { verifyEmailRoutes } from './routes/verifyEmail';
import { HASHED_FILE, IMMUTABLE, webBundleRoutes, webCacheControl } from './routes/web';
import type { SnapchatSettings } from './snapchat/settings';
import { takeBackRefunds } from './store/googlePlay';

export interface ServerOptions {
  /** Where the uploaded images live, and the SQLite database without `databaseUrl`. */
  dataDir: string;
  /** Production mode: JSON logs; the settings module refuses what production must not run with. */
  production?: boolean;
  /** The proxies in front whose X-Forwarded-For names the client: a count of hops or addresses. */
  trustProxy?: number | readonly string[];
  /** A bucket for the photos, shared by instances; without it they are files in `dataDir`. */
  s3?: S3Settings;
  /** Where clients fetch photos (a CDN in front of the bucket); default PUBLIC_URL's /uploads. */
  imageBaseUrl?: string;
  /** The SMTP relay that sends the outbox's mails; without one they stay in the outbox. */
  smtp?: { url: string; from: string };
  /** Redis for every limit's counts, shared by instances; without it they count in memory. */
  redisUrl?: string;
  /** Prometheus metrics on a port of their own (0 picks one); off without it. */
  metricsPort?: number;
  /** `postgres://…` to keep the data in PostgreSQL instead of SQLite. */
  databaseUrl?: string;
  /** PostgreSQL connections at most; default 10. */
  databasePoolSize?: number;
  /** Access-token lifetime; default 15 minutes. */
  accessTokenTtlSeconds?: number;
  /** Refresh-token lifetime; default 30 days. */
  refreshTokenTtlSeconds?: number;
  /** How long a sign-in lasts at most, refreshes included; default 90 days. */
  sessionLifetimeSeconds?: number;
  /** Development mode adds the /dev stand-ins (Snapchat's sign-in among them); default off. */
  devMode?: boolean;
  /** Bearer token that GET /dev/reports asks for; without one the reports stay closed. */
  reportsToken?: string;
  /** Host names besides this machine's own names and addresses that requests may be sent to. */
  allowedHosts?: readonly string[];
  /** Values answered by GET /dev/remote-config; default none. */
  remoteConfig?: RemoteConfigValues;
  /** The exported web build, served at "/" with every other page falling back to index.html. */
  webDir?: string;
  /** Sign-in attempts per client address and time window; default 20 a minute. */
  signInRateLimit?: { max: number; timeWindowMs: number };
  /** How long a client may take to send a whole request, body included; default 2 minutes. */
  requestTimeoutMs?: number;
  /** How long a connection may stay silent; default 30 seconds. */
  connectionTimeoutMs?: number;
  /** Open connections per client address; default 256. */
  maxConnectionsPerClient?: number;
  /** Open connections in all; default the open-file limit less a reserve (an eighth, at least 256). */
  maxConnections?: number;
  /** Reports per account and time window; default 10 an hour. */
  reportRateLimit?: { max: number; timeWindowMs: number };
  /** Per account: failed sign-ins before a wait (default 5), the first wait (1 s), the longest (15 min). */
  signInBackOff?: { freeFailures?: number; firstWaitMs?: number; maxWaitMs?: number };
  /** Largest accepted upload; default 15 MB. */
  maxUploadBytes?: number;
  /** Per account: uploads in any 24 hours (default 12) and bytes of images kept (default 50 MB). */
  uploadQuota?: { perDay?: number; storedBytes?: number };
  /** The origin clients use in links and image URLs; default the address the server listens at. */
  publicUrl?: string;
  /** Web origins besides the server's own that may call the API (for example Expo's dev server). */
  corsOrigins?: readonly string[];
  /** One line per request (method, route, status, time; never headers, queries or bodies). */
  logRequests?: boolean;
  /** Check every answer of a documented operation against the contract (tests, journeys). */
  validateResponses?: boolean;
  /** Snapchat's endpoints and client; unset ones are Snapchat's own, or the stand-in's in development. */
  snapchat?: Partial<SnapchatSettings>;
  /** Which store verifies purchases (default the sandbox), for which package, the purchase-id key. */
  store?: Partial<StoreSettings>;
  /** Google's endpoints (default Google's own) and the service account's key file. */
  google?: Partial<GoogleSettings>;
  /** The clock, in milliseconds since the epoch; tests move it. */
  now?: () => number;
}

export interface ZuvantoServer {
  app: FastifyInstance;
  /** Every route the server answers, as registered. */
  routes(): RouteRecord[];
  db: Db;
  /** The database behind `db`: which kind it is, and closing it. */
  database: Database;
  context: Context;
  /** Starts listening and answers the address it listens at (PUBLIC_URL may name another). */
  listen(port?: number, host?: string): Promise<string>;
  /** Sends the queued pushes that are due (FCM only); resolves once they are sent or put off. */
  drainPushes(): Promise<void>;
  /** The job that takes refunded purchases' coins back (Google Play only); answers how many. */
  takeBackRefunds(): Promise<number>;
  /** The metrics' address once listening, when they are on. */
  metricsUrl(): string | undefined;
  /**
   * Stopping: readiness turns off at once, then it waits for the requests being answered, at
   * most `timeoutMs`, and stops the workers. Requests still arriving are answered meanwhile.
   */
  drain(timeoutMs: number): Promise<void>;
  /** Runs the image sweep now, unless it is running; resolves once that run is over. */
  sweepImages(): Promise<void>;
  close(): Promise<void>;
}

const API_PREFIX = '/api/v1';
// Swagger UI draws its inline styles as style attributes; it needs no inline or eval'd script.
const DEV_API_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};
// Paths that are never pages of the web build.
const NOT_PAGES = /^\/(?:api|dev|uploads|verify-email)(?:\/|$)/;
export function resolveSettings(options: ServerOptions): Settings {
  return {
    dataDir: options.dataDir,
    production: options.production ?? false,
    imagesDir: path.join(options.dataDir, 'images'),
    imageBaseUrl: options.imageBaseUrl,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 15 * 60,
    refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? 30 * 24 * 60 * 60,
    sessionLifetimeSeconds: options.sessionLifetimeSeconds ?? 90 * 24 * 60 * 60,
    verificationTtlSeconds: 7 * 24 * 60 * 60,
    devMode: options.devMode ?? false,
    reportsToken: options.reportsToken || undefined,
    allowedHosts: (options.allowedHosts ?? []).map((host) => host.toLowerCase()),
    remoteConfig: options.remoteConfig ?? {},
    webDir: options.webDir,
    signInRateLimit: options.signInRateLimit ?? { max: 20, timeWindowMs: 60_000 },
    reportRateLimit: options.reportRateLimit ?? { max: 10, timeWindowMs: 60 * 60_000 },
    signInBackOff: {
      freeFailures: options.signInBackOff?.freeFailures ?? 5,
      firstWaitMs: options.signInBackOff?.firstWaitMs ?? 1000,
      maxWaitMs: options.signInBackOff?.maxWaitMs ?? 15 * 60_000,
    },
    requestTimeoutMs: options.requestTimeoutMs ?? 120_000,
    connectionTimeoutMs: options.connectionTimeoutMs ?? 30_000,
    maxConnectionsPerClient: options.maxConnectionsPerClient ?? 256,
    maxConnections: options.maxConnections ?? defaultConnectionCap(),
    maxUploadBytes: options.maxUploadBytes ?? 15 * 1024 * 1024,
    uploadQuota: {
      perDay: options.uploadQuota?.perDay ?? 12,
      storedBytes: options.uploadQuota?.storedBytes ?? 50 * 1024 * 1024,
    },
    corsOrigins: options.corsOrigins ?? [],
    logRequests: options.logRequests ?? false,
    snapchat: {
      meUrl: options.snapchat?.meUrl || undefined,
      authorizationUrl: options.snapchat?.authorizationUrl || undefined,
      tokenUrl: options.snapchat?.tokenUrl || undefined,
      clientId: options.snapchat?.clientId || undefined,
      clientSecret: options.snapchat?.clientSecret || undefined,
      timeoutMs: options.snapchat?.timeoutMs ?? 10_000,
    },
    store: {
      kind: options.store?.kind ?? 'sandbox',
      packageName: options.store?.packageName || PLAY_PACKAGE_NAME,
      accountKey: options.store?.accountKey || undefined,
    },
    google: {
      credentialsFile: options.google?.credentialsFile || undefined,
      tokenUrl: options.google?.tokenUrl || GOOGLE_TOKEN_URL,
      publisherUrl: (options.google?.publisherUrl || ANDROID_PUBLISHER_URL).replace(/\/+$/, ''),
      fcmUrl: (options.google?.fcmUrl || FCM_URL).replace(/\/+$/, ''),
      timeoutMs: options.google?.timeoutMs ?? 10_000,
    },
  };
}

function trustProxyOption(
  trust: ServerOptions['trustProxy'],
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (trust === undefined) return false;
  // With a count, the nearest that many hops of X-Forwarded-For are proxies.
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return [...trust];
}

/** Whether a connection comes from a trusted proxy (with a count of hops, every peer is one). */
function trustedProxy(
  trust: ServerOptions['trustProxy'],
): ((address: string) => boolean) | undefined {
  if (trust === undefined) return undefined;
  if (typeof trust === 'number') return () => true;
  const list = new BlockList();
  for (const entry of trust) {
    const [address, bits] = entry.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
    return list.check(plain, isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}

function formatOrigin(address: AddressInfo): string {
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export async function buildServer(options: ServerOptions): Promise<ZuvantoServer> {
  const settings = resolveSettings(options);
  if (settings.webDir && !fs.existsSync(path.join(settings.webDir, 'index.html'))) {
    throw new Error(`No index.html in the web build directory ${settings.webDir}`);
  }
  if (settings.store.kind === 'google-play' && !settings.google.credentialsFile) {
    throw new Error('STORE=google-play needs GOOGLE_APPLICATION_CREDENTIALS');
  }
  const now = options.now ?? Date.now;
  const google = settings.google.credentialsFile
    ? new GoogleClient(settings.google, readServiceAccount(settings.google.credentialsFile), now)
    : undefined;
  // The log is made with the server below; a break before it goes to the terminal's.
  let connectionLog: Log = consoleLog;
  const database = await openDatabase({
    dataDir: settings.dataDir,
    databaseUrl: options.databaseUrl,
    poolSize: options.databasePoolSize,
    onConnectionError: (error) =>
      connectionLog.error('A database connection failed:', {}, error.message),
  });
  const { db } = database;
  const app = Fastify({
    logger: settings.production ? PRODUCTION_LOGGER : false,
    // The server logs each request itself, without its URL.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: trustProxyOption(options.trustProxy),
    bodyLimit: 1024 * 1024,
    // Closing ends every connection: one whose last answer (a streamed image) is still
    // finishing on this side would otherwise stay open for the keep-alive time.
    forceCloseConnections: true,
    // A client that sends its request slowly, or nothing at all, loses its connection.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    http: {
      headersTimeout: Math.min(60_000, settings.requestTimeoutMs),
      // How often Node looks for requests past their time; its default is 30 seconds.
      connectionsCheckingInterval: Math.min(5_000, Math.ceil(settings.requestTimeoutMs / 2)),
    },
    // Bodies are taken exactly as sent: no type coercion, no silently dropped keys.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });
  const log = settings.production ? jsonLog(app.log) : consoleLog;
  connectionLog = log;
  limitConnections(app.server, {
    perClient: settings.maxConnectionsPerClient,
    total: settings.maxConnections,
    proxy: trustedProxy(options.trustProxy),
  });
  let origin = options.publicUrl?.replace(/\/+$/, '');
  let counters: CounterStore;
  try {
    counters = options.redisUrl
      ? await RedisCounters.connect(options.redisUrl, (message) => log.error(message))
      : new MemoryCounters(now);
  } catch (error) {
    await database.close();
    throw error;
  }
  const images: ImageStore = options.s3
    ? new S3ImageStore(options.s3)
    : new DiskImageStore(settings.imagesDir);
  const outbox = options.smtp
    ? new MailOutbox({
        db,
        kind: database.kind,
        sender: smtpSender(options.smtp.url, options.smtp.from),
        log,
        now,
        logDeliveries: settings.production,
      })
    : undefined;
  const context: Context = {
    db,
    settings,
    log,
    images,
    outbox,
    now,
    counters,
    accountChangeAttempts: new AttemptLimiter(
      counters,
      'changes',
      settings.signInRateLimit.max,
      settings.signInRateLimit.timeWindowMs,
    ),
    verificationMailResends: new AttemptLimiter(counters, 'resends', 3, 10 * 60_000),
    reportAttempts: new AttemptLimiter(
      counters,
      'reports',
      settings.reportRateLimit.max,
      settings.reportRateLimit.timeWindowMs,
    ),
    signInBackOff: new BackOff(counters, settings.signInBackOff, now),
    passwordChecks: new PasswordCheckGate(2),
    google,
    pushesQueued: () => {},
    publicUrl() {
      if (origin) return origin;
      const address = app.server.address();
      if (!address || typeof address === 'string') throw new Error('Server is not listening yet');
      origin = formatOrigin(address);
      return origin;
    },
  };

  // An empty body with a JSON content type counts as no body (likes, passes, rewards send none).
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else void parseJson(request, body as string, done);
  });
  // Clients label empty bodies variously (axios in Node says form-urlencoded); only an empty
  // body of another type is accepted, as no body.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => {
    if ((body as Buffer).length === 0) done(null, undefined);
    else done(new HttpError(415, 'Send JSON bodies as application/json'), undefined);
  });

  // A page of another site that its DNS points at this machine must not reach the server.
  app.addHook('onRequest', hostCheck(context));

  if (settings.corsOrigins.length > 0) {
    const allowed = new Set(settings.corsOrigins);
    app.addHook('onRequest', async (request, reply) => {
      const requestOrigin = request.headers.origin;
      if (!requestOrigin || !allowed.has(requestOrigin)) return;
      reply.header('access-control-allow-origin', requestOrigin).header('vary', 'Origin');
      if (request.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, DELETE')
          .header('access-control-allow-headers', 'authorization, content-type')
          .header('access-control-max-age', '600')
          .send();
      }
    });
  }

  const metrics = options.metricsPort === undefined ? undefined : new Metrics(context);
  if (outbox) metrics?.outbox('mails', () => outbox.depth());
  metrics?.outbox('pushes', () => queuedPushes(db));
  if (settings.logRequests || metrics) {
    app.addHook('onResponse', async (request, reply) => {
      // The route pattern, not the URL: paths and queries can carry tokens.
      const route = request.routeOptions.url ?? '(no route)';
      const ms = Math.round(reply.elapsedTime);
      metrics?.request(request.method, route, reply.statusCode, reply.elapsedTime / 1000);
      if (!settings.logRequests) return;
      log.info(`${request.method} ${route} ${reply.statusCode} ${ms}ms`, {
        reqId: request.id,
        method: request.method,
        route,
        statusCode: reply.statusCode,
        responseTimeMs: ms,
      });
    });
  }

  // Requests being answered, which a stopping server waits for.
  let inFlight = 0;
  let idle: (() => void) | undefined;
  let draining = false;
  app.addHook('onRequest', async (_request, reply) => {
    inFlight += 1;
    reply.raw.once('close', () => {
      inFlight -= 1;
      if (inFlight === 0) idle?.();
    });
  });

  // Outside every scope of the contract: for the container, the proxy and the orchestrator.
  app.get('/healthz', { schema: { hide: true } }, async () => ({ status: 'ok' }));
  app.get('/readyz', { schema: { hide: true } }, async (_request, reply) => {
    const problems: string[] = [];
    if (draining) problems.push('stopping');
    try {
      await sql`SELECT 1`.execute(db);
    } catch {
      problems.push('database');
    }
    try {
      await counters.ping();
    } catch {
      problems.push('redis');
    }
    try {
      await images.ping();
    } catch {
      problems.push('images');
    }
    if (problems.length === 0) return { status: 'ready' };
    return reply.code(503).header('retry-after', '5').send({ status: 'unavailable', problems });
  });

  app.setErrorHandler(errorHandler(settings, log));

  await app.register(rateLimit, {
    global: false,
    store: rateLimitStore(counters),
    errorResponseBuilder: (_request, limit) =>
      new HttpError(429, `Too many sign-in attempts, try again in ${limit.after}`),
  });
  await app.register(multipart, { limits: { fileSize: settings.maxUploadBytes } });
  // Security headers for the server's own pages; each page route turns them on for itself. No
  // page is ever framed, not even by the server's own: the same as their frame-ancestors 'none'.
  await app.register(helmet, { global: false, xFrameOptions: { action: 'deny' } });
  await app.register(compress, {
    // Brotli's default level takes seconds for the web bundle on every request; level 5 takes
    // a tenth of a second and still beats gzip.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });

  const routes = await registerContract(app, {
    validateResponses: options.validateResponses ?? false,
  });

  await app.register(
    async (plain) => {
      const api: Api = plain.withTypeProvider();
      // The published contract, for whoever builds a backend or a client against it.
      api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
      await authRoutes(api, context);
      await api.register(async (plainAuthenticated) => {
        const authenticated: Api = plainAuthenticated.withTypeProvider();
        authenticated.addHook('onRequest', authenticate(context));
        await accountRoutes(authenticated, context);
        await profileRoutes(authenticated, context);
        await imageUploadRoutes(authenticated, context);
        await userRoutes(authenticated, context);
        await deviceRoutes(authenticated, context);
      });
    },
    { prefix: API_PREFIX },
  );
  await imageFileRoutes(app.withTypeProvider(), context);
  // Its own scope: the form parser serves this page only.
  await app.register(async (pages) => {
    tagRoutes(pages, PAGE);
    await accountDeletionRoutes(pages, context);
  });
  await app.register(async (pages) => {
    tagRoutes(pages, PAGE);
    await verifyEmailRoutes(pages, context);
  });
  if (settings.devMode) {
    await app.register(async (dev) => {
      tagRoutes(dev, DEVELOPMENT);
      await devRoutes(dev, context);
      // Its own scope: the form parser serves the stand-in only.
      await dev.register(async (snapchat) => devSnapchatRoutes(snapchat, context));
      // A readable page of the contract, for whoever works on a backend: its own scripts and
      // styles only, talking to this server only, in no frame.
      await dev.register(async (docs) => {
        docs.addHook('onRequest', async (_request, reply) => {
          reply.header('x-frame-options', 'DENY').header('x-content-type-options', 'nosniff');
        });
        await docs.register(swaggerUi, { routePrefix: '/dev/api', staticCSP: DEV_API_POLICY });
      });
    });
  }

  if (settings.webDir) {
    const webDir = path.resolve(settings.webDir);
    await app.register(fastifyStatic, {
      root: webDir,
      setHeaders(reply, filePath) {
        reply.headers(WEB_BUILD_HEADERS);
        const cacheControl = webCacheControl(filePath);
        if (cacheControl) reply.header('cache-control', cacheControl);
      },
    });
    await webBundleRoutes(app, webDir, {
      hashed: HASHED_FILE,
      cacheControl: IMMUTABLE,
      headers: WEB_BUILD_HEADERS,
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const isPage =
      settings.webDir !== undefined &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !NOT_PAGES.test(pathname) &&
      !path.posix.basename(pathname).includes('.');
    if (isPage) {
      return reply
        .headers(WEB_BUILD_HEADERS)
        .header('cache-control', 'no-cache')
        .sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Not found' });
  });

  // Off the request path, in batches with requests between them; at start and every hour.
  // On PostgreSQL the instances share their jobs' locks: each job runs on one of them only.
  const sharedLock = database.kind === 'postgres' ? postgresJobLock(database) : undefined;
  const jobLock = sharedLock ?? LONE_INSTANCE;
  const sweep = scheduleJob({
    name: 'image sweep',
    everyMs: 60 * 60 * 1000,
    lock: jobLock,
    async run(stopped) {
      const unused = await sweepUnusedImages(context, { stopped });
      const orphans = await sweepOrphanFiles(context, { stopped });
      // Which instance swept, and what: for the operators (a terminal needs no line an hour).
      if (settings.production) {
        log.info(`Image sweep: ${unused} unused images and ${orphans} orphaned objects removed`, {
          job: 'image sweep',
          unused,
          orphans,
        });
      }
    },
    // a store that cannot be reached or written now is swept at the next hour
    onError: (error) => log.error('The image sweep failed:', {}, (error as Error).message),
    onSkipped: () => {
      if (settings.production) {
        log.info('Image sweep left to the instance that holds its lock', { job: 'image sweep' });
      }
    },
  });
  void sweep.runNow();
  // Refunds show in the Voided Purchases API within a day; an hourly look is plenty. Recording
  // each refund decides who takes it back, so an instance without the lock takes nothing twice.
  const refunds =
    settings.store.kind === 'google-play'
      ? scheduleJob({
          name: 'refunds',
          everyMs: 60 * 60 * 1000,
          lock: jobLock,
          run: async () => {
            await takeBackRefunds(context);
          },
          onError: (error) =>
            log.error('Taking back refunded purchases failed:', {}, (error as Error).message),
        })
      : undefined;
  const pushes =
    google && sendsPushes(context)
      ? new PushWorker({ db, kind: database.kind, google, log, now })
      : undefined;
  let stopPushes = async () => {};
  if (pushes) {
    const sendPushes = () => {
      pushes.drain().catch((error: unknown) => {
        log.error('Sending pushes failed:', {}, (error as Error).message);
      });
    };
    context.pushesQueued = sendPushes;
    // For the retries, and for pushes another instance queued.
    const poll = setInterval(sendPushes, 5_000);
    poll.unref();
    stopPushes = async () => {
      clearInterval(poll);
      await pushes.stop();
    };
  } else if (settings.production) {
    log.info(
      'Pushes are not sent: set GOOGLE_APPLICATION_CREDENTIALS for Firebase Cloud Messaging',
    );
  }
  if (settings.production && settings.store.kind === 'sandbox') {
    log.info('Purchases are refused: set STORE=google-play to check them with Google Play');
  }
  outbox?.start();

  return {
    app,
    routes,
    db,
    database,
    context,
    async listen(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host });
      if (metrics && options.metricsPort !== undefined) {
        await metrics.listen(options.metricsPort, host);
      }
      return formatOrigin(app.server.address() as AddressInfo);
    },
    takeBackRefunds: () => takeBackRefunds(context),
    drainPushes: async () => pushes?.drain(),
    metricsUrl: () => metrics?.url(),
    async drain(timeoutMs) {
      draining = true;
      await outbox?.stop();
      await sweep.stop();
      await refunds?.stop();
      await stopPushes();
      // another instance may take the jobs over at once
      await sharedLock?.close();
      if (inFlight === 0) return;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, timeoutMs);
        idle = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    },
    sweepImages: () => sweep.runNow(),
    async close() {
      await sweep.stop();
      await refunds?.stop();
      await stopPushes();
      await metrics?.close();
      await app.close();
      await outbox?.stop();
      await counters.close();
      await sharedLock?.close();
      await database.close();
      if (images instanceof S3ImageStore) images.close();
    },
  };
}
