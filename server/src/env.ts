import fs from 'node:fs';
import os from 'node:os';

import type { ServerOptions } from './app';
import type { RemoteConfigValues } from './context';
import type { DemoAccount } from './dev/demo';
import { isLoopback } from './http/hosts';

export interface MainSettings {
  port: number;
  host: string;
  seed: boolean;
  demo: DemoAccount;
  server: ServerOptions;
}

type Env = Record<string, string | undefined>;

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

function seconds(env: Env, name: string): number | undefined {
  const value = positiveInteger(env, name);
  return value === undefined ? undefined : value * 1000;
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

/** Reads the server's settings from the environment and the command line. */
export function readSettings(env: Env, args: readonly string[]): MainSettings {
  const unknown = args.filter((arg) => arg !== '--seed');
  if (unknown.length > 0) throw new Error(`Unknown argument ${unknown[0]} (only --seed is known)`);
  const port = env.PORT?.trim() ? Number(env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('PORT must be a port number');
  const host = env.HOST?.trim() || '127.0.0.1';
  const allowLan = flag(env, 'ALLOW_LAN', false);
  if (!isLoopback(host) && !allowLan) {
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
    demo: {
      email: env.DEMO_EMAIL?.trim() || 'demo@zuvanto.test',
      password: env.DEMO_PASSWORD || 'Demo1234',
    },
    server: {
      dataDir: env.DATA_DIR?.trim() || '.data',
      accessTokenTtlSeconds: positiveInteger(env, 'ACCESS_TOKEN_TTL_SECONDS'),
      refreshTokenTtlSeconds: positiveInteger(env, 'REFRESH_TOKEN_TTL_SECONDS'),
      sessionLifetimeSeconds: positiveInteger(env, 'SESSION_LIFETIME_SECONDS'),
      devMode: flag(env, 'DEV_MODE', false),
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
      validateResponses: flag(env, 'CONTRACT_CHECK', false),
    },
  };
}
