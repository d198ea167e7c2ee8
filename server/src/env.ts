import fs from 'node:fs';
import os from 'node:os';

import type { ServerOptions } from './app';
import type { RemoteConfigValues } from './context';
import type { DemoAccount } from './dev/demo';
import { isLoopback } from './http/hosts';
import type { S3Settings } from './images/store';

export interface MainSettings {
  port: number;
  host: string;
  seed: boolean;
  /** `--users N`: generate N users for load tests into the database, then stop. */
  scaleUsers: number | undefined;
  demo: DemoAccount;
  /** Prometheus metrics on a port of their own, on the same host; off without one. */
  metricsPort: number | undefined;
  /** How long a stopping server waits for the requests it is answering. */
  shutdownTimeoutMs: number;
  server: ServerOptions;
}

type Env = Record<string, string | undefined>;

/**
 * Every setting the server reads from the environment. The README's settings table lists the
 * same names; in production a variable that looks like one of them but is none fails the start.
 */
export const KNOWN_SETTINGS = [
  'NODE_ENV',
  'PORT',
  'HOST',
  'ALLOW_LAN',
  'PUBLIC_URL',
  'DATA_DIR',
  'DATABASE_URL',
  'DATABASE_POOL_SIZE',
  'ALLOW_SQLITE',
  'ACCESS_TOKEN_TTL_SECONDS',
  'REFRESH_TOKEN_TTL_SECONDS',
  'SESSION_LIFETIME_SECONDS',
  'DEV_MODE',
  'DEV_REPORTS_TOKEN',
  'ALLOWED_HOSTS',
  'TRUST_PROXY',
  'REDIS_URL',
  'S3_BUCKET',
  'S3_ENDPOINT',
  'S3_REGION',
  'S3_FORCE_PATH_STYLE',
  'IMAGE_BASE_URL',
  'SMTP_URL',
  'MAIL_FROM',
  'DEMO_EMAIL',
  'DEMO_PASSWORD',
  'REMOTE_CONFIG_JSON',
  'REMOTE_CONFIG_FILE',
  'WEB_DIR',
  'CORS_ORIGINS',
  'SIGNIN_RATE_LIMIT',
  'SIGNIN_RATE_WINDOW_SECONDS',
  'REQUEST_TIMEOUT_SECONDS',
  'CONNECTION_TIMEOUT_SECONDS',
  'MAX_CONNECTIONS_PER_CLIENT',
  'MAX_CONNECTIONS',
  'MAX_UPLOAD_BYTES',
  'UPLOADS_PER_DAY',
  'UPLOAD_QUOTA_BYTES',
  'LOG_REQUESTS',
  'CONTRACT_CHECK',
  'METRICS_PORT',
  'SHUTDOWN_TIMEOUT_SECONDS',
  'SNAPCHAT_ME_URL',
  'SNAPCHAT_AUTHORIZATION_URL',
  'SNAPCHAT_TOKEN_URL',
  'SNAPCHAT_CLIENT_ID',
  'SNAPCHAT_CLIENT_SECRET',
  'SNAPCHAT_TIMEOUT_SECONDS',
  'STORE',
  'PLAY_PACKAGE_NAME',
  'PURCHASE_ACCOUNT_KEY',
  'GOOGLE_APPLICATION_CREDENTIALS',
  'GOOGLE_TOKEN_URL',
  'ANDROID_PUBLISHER_URL',
  'FCM_URL',
  'GOOGLE_TIMEOUT_SECONDS',
] as const;

// Variables of the platform that share a first word with a setting, and the service addresses
// that Kubernetes puts into every container (REDIS_PORT=tcp://..., REDIS_SERVICE_HOST).
const OUTSIDE_VARIABLES =
  /^NODE_|^AWS_|_SERVICE_HOST$|_SERVICE_PORT(_\w+)?$|_PORT(_\d+_(TCP|UDP|SCTP)(_\w+)?)?$/;

function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= b.length; j += 1) {
      current[j] = Math.min(
        previous[j] + 1,
        current[j - 1] + 1,
        previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    previous = current;
  }
  return previous[b.length];
}

/**
 * The variables that look like settings but are none: those that share the first word of a
 * setting (SIGNIN_RATE_LIMT) or are a letter or two away from one (PUBLC_URL). The rest of the
 * environment (PATH, HOSTNAME, ...) is not the server's to judge.
 */
export function unknownSettings(env: Env): string[] {
  const known = new Set<string>(KNOWN_SETTINGS);
  const firstWords = new Set(KNOWN_SETTINGS.map((name) => name.split('_')[0]));
  return Object.keys(env)
    .filter((name) => !known.has(name) && !OUTSIDE_VARIABLES.test(name))
    .filter(
      (name) =>
        (name.includes('_') && firstWords.has(name.split('_')[0])) ||
        (name.length >= 6 && KNOWN_SETTINGS.some((setting) => editDistance(name, setting) <= 2)),
    )
    .sort();
}

/** TRUST_PROXY: how many proxies stand in front (1), or their addresses and networks. */
export function parseTrustProxy(value: string | undefined): number | string[] | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  if (/^[0-9]+$/.test(text)) {
    const hops = Number(text);
    if (hops < 1)
      throw new Error('TRUST_PROXY must be a number of proxies (1 or more) or addresses');
    return hops;
  }
  const addresses = text
    .split(',')
    .map((address) => address.trim())
    .filter(Boolean);
  for (const address of addresses) {
    if (!/^[0-9a-fA-F.:]+(\/[0-9]{1,3})?$/.test(address)) {
      throw new Error(`TRUST_PROXY: "${address}" is neither an address nor a network`);
    }
  }
  return addresses;
}

/** The refusals of production mode: each names what to set. */
function checkProduction(env: Env, devMode: boolean, publicUrl: string | undefined): void {
  const unknown = unknownSettings(env);
  if (unknown.length > 0) {
    throw new Error(
      `Unknown setting${unknown.length > 1 ? 's' : ''} ${unknown.join(', ')}: ` +
        'see the settings table in server/README.md',
    );
  }
  if (devMode) {
    throw new Error(
      'DEV_MODE=1 is refused with NODE_ENV=production: its routes and stand-ins are for development',
    );
  }
  if (!publicUrl) {
    throw new Error(
      'NODE_ENV=production needs PUBLIC_URL, the origin clients reach the server at (https://...)',
    );
  }
  // Snapchat's and Google's access tokens travel to these: never in the clear.
  for (const name of [
    'SNAPCHAT_ME_URL',
    'SNAPCHAT_AUTHORIZATION_URL',
    'SNAPCHAT_TOKEN_URL',
    'GOOGLE_TOKEN_URL',
    'ANDROID_PUBLISHER_URL',
    'FCM_URL',
  ]) {
    if (env[name]?.trim() && !env[name]?.trim().startsWith('https://')) {
      throw new Error(`${name} must be an https:// address with NODE_ENV=production`);
    }
  }
  if (storeKind(env) === 'google-play') {
    if (!env.GOOGLE_APPLICATION_CREDENTIALS?.trim()) {
      throw new Error(
        'STORE=google-play needs GOOGLE_APPLICATION_CREDENTIALS, the service account key file',
      );
    }
    if ((env.PURCHASE_ACCOUNT_KEY?.trim().length ?? 0) < 32) {
      throw new Error(
        'STORE=google-play needs PURCHASE_ACCOUNT_KEY, a random secret of 32 characters or more',
      );
    }
  }
  if (!env.DATABASE_URL?.trim() && !flag(env, 'ALLOW_SQLITE', false)) {
    throw new Error(
      'NODE_ENV=production keeps no data in the SQLite file of DATA_DIR: set DATABASE_URL, or ' +
        'ALLOW_SQLITE=1 (one machine, one instance)',
    );
  }
}

function storeKind(env: Env): 'sandbox' | 'google-play' {
  const value = env.STORE?.trim() || 'sandbox';
  if (value !== 'sandbox' && value !== 'google-play') {
    throw new Error(`STORE must be sandbox or google-play, not "${value}"`);
  }
  return value;
}

/** The relay for the outbox's mails; production cannot do without one. */
function smtpSettings(env: Env, production: boolean): { url: string; from: string } | undefined {
  const url = env.SMTP_URL?.trim();
  const from = env.MAIL_FROM?.trim();
  if (!url) {
    if (production) {
      throw new Error(
        'NODE_ENV=production needs SMTP_URL (smtp://user:password@host:587): without a relay ' +
          'nobody can verify an address',
      );
    }
    return undefined;
  }
  if (!/^smtps?:\/\//.test(url)) throw new Error('SMTP_URL must be an smtp:// or smtps:// address');
  if (!from)
    throw new Error('SMTP_URL needs MAIL_FROM, the sender, e.g. Zuvanto <no-reply@example.com>');
  return { url, from };
}

/** The bucket for photos, when S3_BUCKET names one; credentials are the standard AWS ones. */
function s3Settings(env: Env): S3Settings | undefined {
  const bucket = env.S3_BUCKET?.trim();
  const endpoint = url(env, 'S3_ENDPOINT');
  if (!bucket) {
    if (endpoint || env.S3_REGION?.trim())
      throw new Error('S3_ENDPOINT and S3_REGION need S3_BUCKET');
    return undefined;
  }
  return {
    bucket,
    endpoint,
    region: env.S3_REGION?.trim() || 'us-east-1',
    forcePathStyle: flag(env, 'S3_FORCE_PATH_STYLE', false),
  };
}

// Expo's development server, whose web build calls the API from its own origin.
const EXPO_WEB_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = env[name]?.trim().toLowerCase();
  if (value === undefined || value === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new Error(`${name} must be 1 or 0, not "${env[name]}"`);
}

function positiveInteger(env: Env, name: string): number | undefined {
  const value = env[name]?.trim();
  if (value === undefined || value === '') return undefined;
  if (!/^[1-9][0-9]*$/.test(value)) throw new Error(`${name} must be a positive whole number`);
  return Number(value);
}

function portNumber(env: Env, name: string): number | undefined {
  const value = env[name]?.trim();
  if (value === undefined || value === '') return undefined;
  const port = Number(value);
  if (!/^[0-9]+$/.test(value) || port > 65535) throw new Error(`${name} must be a port number`);
  return port;
}

function seconds(env: Env, name: string): number | undefined {
  const value = positiveInteger(env, name);
  return value === undefined ? undefined : value * 1000;
}

/** An http(s) address, or none. */
function url(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  if (!value) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`${name} must be an http(s) address, not "${value}"`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`${name} must be an http(s) address, not "${value}"`);
  }
  return parsed.href;
}

/** Remote-config values must be a flat JSON object of texts, numbers and flags. */
export function parseRemoteConfig(text: string, source: string): RemoteConfigValues {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`${source} is not valid JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${source} must be a JSON object`);
  }
  const values: RemoteConfigValues = {};
  for (const [key, entry] of Object.entries(value)) {
    if (!['string', 'number', 'boolean'].includes(typeof entry)) {
      throw new Error(`${source}: "${key}" must be a text, a number or a flag`);
    }
    values[key] = entry as string | number | boolean;
  }
  return values;
}

function lanAddress(): string | undefined {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return undefined;
}

/** DATABASE_URL: PostgreSQL's connection URL, or none for the SQLite file in DATA_DIR. */
function databaseUrl(env: Env): string | undefined {
  const url = env.DATABASE_URL?.trim();
  if (!url) return undefined;
  if (!/^postgres(?:ql)?:\/\//.test(url)) {
    throw new Error('DATABASE_URL must be a postgres:// URL (leave it unset for SQLite)');
  }
  return url;
}

/** Reads the server's settings from the environment and the command line. */
export function readSettings(env: Env, args: readonly string[]): MainSettings {
  const usersAt = args.indexOf('--users');
  const scaleUsers = usersAt >= 0 ? Number(args[usersAt + 1]) : undefined;
  if (scaleUsers !== undefined && !(Number.isInteger(scaleUsers) && scaleUsers > 0)) {
    throw new Error('--users needs a number of users to generate, e.g. --users 1000');
  }
  const unknown = args.filter(
    (arg, index) =>
      arg !== '--seed' && (usersAt < 0 || (index !== usersAt && index !== usersAt + 1)),
  );
  if (unknown.length > 0) {
    throw new Error(`Unknown argument ${unknown[0]} (only --seed and --users N are known)`);
  }
  const production = env.NODE_ENV?.trim() === 'production';
  const port = portNumber(env, 'PORT') ?? 8080;
  const metricsPort = portNumber(env, 'METRICS_PORT');
  const host = env.HOST?.trim() || '127.0.0.1';
  const allowLan = flag(env, 'ALLOW_LAN', false);
  const devMode = flag(env, 'DEV_MODE', false);
  if (production) checkProduction(env, devMode, env.PUBLIC_URL?.trim() || undefined);
  if (production && (args.includes('--seed') || scaleUsers !== undefined)) {
    throw new Error('--seed is refused with NODE_ENV=production: demo accounts share one password');
  }
  // A production server listens where its container or proxy reaches it.
  if (!production && !isLoopback(host) && !allowLan) {
    throw new Error(
      `HOST=${host} is not a loopback address. This development server is meant for this machine; ` +
        'set ALLOW_LAN=1 as well to reach it from a phone on the local network.',
    );
  }
  let publicUrl = env.PUBLIC_URL?.trim() || undefined;
  if (!publicUrl && (host === '0.0.0.0' || host === '::')) {
    const lan = lanAddress();
    if (lan) publicUrl = `http://${lan}:${port}`;
  }
  let remoteConfig: RemoteConfigValues = {};
  if (env.REMOTE_CONFIG_JSON?.trim()) {
    remoteConfig = parseRemoteConfig(env.REMOTE_CONFIG_JSON, 'REMOTE_CONFIG_JSON');
  } else if (env.REMOTE_CONFIG_FILE?.trim()) {
    const file = env.REMOTE_CONFIG_FILE.trim();
    remoteConfig = parseRemoteConfig(fs.readFileSync(file, 'utf8'), file);
  }
  const rateMax = positiveInteger(env, 'SIGNIN_RATE_LIMIT');
  const rateWindow = positiveInteger(env, 'SIGNIN_RATE_WINDOW_SECONDS');
  return {
    port,
    host,
    seed: args.includes('--seed'),
    scaleUsers,
    demo: {
      email: env.DEMO_EMAIL?.trim() || 'demo@zuvanto.test',
      password: env.DEMO_PASSWORD || 'Demo1234',
    },
    metricsPort,
    shutdownTimeoutMs: seconds(env, 'SHUTDOWN_TIMEOUT_SECONDS') ?? 30_000,
    server: {
      production,
      metricsPort,
      trustProxy: parseTrustProxy(env.TRUST_PROXY),
      redisUrl: env.REDIS_URL?.trim() || undefined,
      s3: s3Settings(env),
      imageBaseUrl: url(env, 'IMAGE_BASE_URL')?.replace(/\/+$/, ''),
      smtp: smtpSettings(env, production),
      dataDir: env.DATA_DIR?.trim() || '.data',
      databaseUrl: databaseUrl(env),
      databasePoolSize: positiveInteger(env, 'DATABASE_POOL_SIZE'),
      accessTokenTtlSeconds: positiveInteger(env, 'ACCESS_TOKEN_TTL_SECONDS'),
      refreshTokenTtlSeconds: positiveInteger(env, 'REFRESH_TOKEN_TTL_SECONDS'),
      sessionLifetimeSeconds: positiveInteger(env, 'SESSION_LIFETIME_SECONDS'),
      devMode,
      reportsToken: env.DEV_REPORTS_TOKEN?.trim() || undefined,
      allowedHosts: (env.ALLOWED_HOSTS ?? '')
        .split(',')
        .map((host) => host.trim())
        .filter(Boolean),
      remoteConfig,
      webDir: env.WEB_DIR?.trim() || undefined,
      signInRateLimit:
        rateMax || rateWindow
          ? { max: rateMax ?? 20, timeWindowMs: (rateWindow ?? 60) * 1000 }
          : undefined,
      requestTimeoutMs: seconds(env, 'REQUEST_TIMEOUT_SECONDS'),
      connectionTimeoutMs: seconds(env, 'CONNECTION_TIMEOUT_SECONDS'),
      maxConnectionsPerClient: positiveInteger(env, 'MAX_CONNECTIONS_PER_CLIENT'),
      maxConnections: positiveInteger(env, 'MAX_CONNECTIONS'),
      maxUploadBytes: positiveInteger(env, 'MAX_UPLOAD_BYTES'),
      uploadQuota: {
        perDay: positiveInteger(env, 'UPLOADS_PER_DAY'),
        storedBytes: positiveInteger(env, 'UPLOAD_QUOTA_BYTES'),
      },
      publicUrl,
      corsOrigins:
        env.CORS_ORIGINS === undefined
          ? EXPO_WEB_ORIGINS
          : env.CORS_ORIGINS.split(',')
              .map((origin) => origin.trim())
              .filter(Boolean),
      logRequests: flag(env, 'LOG_REQUESTS', true),
      snapchat: {
        meUrl: url(env, 'SNAPCHAT_ME_URL'),
        authorizationUrl: url(env, 'SNAPCHAT_AUTHORIZATION_URL'),
        tokenUrl: url(env, 'SNAPCHAT_TOKEN_URL'),
        clientId: env.SNAPCHAT_CLIENT_ID?.trim() || undefined,
        clientSecret: env.SNAPCHAT_CLIENT_SECRET?.trim() || undefined,
        timeoutMs: seconds(env, 'SNAPCHAT_TIMEOUT_SECONDS'),
      },
      validateResponses: flag(env, 'CONTRACT_CHECK', false),
      store: {
        kind: storeKind(env),
        packageName: env.PLAY_PACKAGE_NAME?.trim() || undefined,
        accountKey: env.PURCHASE_ACCOUNT_KEY?.trim() || undefined,
      },
      google: {
        credentialsFile: env.GOOGLE_APPLICATION_CREDENTIALS?.trim() || undefined,
        tokenUrl: url(env, 'GOOGLE_TOKEN_URL'),
        publisherUrl: url(env, 'ANDROID_PUBLISHER_URL'),
        fcmUrl: url(env, 'FCM_URL'),
        timeoutMs: seconds(env, 'GOOGLE_TIMEOUT_SECONDS'),
      },
    },
  };
}
