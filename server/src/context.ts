import type { Db } from './db';
import type { GoogleClient } from './google/client';
import type { GoogleSettings, StoreSettings } from './google/settings';
import type { CounterStore } from './http/counters';
import type { AttemptLimiter, BackOff, PasswordCheckGate } from './http/limits';
import type { Log } from './http/logging';
import type { ImageStore } from './images/store';
import type { MailOutbox } from './mail/outbox';
import type { SnapchatSettings } from './snapchat/settings';

export type RemoteConfigValues = Record<string, string | number | boolean>;

/** Settings of one server instance, with every default filled in. */
export interface Settings {
  dataDir: string;
  production: boolean;
  imagesDir: string;
  /** Where clients fetch photos, when not from this server's /uploads. */
  imageBaseUrl: string | undefined;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** How long a sign-in lasts at most, however often its tokens are refreshed. */
  sessionLifetimeSeconds: number;
  verificationTtlSeconds: number;
  devMode: boolean;
  reportsToken: string | undefined;
  /** Extra host names requests may name, in lower case. */
  allowedHosts: readonly string[];
  remoteConfig: RemoteConfigValues;
  webDir: string | undefined;
  signInRateLimit: { max: number; timeWindowMs: number };
  reportRateLimit: { max: number; timeWindowMs: number };
  /** Failed sign-ins of one account before each next one waits, doubling from `firstWaitMs`. */
  signInBackOff: { freeFailures: number; firstWaitMs: number; maxWaitMs: number };
  requestTimeoutMs: number;
  connectionTimeoutMs: number;
  maxConnectionsPerClient: number;
  maxConnections: number;
  maxUploadBytes: number;
  /** Per account: uploads in any 24 hours, and bytes of images kept. */
  uploadQuota: { perDay: number; storedBytes: number };
  corsOrigins: readonly string[];
  logRequests: boolean;
  snapchat: SnapchatSettings;
  store: StoreSettings;
  google: GoogleSettings;
}

/** What the routes share: the database, the settings, the clock and the server's own address. */
export interface Context {
  db: Db;
  settings: Settings;
  log: Log;
  /** The bytes of the photos. */
  images: ImageStore;
  /** Sends the outbox's mails; none in development without a relay (the outbox is their end). */
  outbox: MailOutbox | undefined;
  now(): number;
  /** Where the limits below keep their counts. */
  counters: CounterStore;
  /** Password and e-mail changes per account and per client address, with the sign-in limit. */
  accountChangeAttempts: AttemptLimiter;
  /** Reports per account. */
  reportAttempts: AttemptLimiter;
  /** Failed sign-ins per address given, with a growing wait. */
  signInBackOff: BackOff;
  /** Verification mails sent again on request, per account. */
  verificationMailResends: AttemptLimiter;
  passwordChecks: PasswordCheckGate;
  /** Google's APIs as the service account, when one is set. */
  google: GoogleClient | undefined;
  /** Wakes the push worker after pushes were queued (nothing when pushes are only recorded). */
  pushesQueued(): void;
  /** The origin clients reach this server at, for links in mails and image URLs. */
  publicUrl(): string;
}

export function imageUrl(ctx: Context, fileName: string): string {
  return `${ctx.settings.imageBaseUrl ?? `${ctx.publicUrl()}/uploads`}/${fileName}`;
}
