import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { type Context } from '../context';
import type { Db } from '../db';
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

/**
 * Removes the images that no profile holds a day after their upload: photos picked and then
 * dropped, and uploads that never became part of a profile. The rows go in one statement that
 * checks again that no profile holds them, so a profile saved meanwhile keeps its photos.
 */
export async function sweepUnusedImages(ctx: Context): Promise<number> {
  const rows = await ctx.db
    .deleteFrom('images')
    .where('created_at', '<=', ctx.now() - DAY_MS)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('profile_images as p')
            .select('p.image_id')
            .whereRef('p.image_id', '=', 'images.id'),
        ),
      ),
    )
    .returning('file_name')
    .execute();
  for (const row of rows) {
    fs.rmSync(path.join(ctx.settings.imagesDir, row.file_name), { force: true });
  }
  return rows.length;
}

/**
 * Removes the stored files that no image row names: left by a deletion that was cut off before
 * it removed its files. A file only ever comes after its row, so no upload is half-way here.
 */
export async function sweepOrphanFiles(ctx: Context): Promise<number> {
  let names: string[];
  try {
    names = fs.readdirSync(ctx.settings.imagesDir);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const name of names) {
    if (!STORED_NAME.test(name)) continue;
    const known = await ctx.db
      .selectFrom('images')
      .select('id')
      .where('file_name', '=', name)
      .executeTakeFirst();
    if (known) continue;
    fs.rmSync(path.join(ctx.settings.imagesDir, name), { force: true });
    removed += 1;
  }
  return removed;
}
