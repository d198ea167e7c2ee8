import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';

import type { FastifyRequest } from 'fastify';

import { imageUrl, type Context } from '../context';
import { op, type Api } from '../contract/openapi';
import { isStorageFailure } from '../db';
import { HttpError } from '../http/errors';
import { sniffImage, STORED_NAME, type ImageType } from '../images/sniff';
import { insertImage, randomFileStem } from '../images/storage';
import { IMMUTABLE_IMAGE } from '../images/store';
import { DAY_MS } from '../util/time';

// Enough of the file to tell its type: WebP's "RIFF....WEBP" is the longest signature.
const SIGNATURE_BYTES = 12;
// What a form adds around its file: boundaries, part headers, a few small fields.
const FORM_OVERHEAD_BYTES = 64 * 1024;

/** The writes of one file being received: the place in the quota it holds meanwhile. */
interface Reservation {
  count: number;
  bytes: number;
  released?: boolean;
}

/**
 * Streams the file part into a temporary file, deciding its type from the first bytes. A file
 * of another type is read to its end and dropped, so that the client still gets its answer.
 */
async function receiveFile(
  file: Readable & { truncated?: boolean },
  tempPath: string,
): Promise<{ type: ImageType; size: number }> {
  let head: Buffer[] = [];
  let headLength = 0;
  let type: ImageType | null | undefined;
  let out: fsp.FileHandle | undefined;
  let size = 0;
  // Each write is awaited before the next chunk is read, so the form parser waits for the disk.
  const write = async (chunk: Buffer) => {
    out ??= await fsp.open(tempPath, 'wx', 0o644);
    await out.write(chunk);
  };
  // Past the limit the parser drops the file's bytes but reads on to the end of the body; the
  // upload is refused at once instead, and the rest is never read.
  file.once('limit', () => file.destroy(new HttpError(413, 'Image too large')));
  try {
    for await (const chunk of file as AsyncIterable<Buffer>) {
      // the limit may have been passed before this function was called
      if (file.truncated) throw new HttpError(413, 'Image too large');
      if (type === null) continue;
      size += chunk.length;
      if (type === undefined) {
        head.push(chunk);
        headLength += chunk.length;
        if (headLength < SIGNATURE_BYTES) continue;
        const start = Buffer.concat(head);
        head = [];
        type = sniffImage(start);
        if (type) await write(start);
      } else {
        await write(chunk);
      }
    }
    if (type === undefined) {
      // a file shorter than the longest signature
      const start = Buffer.concat(head);
      type = sniffImage(start);
      if (type) await write(start);
    }
    if (file.truncated) throw new HttpError(413, 'Image too large');
    if (!type) throw new HttpError(400, 'Only JPEG, PNG and WebP images are accepted');
    return { type, size };
  } finally {
    await out?.close();
  }
}

/** The upload, behind the access-token check. */
export async function imageUploadRoutes(app: Api, ctx: Context): Promise<void> {
  const { settings } = ctx;
  const incomingDir = path.join(settings.dataDir, 'incoming');
  fs.rmSync(incomingDir, { recursive: true, force: true });
  const receiving = new Map<number, Reservation>();
  const stored = (accountId: number) =>
    ctx.db
      .selectFrom('images')
      .select((eb) => [
        eb.fn
          .sum<number>(
            eb
              .case()
              .when('created_at', '>', ctx.now() - DAY_MS)
              .then(1)
              .else(0)
              .end(),
          )
          .as('today'),
        eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('bytes'),
      ])
      .where('account_id', '=', accountId)
      .executeTakeFirstOrThrow();

  // Per account, the count of stored images and a place taken, or a new row and its place given
  // back, happen one after the other: each upload counts every other exactly once.
  const turns = new Map<number, Promise<unknown>>();
  function inTurn<T>(accountId: number, work: () => Promise<T>): Promise<T> {
    const result = (turns.get(accountId) ?? Promise.resolve()).then(work, work);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    turns.set(accountId, settled);
    void settled.then(() => {
      if (turns.get(accountId) === settled) turns.delete(accountId);
    });
    return result;
  }

  /** Takes a place in the account's quota for the upload, or refuses it before it is read. */
  function reserve(request: FastifyRequest): Promise<Reservation> {
    const accountId = request.accountId;
    const declared = Number(request.headers['content-length']);
    const bytes = Math.min(
      Number.isFinite(declared) && declared > 0 ? declared : settings.maxUploadBytes,
      settings.maxUploadBytes,
    );
    return inTurn(accountId, async () => {
      const kept = await stored(accountId);
      const held = receiving.get(accountId) ?? { count: 0, bytes: 0 };
      if (Number(kept.today ?? 0) + held.count >= settings.uploadQuota.perDay) {
        throw new HttpError(429, `At most ${settings.uploadQuota.perDay} uploads a day`);
      }
      if (Number(kept.bytes) + held.bytes + bytes > settings.uploadQuota.storedBytes) {
        throw new HttpError(413, 'Storage quota for images reached');
      }
      receiving.set(accountId, { count: held.count + 1, bytes: held.bytes + bytes });
      return { count: 1, bytes, released: false };
    });
  }

  function release(accountId: number, reservation: Reservation): void {
    if (reservation.released) return;
    reservation.released = true;
    const held = receiving.get(accountId);
    if (!held) return;
    const left = { count: held.count - reservation.count, bytes: held.bytes - reservation.bytes };
    if (left.count <= 0) receiving.delete(accountId);
    else receiving.set(accountId, left);
  }

  app.post('/images', { schema: op('uploadImage') }, async (request, reply) => {
    if (!request.isMultipart()) throw new HttpError(400, 'Expected a multipart form with a file');
    // A declared length far past the limit is refused before a byte of it is read.
    const declared = Number(request.headers['content-length']);
    if (declared > settings.maxUploadBytes + FORM_OVERHEAD_BYTES) {
      reply.header('connection', 'close');
      throw new HttpError(413, 'Image too large');
    }
    const reservation = await reserve(request);
    const tempPath = path.join(incomingDir, randomFileStem());
    try {
      fs.mkdirSync(incomingDir, { recursive: true });
      let received: { type: ImageType; size: number };
      try {
        const part = await request.file({
          limits: { fileSize: settings.maxUploadBytes, files: 1, fields: 8, parts: 9 },
          // the size limit is answered by receiveFile, at the chunk that passes it
          throwFileSizeLimit: false,
        });
        if (!part) throw new HttpError(400, 'Expected a part named "file"');
        if (part.fieldname !== 'file') {
          part.file.resume();
          throw new HttpError(400, 'Expected a part named "file"');
        }
        received = await receiveFile(part.file, tempPath);
      } catch (error) {
        // The form parser's own errors (no boundary, a cut-off body) carry no status: the
        // client's fault, not the server's. Limits keep their 413.
        const status = (error as { statusCode?: number }).statusCode;
        // The rest of a refused body is not read: the connection ends with the answer.
        if (status === 413) reply.header('connection', 'close');
        if (error instanceof HttpError || (status !== undefined && status < 500)) throw error;
        // The temporary file could not be written: the server's fault, answered as such.
        if (isStorageFailure(error)) throw error;
        throw new HttpError(400, 'Malformed multipart form');
      }
      const fileName = `${randomFileStem()}.${received.type.extension}`;
      // The row first: a stored object is never without its row, so the sweep of objects that
      // no row names never meets an upload half-way.
      const id = await inTurn(request.accountId, async () => {
        const added = await insertImage(
          ctx,
          request.accountId,
          fileName,
          received.type,
          received.size,
        );
        release(request.accountId, reservation);
        return added;
      });
      try {
        await ctx.images.putFile(tempPath, fileName, received.type.contentType, received.size);
      } catch (error) {
        await ctx.db.deleteFrom('images').where('id', '=', id).execute();
        throw error;
      }
      return { id, url: imageUrl(ctx, fileName) };
    } finally {
      release(request.accountId, reservation);
      fs.rmSync(tempPath, { force: true });
    }
  });
}

// An image is shown, never run: no scripts, no plug-ins, no frames, even when opened directly.
const IMAGE_POLICY = "default-src 'none'; img-src 'self'; sandbox";

/** Uploaded images, public at the URL the upload answered. */
export async function imageFileRoutes(app: Api, ctx: Context): Promise<void> {
  const find = (name: string) =>
    ctx.db
      .selectFrom('images')
      .select('content_type')
      .where('file_name', '=', name)
      .executeTakeFirst();
  app.get('/uploads/:name', { schema: op('getImage') }, async (request, reply) => {
    const { name } = request.params;
    const row = STORED_NAME.test(name) ? await find(name) : undefined;
    if (!row) throw new HttpError(404, 'Not found');
    const stored = await ctx.images.open(name);
    if (!stored) throw new HttpError(404, 'Not found');
    return reply
      .header('content-type', row.content_type)
      .header('content-length', stored.size)
      .header('cache-control', IMMUTABLE_IMAGE)
      .header('content-disposition', 'inline')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', IMAGE_POLICY)
      .send(stored.stream);
  });
}
