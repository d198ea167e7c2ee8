import { sql, type DatabaseKind, type Db } from '../db';
import type { Log } from '../http/logging';
import { escapeHtml } from '../pages/html';

import type { MailSender } from './smtp';

/** How long an instance that took a mail holds it before another may try it. */
const CLAIM_MS = 2 * 60_000;
const FIRST_RETRY_MS = 30_000;
const LONGEST_RETRY_MS = 60 * 60_000;
const BATCH = 20;

/** The wait before the next attempt after `attempts` failed ones: 30 s, 1 min, … up to an hour. */
export function retryDelayMs(attempts: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(Math.max(attempts - 1, 0), 20));
}

interface ClaimedMail {
  id: number;
  to_address: string;
  subject: string;
  text: string;
  html: string | null;
  attempts: number;
}

/**
 * Sends the outbox's mails through the relay, after the transaction that wrote them has
 * committed: each instance claims due rows in one statement (on PostgreSQL skipping rows that
 * another instance is claiming), sends them, marks them delivered, and on a failure puts them
 * back with a growing wait. A mail is sent once unless an instance stops between the relay's
 * answer and the mark (then again, after the claim runs out).
 */
export class MailOutbox {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private stopped = false;

  constructor(
    private readonly options: {
      db: Db;
      kind: DatabaseKind;
      sender: MailSender;
      log: Log;
      now: () => number;
      /** How often it looks for mails written by other instances and for retries. */
      pollMs?: number;
      /** A line for each mail sent (production); failures are always logged. */
      logDeliveries?: boolean;
    },
  ) {}

  start(): void {
    this.timer = setInterval(() => this.poke(), this.options.pollMs ?? 5_000);
    this.timer.unref();
    this.poke();
  }

  /** Delivers what is due soon, without waiting; a run going on already runs once more. */
  poke(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.deliverDue()
      .then(
        () => undefined,
        (error: unknown) => {
          this.options.log.error(
            'The mail outbox could not be read:',
            {},
            (error as Error).message,
          );
        },
      )
      .finally(() => {
        this.running = undefined;
        if (this.again) {
          this.again = false;
          this.poke();
        }
      });
  }

  /** Sends every mail due now; answers how many were delivered. */
  async deliverDue(): Promise<number> {
    let delivered = 0;
    for (;;) {
      const mails = await this.claim();
      for (const mail of mails) {
        if (await this.deliver(mail)) delivered += 1;
      }
      if (mails.length < BATCH || this.stopped) return delivered;
    }
  }

  /** Mails not yet delivered. */
  async depth(): Promise<number> {
    const row = await this.options.db
      .selectFrom('mails')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('delivered_at', 'is', null)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /** Ends the polling and waits for a run in progress. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    await this.running;
    this.options.sender.close();
  }

  private async claim(): Promise<ClaimedMail[]> {
    const now = this.options.now();
    const lock = this.options.kind === 'postgres' ? sql`FOR UPDATE SKIP LOCKED` : sql``;
    const result = await sql<ClaimedMail>`
      UPDATE mails SET claimed_until = ${now + CLAIM_MS}, attempts = attempts + 1
      WHERE id IN (
        SELECT id FROM mails
        WHERE delivered_at IS NULL AND next_attempt_at <= ${now} AND claimed_until <= ${now}
        ORDER BY id LIMIT ${BATCH} ${lock}
      )
      RETURNING id, to_address, subject, text, html, attempts`.execute(this.options.db);
    return result.rows;
  }

  private async deliver(mail: ClaimedMail): Promise<boolean> {
    const { db, sender, log, now } = this.options;
    try {
      await sender.send({
        to: mail.to_address,
        subject: mail.subject,
        text: mail.text,
        html: mail.html ?? `<pre>${escapeHtml(mail.text)}</pre>`,
      });
    } catch (error) {
      const attempts = Number(mail.attempts);
      const waitMs = retryDelayMs(attempts);
      // The mail's id, never its address or text: both are the user's.
      log.error(
        `Mail ${mail.id} could not be sent (attempt ${attempts}, again in ${Math.round(waitMs / 1000)} s):`,
        { mailId: mail.id, attempts },
        // a relay's refusal may quote the address
        (error as Error).message.replace(/[^\s<>"'@]+@[^\s<>"'@]+/g, '<address>'),
      );
      await db
        .updateTable('mails')
        .set({ next_attempt_at: now() + waitMs, claimed_until: 0 })
        .where('id', '=', mail.id)
        .execute();
      return false;
    }
    // Sent, its link lives in the recipient's inbox only: the database (and its backups) keeps
    // to whom and what about, no working verification link.
    await db
      .updateTable('mails')
      .set({ delivered_at: now(), claimed_until: 0, text: '', html: null, link: null })
      .where('id', '=', mail.id)
      .execute();
    if (this.options.logDeliveries) {
      log.info(`Mail ${mail.id} sent`, { mailId: mail.id, attempts: Number(mail.attempts) });
    }
    return true;
  }
}
