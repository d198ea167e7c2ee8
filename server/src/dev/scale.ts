import crypto from 'node:crypto';

import { inTransaction, sql, type Db } from '../db';
import { DAY_MS } from '../util/time';

/** What a generated population holds, counted. */
export interface ScaleCounts {
  users: number;
  images: number;
  swipes: number;
  requests: number;
  sessions: number;
}

export interface ScaleOptions {
  users: number;
  /** Every generated user signs in with this password's hash (one hash for all: it is slow). */
  passwordHash: string;
  now: number;
  /** Repeats the same population. */
  seed?: number;
  /** Called after each batch of users. */
  progress?: (done: number) => void;
  /** Every user's coins; default 100 to 590. */
  coins?: number;
  /** Whether the schema has inbox clocks (false for a file of the server before them). */
  inboxClocks?: boolean;
}

export const SCALE_EMAIL_DOMAIN = 'scale.zuvanto.test';
const COUNTRIES = ['DE', 'AT', 'CH', 'FR', 'IT', 'ES', 'NL', 'PL', 'GB', 'US'];
const GENDERS = ['female', 'male', 'other'] as const;
const NAMES = ['Anna', 'Ben', 'Clara', 'David', 'Emma', 'Felix', 'Greta', 'Hugo', 'Ida', 'Jonas'];
const BATCH = 1000;
const ROWS_PER_INSERT = 500;

function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    // xorshift32: quick, and the same population for the same seed
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

async function insertAll<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    await insert(rows.slice(start, start + ROWS_PER_INSERT));
  }
}

/**
 * Adds `users` realistic users to the database: accounts with profiles (mostly adults, some
 * minors), one to three photo rows each (no files), about ten swipes each of which about a third
 * are likes with their requests, and a sign-in each. User i has the address
 * `user<i>@scale.zuvanto.test`; the numbers go on after those already there.
 */
export async function generateScale(db: Db, options: ScaleOptions): Promise<ScaleCounts> {
  const next = random(options.seed ?? 20260102);
  const { now } = options;
  const counts: ScaleCounts = { users: 0, images: 0, swipes: 0, requests: 0, sessions: 0 };
  const existing = await db
    .selectFrom('accounts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('email_key', 'like', `%@${SCALE_EMAIL_DOMAIN}`)
    .executeTakeFirstOrThrow();
  const first = Number(existing.n);
  const ids: number[] = [];
  const genders: string[] = [];
  const adult: boolean[] = [];
  const inboxTime = new Map<number, number>();

  for (let start = 0; start < options.users; start += BATCH) {
    const size = Math.min(BATCH, options.users - start);
    await inTransaction(db, async (trx) => {
      const accounts = Array.from({ length: size }, (_, k) => {
        const email = `user${first + start + k}@${SCALE_EMAIL_DOMAIN}`;
        const createdAt = now - Math.floor(next() * 365 * DAY_MS);
        return {
          email,
          email_key: email,
          email_verified: true,
          password_hash: options.passwordHash,
          snapchat_id: null,
          coins: options.coins ?? 100 + Math.floor(next() * 50) * 10,
          next_coins_at: now - Math.floor(next() * DAY_MS),
          created_at: createdAt,
        };
      });
      const batchIds: number[] = [];
      await insertAll(accounts, async (chunk) => {
        const rows = await trx.insertInto('accounts').values(chunk).returning('id').execute();
        batchIds.push(...rows.map((row) => row.id));
      });
      const profiles = batchIds.map((id, k) => {
        const gender = GENDERS[next() < 0.48 ? 0 : next() < 0.95 ? 1 : 2];
        const age = next() < 0.08 ? 13 + Math.floor(next() * 5) : 18 + Math.floor(next() * 42);
        const year = new Date(now).getUTCFullYear() - age - 1;
        const birthday = `${year}-${String(1 + Math.floor(next() * 12)).padStart(2, '0')}-${String(1 + Math.floor(next() * 28)).padStart(2, '0')}`;
        genders.push(gender);
        adult.push(age >= 18);
        return {
          account_id: id,
          name: NAMES[(first + start + k) % NAMES.length],
          birthday,
          gender,
          country: COUNTRIES[Math.floor(next() * next() * COUNTRIES.length)],
          biography: 'Generated for a load test.',
          looking_for_gender: gender === 'female' ? 'male' : gender === 'male' ? 'female' : 'other',
          my_country_only: next() < 0.2,
          snapchat_username: null,
          tiktok_username: null,
          updated_at: now - Math.floor(next() * 60 * DAY_MS),
        };
      });
      await insertAll(profiles, (chunk) => trx.insertInto('profiles').values(chunk).execute());
      const images: {
        account_id: number;
        file_name: string;
        content_type: string;
        size: number;
        created_at: number;
      }[] = [];
      const photoCounts = batchIds.map((id) => {
        const count = 1 + Math.floor(next() * 3);
        for (let i = 0; i < count; i++) {
          images.push({
            account_id: id,
            file_name: `${crypto.randomBytes(24).toString('hex')}.jpg`,
            content_type: 'image/jpeg',
            size: 150_000 + Math.floor(next() * 200_000),
            created_at: now - Math.floor(next() * 60 * DAY_MS),
          });
        }
        return count;
      });
      const imageIds: number[] = [];
      await insertAll(images, async (chunk) => {
        const rows = await trx.insertInto('images').values(chunk).returning('id').execute();
        imageIds.push(...rows.map((row) => row.id));
      });
      let cursor = 0;
      const positions = batchIds.flatMap((id, k) =>
        Array.from({ length: photoCounts[k] }, (_, position) => ({
          account_id: id,
          position,
          image_id: imageIds[cursor++],
        })),
      );
      await insertAll(positions, (chunk) =>
        trx.insertInto('profile_images').values(chunk).execute(),
      );
      const sessions = batchIds.map((id) => ({
        account_id: id,
        created_at: now - DAY_MS,
        expires_at: now + 30 * DAY_MS,
      }));
      const sessionIds: number[] = [];
      await insertAll(sessions, async (chunk) => {
        const rows = await trx.insertInto('sessions').values(chunk).returning('id').execute();
        sessionIds.push(...rows.map((row) => row.id));
      });
      const tokens = sessionIds.map((id) => ({
        hash: crypto.randomBytes(32).toString('hex'),
        session_id: id,
        expires_at: now + 30 * DAY_MS,
      }));
      await insertAll(tokens, (chunk) => trx.insertInto('refresh_tokens').values(chunk).execute());
      ids.push(...batchIds);
      counts.users += size;
      counts.images += images.length;
      counts.sessions += size;

      // Swipes among those generated so far: of the same side and the looked-for gender.
      const swipes: {
        account_id: number;
        target_id: number;
        kind: 'like' | 'pass';
        created_at: number;
      }[] = [];
      const requests: { to_account_id: number; from_account_id: number; created_at: number }[] = [];
      for (let k = 0; k < size; k++) {
        const index = ids.length - size + k;
        const me = ids[index];
        const seen = new Set<number>();
        const wanted = Math.floor(next() * 20);
        for (let tries = 0; seen.size < wanted && tries < wanted * 4; tries++) {
          const other = Math.floor(next() * ids.length);
          if (other === index || seen.has(ids[other]) || adult[other] !== adult[index]) continue;
          seen.add(ids[other]);
          const like = next() < 0.3;
          const createdAt = now - Math.floor(next() * 30 * DAY_MS);
          swipes.push({
            account_id: me,
            target_id: ids[other],
            kind: like ? 'like' : 'pass',
            created_at: createdAt,
          });
          if (like) {
            const time = Math.max(createdAt, (inboxTime.get(ids[other]) ?? 0) + 1);
            inboxTime.set(ids[other], time);
            requests.push({ to_account_id: ids[other], from_account_id: me, created_at: time });
          }
        }
      }
      await insertAll(swipes, (chunk) => trx.insertInto('swipes').values(chunk).execute());
      await insertAll(requests, (chunk) => trx.insertInto('requests').values(chunk).execute());
      counts.swipes += swipes.length;
      counts.requests += requests.length;
    });
    options.progress?.(counts.users);
  }
  // each inbox's clock after its newest request, so that the next one comes later
  if (options.inboxClocks === false) return counts;
  await sql`UPDATE accounts SET last_request_at = (
      SELECT MAX(r.created_at) FROM requests r WHERE r.to_account_id = accounts.id)
    WHERE id IN (SELECT to_account_id FROM requests)`.execute(db);
  return counts;
}
