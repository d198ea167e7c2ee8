import type { Context } from '../context';
import { inTransaction, type Db, type DatabaseKind } from '../db';
import { GoogleUnavailable, type GoogleClient } from '../google/client';
import type { Log } from '../http/logging';
import { storedLanguage, type PageLanguage } from '../pages/html';
import { DAY_MS } from '../util/time';

/** The texts of a request's push, in the recipient's language. */
const REQUEST_TEXTS = {
  en: { title: 'New request', body: (name: string) => `${name} wants to be friends with you` },
  de: { title: 'Neue Anfrage', body: (name: string) => `${name} möchte mit dir befreundet sein` },
} as const satisfies Record<PageLanguage, unknown>;

/** The first name of a profile's name: nothing else of the liker goes into a push. */
export function firstName(name: string): string {
  return name.trim().split(/\s+/u)[0] ?? '';
}

/** Whether pushes go out through FCM; else (development, no service account) only recorded. */
export function sendsPushes(ctx: Context): boolean {
  return ctx.google !== undefined && !ctx.settings.devMode;
}

/**
 * Queues the push of a new request to every device of the liked user, in that user's language,
 * in the like's transaction. Development mode records it as sent at once (its outbox,
 * `/dev/push`); a backend without a push service records it as dropped, never as sent.
 */
export async function queueRequestPushes(
  ctx: Context,
  trx: Db,
  to: number,
  from: { id: number; name: string },
): Promise<number> {
  const now = ctx.now();
  const recipient = await trx
    .selectFrom('accounts')
    .select('language')
    .where('id', '=', to)
    .executeTakeFirst();
  const texts = REQUEST_TEXTS[storedLanguage(recipient?.language)];
  const devices = await trx
    .selectFrom('devices')
    .select('token')
    .where('account_id', '=', to)
    .execute();
  if (devices.length === 0) return 0;
  const send = sendsPushes(ctx);
  const unsent = ctx.settings.devMode ? ('sent' as const) : ('dropped' as const);
  await trx
    .insertInto('pushes')
    .values(
      devices.map((device) => ({
        account_id: to,
        about_account_id: from.id,
        device_token: device.token,
        title: texts.title,
        body: texts.body(firstName(from.name)),
        // The app opens on its requests tab by itself; it may ignore this.
        data: JSON.stringify({ type: 'request' }),
        created_at: now,
        status: send ? ('queued' as const) : unsent,
        sent_at: send || unsent === 'dropped' ? null : now,
        next_attempt_at: now,
      })),
    )
    .execute();
  return devices.length;
}

/** Pushes waiting for the worker (where pushes are not sent, none ever wait). */
export async function queuedPushes(db: Db): Promise<number> {
  const row = await db
    .selectFrom('pushes')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('status', '=', 'queued')
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** The Android channel the app creates for requests (heads-up). */
export const REQUESTS_CHANNEL = 'requests';
/** Past this a push tells of something stale: it is dropped rather than sent. */
export const PUSH_MAX_AGE_MS = DAY_MS;
// A claimed push is the claimer's this long; a worker that died meanwhile leaves it to others.
const CLAIM_MS = 2 * 60_000;
const BATCH = 50;
const FIRST_RETRY_MS = 10_000;
const LONGEST_RETRY_MS = 30 * 60_000;

export interface PushWorkerOptions {
  db: Db;
  kind: DatabaseKind;
  google: GoogleClient;
  log: Log;
  now: () => number;
}

type Outcome =
  | { kind: 'sent' | 'unregistered' | 'refused' }
  /** Not before FCM's own wait, when it named one. */
  | { kind: 'retry'; retryAfterMs?: number };

/**
 * Sends the queued pushes through FCM HTTP v1. Each batch is claimed in one transaction (with
 * FOR UPDATE SKIP LOCKED on PostgreSQL, so two instances never take one push) by moving its
 * next attempt past the claim time; then each is sent and its outcome recorded.
 */
export class PushWorker {
  private running: Promise<void> | undefined;
  private again = false;
  private stopped = false;

  constructor(private readonly options: PushWorkerOptions) {}

  /** Sends what is due now; a call during a run makes the run look once more. */
  drain(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          while (!this.stopped && (await this.batch()) > 0);
        } while (this.again && !this.stopped);
      } finally {
        this.running = undefined;
      }
    })();
    return this.running;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    await this.running?.catch(() => {});
  }

  /** Claims and sends one batch; answers how many it claimed. */
  private async batch(): Promise<number> {
    const { db, kind, now } = this.options;
    const at = now();
    // Too old to tell of anything: dropped, never sent.
    await db
      .updateTable('pushes')
      .set({ status: 'dropped' })
      .where('status', '=', 'queued')
      .where('created_at', '<', at - PUSH_MAX_AGE_MS)
      .execute();
    const claimed = await inTransaction(db, async (trx) => {
      let due = trx
        .selectFrom('pushes')
        .select(['id', 'device_token', 'title', 'body', 'data', 'attempts'])
        .where('status', '=', 'queued')
        .where('next_attempt_at', '<=', at)
        .orderBy('id')
        .limit(BATCH);
      if (kind === 'postgres') due = due.forUpdate().skipLocked();
      const rows = await due.execute();
      if (rows.length > 0) {
        await trx
          .updateTable('pushes')
          .set({ next_attempt_at: at + CLAIM_MS })
          .where(
            'id',
            'in',
            rows.map((row) => row.id),
          )
          .execute();
      }
      return rows;
    });
    for (const push of claimed) {
      const outcome = await this.send(push);
      const done = now();
      if (outcome.kind === 'sent') {
        await db
          .updateTable('pushes')
          .set({ status: 'sent', sent_at: done, attempts: push.attempts + 1 })
          .where('id', '=', push.id)
          .execute();
      } else if (outcome.kind === 'retry') {
        const backOff = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** push.attempts);
        const wait = Math.max(backOff, outcome.retryAfterMs ?? 0);
        await db
          .updateTable('pushes')
          .set({ attempts: push.attempts + 1, next_attempt_at: done + wait })
          .where('id', '=', push.id)
          .execute();
      } else {
        await inTransaction(db, async (trx) => {
          await trx
            .updateTable('pushes')
            .set({ status: 'failed', attempts: push.attempts + 1 })
            .where('id', '=', push.id)
            .execute();
          // The app was removed, or its token replaced: nobody is there to reach.
          if (outcome.kind === 'unregistered') {
            await trx.deleteFrom('devices').where('token', '=', push.device_token).execute();
          }
        });
      }
    }
    return claimed.length;
  }

  private async send(push: {
    device_token: string;
    title: string;
    body: string;
    data: string;
  }): Promise<Outcome> {
    const { google, log } = this.options;
    const data = (typeof push.data === 'string' ? JSON.parse(push.data) : push.data) as Record<
      string,
      unknown
    >;
    const message = {
      message: {
        token: push.device_token,
        notification: { title: push.title, body: push.body },
        android: { priority: 'high', notification: { channel_id: REQUESTS_CHANNEL } },
        // FCM's data values are texts.
        data: Object.fromEntries(Object.entries(data).map(([key, value]) => [key, String(value)])),
      },
    };
    try {
      const answer = await google.call(
        'POST',
        `${google.settings.fcmUrl}/v1/projects/${encodeURIComponent(google.account.projectId)}/messages:send`,
        message,
      );
      if (answer.status === 200) return { kind: 'sent' };
      const errorCode = fcmErrorCode(answer.body);
      if (answer.status === 404 || errorCode === 'UNREGISTERED') return { kind: 'unregistered' };
      log.error('FCM refused a push', { status: answer.status, errorCode });
      // 401/403: the service account's access is wrong; an operator can mend it in time.
      return { kind: answer.status === 401 || answer.status === 403 ? 'retry' : 'refused' };
    } catch (error) {
      if (!(error instanceof GoogleUnavailable)) throw error;
      // FCM busy (429, 5xx) passes; no connection or a refused key is the operator's to see.
      const busy = error.status !== undefined && (error.status === 429 || error.status >= 500);
      if (!busy) log.error('FCM could not be reached', { reason: error.message });
      return { kind: 'retry', retryAfterMs: error.retryAfterMs };
    }
  }
}

function fcmErrorCode(body: unknown): string | undefined {
  const details = (body as { error?: { details?: { errorCode?: unknown }[] } } | undefined)?.error
    ?.details;
  const code = details?.find((detail) => typeof detail.errorCode === 'string')?.errorCode;
  return typeof code === 'string' ? code : undefined;
}
