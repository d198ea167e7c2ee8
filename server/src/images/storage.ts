import crypto from 'node:crypto';

import type { ExpressionBuilder } from 'kysely';

import { type Context } from '../context';
import type { Db, Schema } from '../db';
import { HttpError } from '../http/errors';
import { DAY_MS } from '../util/time';

import { STORED_NAME, sniffImage, type ImageType } from './sniff';

/** A random name nobody can guess, for stored files. */
export function randomFileStem(): string {
  return crypto.randomBytes(24).toString('hex');
}

export async function insertImage(
  ctx: Context,
  accountId: number,
  fileName: string,
  type: ImageType,
  size: number,
  db: Db = ctx.db,
): Promise<number> {
  const row = await db
    .insertInto('images')
    .values({
      account_id: accountId,
      file_name: fileName,
      content_type: type.contentType,
      size,
      created_at: ctx.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Stores image bytes under a random name and answers the new image's id and file name. */
export async function storeImage(
  ctx: Context,
  accountId: number,
  bytes: Buffer,
  db: Db = ctx.db,
): Promise<{ id: number; fileName: string }> {
  const type = sniffImage(bytes);
  if (!type) throw new HttpError(400, 'Only JPEG, PNG and WebP images are accepted');
  const fileName = `${randomFileStem()}.${type.extension}`;
  const id = await insertImage(ctx, accountId, fileName, type, bytes.length, db);
  await ctx.images.putBytes(fileName, bytes, type.contentType);
  return { id, fileName };
}

/** How a sweep goes on: the rows it handles at a time, and its pause between two batches. */
export interface SweepPace {
  batchSize?: number;
  /** Resolves when the next batch may run; by default once waiting requests have had a turn. */
  pause?: () => Promise<void>;
  /** Asked between batches: a sweep stops early once it answers true (the server closing). */
  stopped?: () => boolean;
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Removes the images that no profile holds a day after their upload: photos picked and then
 * dropped, and uploads that never became part of a profile. It walks the images older than a
 * day in batches along their index and lets requests run between them, so however many there
 * are, no request waits for more than one batch. The rows go in one statement per batch that
 * checks again that no profile holds them, so a profile saved meanwhile keeps its photos.
 * Answers the number removed.
 */
export async function sweepUnusedImages(ctx: Context, pace: SweepPace = {}): Promise<number> {
  const { batchSize = 500, pause = nextTurn, stopped = () => false } = pace;
  const cutoff = ctx.now() - DAY_MS;
  const unheld = (eb: ExpressionBuilder<Schema, 'images'>) =>
    eb.not(
      eb.exists(
        eb
          .selectFrom('profile_images as p')
          .select('p.image_id')
          .whereRef('p.image_id', '=', 'images.id'),
      ),
    );
  let after: { createdAt: number; id: number } | undefined;
  let removed = 0;
  for (;;) {
    const from = after;
    const rows = await ctx.db
      .selectFrom('images')
      .select(['id', 'created_at'])
      .select((eb) => unheld(eb).as('unused'))
      .where('created_at', '<=', cutoff)
      .$if(from !== undefined, (query) =>
        query.where((eb) =>
          eb.or([
            eb('created_at', '>', from!.createdAt),
            eb.and([eb('created_at', '=', from!.createdAt), eb('id', '>', from!.id)]),
          ]),
        ),
      )
      .orderBy('created_at')
      .orderBy('id')
      .limit(batchSize)
      .execute();
    const ids = rows.filter((row) => Boolean(row.unused)).map((row) => row.id);
    if (ids.length > 0) {
      const gone = await ctx.db
        .deleteFrom('images')
        .where('id', 'in', ids)
        .where(unheld)
        .returning('file_name')
        .execute();
      await Promise.all(gone.map((row) => ctx.images.remove(row.file_name)));
      removed += gone.length;
    }
    if (rows.length < batchSize || stopped()) return removed;
    const last = rows[rows.length - 1];
    after = { createdAt: Number(last.created_at), id: Number(last.id) };
    await pause();
    if (stopped()) return removed;
  }
}

/** Stored objects younger than this are never taken for orphans. */
export const ORPHAN_MIN_AGE_MS = 60 * 60 * 1000;

/**
 * Removes the stored objects that no image row names: left by a deletion that was cut off before
 * it removed them. An object only ever comes after its row; one younger than an hour is left
 * alone all the same, so that no instance ever removes another's upload on its way. Like the
 * image sweep it goes in batches with requests in between.
 */
export async function sweepOrphanFiles(ctx: Context, pace: SweepPace = {}): Promise<number> {
  const { batchSize = 500, pause = nextTurn, stopped = () => false } = pace;
  // Stored times are the store's own (the file system's or the bucket's), not the server clock.
  const oldest = Date.now() - ORPHAN_MIN_AGE_MS;
  let removed = 0;
  let batch: string[] = [];
  const sweepBatch = async () => {
    const known = await ctx.db
      .selectFrom('images')
      .select('file_name')
      .where('file_name', 'in', batch)
      .execute();
    const named = new Set(known.map((row) => row.file_name));
    for (const name of batch) {
      if (named.has(name)) continue;
      await ctx.images.remove(name);
      removed += 1;
    }
    batch = [];
  };
  for await (const { name, storedAt } of ctx.images.list()) {
    if (!STORED_NAME.test(name) || storedAt > oldest) continue;
    batch.push(name);
    if (batch.length < batchSize) continue;
    await sweepBatch();
    await pause();
    if (stopped()) return removed;
  }
  if (batch.length > 0) await sweepBatch();
  return removed;
}
