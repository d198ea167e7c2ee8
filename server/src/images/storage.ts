import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { type Context } from '../context';
import { HttpError } from '../http/errors';
import { DAY_MS } from '../util/time';

import { STORED_NAME, sniffImage, type ImageType } from './sniff';

/** A random name nobody can guess, for stored files. */
export function randomFileStem(): string {
  return crypto.randomBytes(24).toString('hex');
}

export function insertImage(
  ctx: Context,
  accountId: number,
  fileName: string,
  type: ImageType,
  size: number,
): number {
  const result = ctx.db
    .prepare(
      'INSERT INTO images (account_id, file_name, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(accountId, fileName, type.contentType, size, ctx.now());
  return Number(result.lastInsertRowid);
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
export function storeImage(
  ctx: Context,
  accountId: number,
  bytes: Buffer,
): { id: number; fileName: string } {
  const type = sniffImage(bytes);
  if (!type) throw new HttpError(400, 'Only JPEG, PNG and WebP images are accepted');
  const fileName = `${randomFileStem()}.${type.extension}`;
  fs.mkdirSync(ctx.settings.imagesDir, { recursive: true });
  fs.writeFileSync(path.join(ctx.settings.imagesDir, fileName), bytes, { flag: 'wx', mode: 0o644 });
  return { id: insertImage(ctx, accountId, fileName, type, bytes.length), fileName };
}

/**
 * Removes the images that no profile holds a day after their upload: photos picked and then
 * dropped, and uploads that never became part of a profile.
 */
export function sweepUnusedImages(ctx: Context): number {
  const rows = ctx.db
    .prepare(
      `SELECT id, file_name FROM images
       WHERE created_at <= ? AND id NOT IN (SELECT image_id FROM profile_images)`,
    )
    .all(ctx.now() - DAY_MS) as { id: number; file_name: string }[];
  const remove = ctx.db.prepare('DELETE FROM images WHERE id = ?');
  for (const row of rows) {
    remove.run(row.id);
    fs.rmSync(path.join(ctx.settings.imagesDir, row.file_name), { force: true });
  }
  return rows.length;
}

/**
 * Removes the stored files that no image row names: left by a crash between a file's move into
 * place and its row. Both happen in one synchronous step, so no upload is ever half-way here.
 */
export function sweepOrphanFiles(ctx: Context): number {
  let names: string[];
  try {
    names = fs.readdirSync(ctx.settings.imagesDir);
  } catch {
    return 0;
  }
  const known = ctx.db.prepare('SELECT 1 FROM images WHERE file_name = ?').pluck();
  let removed = 0;
  for (const name of names) {
    if (!STORED_NAME.test(name) || known.get(name)) continue;
    fs.rmSync(path.join(ctx.settings.imagesDir, name), { force: true });
    removed += 1;
  }
  return removed;
}
