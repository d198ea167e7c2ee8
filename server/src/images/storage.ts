import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';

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

/**
 * Moves a received file to its stored name. The directories may lie on different file systems
 * (a volume of its own for the images), where no rename works: the file is copied and the
 * original removed. A copy cut short leaves no file behind under the stored name.
 */
export function moveIntoPlace(from: string, to: string): void {
  try {
    fs.renameSync(from, to);
    return;
  } catch (error) {
    if ((error as { code?: string }).code !== 'EXDEV') throw error;
  }
  try {
    fs.copyFileSync(from, to, fs.constants.COPYFILE_EXCL);
  } catch (error) {
    fs.rmSync(to, { force: true });
    throw error;
  }
  fs.rmSync(from, { force: true });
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
  fs.mkdirSync(ctx.settings.imagesDir, { recursive: true });
  const id = await insertImage(ctx, accountId, fileName, type, bytes.length, db);
  fs.writeFileSync(path.join(ctx.settings.imagesDir, fileName), bytes, { flag: 'wx', mode: 0o644 });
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
      for (const row of gone) {
        fs.rmSync(path.join(ctx.settings.imagesDir, row.file_name), { force: true });
      }
      removed += gone.length;
    }
    if (rows.length < batchSize || stopped()) return removed;
    const last = rows[rows.length - 1];
    after = { createdAt: Number(last.created_at), id: Number(last.id) };
    await pause();
    if (stopped()) return removed;
  }
}

/**
 * Removes the stored files that no image row names: left by a deletion that was cut off before
 * it removed its files. A file only ever comes after its row, so no upload is half-way here.
 * Like the image sweep it goes in batches with requests in between.
 */
export async function sweepOrphanFiles(ctx: Context, pace: SweepPace = {}): Promise<number> {
  const { batchSize = 500, pause = nextTurn, stopped = () => false } = pace;
  let names: string[];
  try {
    names = (await fsp.readdir(ctx.settings.imagesDir)).filter((name) => STORED_NAME.test(name));
  } catch {
    return 0;
  }
  let removed = 0;
  for (let start = 0; start < names.length; start += batchSize) {
    if (start > 0) {
      await pause();
      if (stopped()) break;
    }
    const batch = names.slice(start, start + batchSize);
    const known = await ctx.db
      .selectFrom('images')
      .select('file_name')
      .where('file_name', 'in', batch)
      .execute();
    const named = new Set(known.map((row) => row.file_name));
    for (const name of batch) {
      if (named.has(name)) continue;
      fs.rmSync(path.join(ctx.settings.imagesDir, name), { force: true });
      removed += 1;
    }
  }
  return removed;
}
