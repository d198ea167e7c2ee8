import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { HttpError, imageUrl, type Context } from '../context';
import { STORED_NAME, sniffImage } from '../images';
import { randomFileStem } from '../security';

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
  const result = ctx.db
    .prepare(
      'INSERT INTO images (account_id, file_name, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(accountId, fileName, type.contentType, bytes.length, ctx.now());
  return { id: Number(result.lastInsertRowid), fileName };
}

/** The upload, behind the access-token check. */
export async function imageUploadRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  app.post('/images', async (request) => {
    if (!request.isMultipart()) throw new HttpError(400, 'Expected a multipart form with a file');
    let bytes: Buffer;
    try {
      const part = await request.file({
        limits: { fileSize: ctx.settings.maxUploadBytes, files: 1, fields: 8, parts: 9 },
      });
      if (!part) throw new HttpError(400, 'Expected a part named "file"');
      if (part.fieldname !== 'file') {
        part.file.resume();
        throw new HttpError(400, 'Expected a part named "file"');
      }
      bytes = await part.toBuffer();
    } catch (error) {
      // The form parser's own errors (no boundary, a cut-off body) carry no status: the
      // client's fault, not the server's. Limits keep their 413.
      const status = (error as { statusCode?: number }).statusCode;
      if (error instanceof HttpError || (status !== undefined && status < 500)) throw error;
      throw new HttpError(400, 'Malformed multipart form');
    }
    const image = storeImage(ctx, request.accountId, bytes);
    return { id: image.id, url: imageUrl(ctx, image.fileName) };
  });
}

/** Uploaded images, public at the URL the upload answered. */
export async function imageFileRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const find = ctx.db.prepare('SELECT content_type FROM images WHERE file_name = ?');
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    const row = STORED_NAME.test(name)
      ? (find.get(name) as { content_type: string } | undefined)
      : undefined;
    if (!row) throw new HttpError(404, 'Not found');
    const file = path.join(ctx.settings.imagesDir, name);
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      throw new HttpError(404, 'Not found');
    }
    return reply
      .header('content-type', row.content_type)
      .header('content-length', stat.size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(fs.createReadStream(file));
  });
}
