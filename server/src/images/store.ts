import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';

import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  ListObjectsV2Command,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';

/** Stored images are never changed under their name: caches may keep them for a year. */
export const IMMUTABLE_IMAGE = 'public, max-age=31536000, immutable';

export interface StoredObject {
  stream: Readable;
  size: number;
}

/**
 * Where the bytes of uploaded images live, under their random names: a directory of this
 * machine, or an S3-compatible bucket that every instance shares. The database says which
 * names exist and what type each is; the store holds only bytes.
 */
export interface ImageStore {
  /** Stores a received file under its name, taking it from `tempPath` (which is then gone). */
  putFile(tempPath: string, name: string, contentType: string, size: number): Promise<void>;
  putBytes(name: string, bytes: Buffer, contentType: string): Promise<void>;
  /** The bytes of a name, or undefined when there are none. */
  open(name: string): Promise<StoredObject | undefined>;
  remove(name: string): Promise<void>;
  /** Every stored name with the time it was stored (ms since the epoch). */
  list(): AsyncIterable<{ name: string; storedAt: number }>;
  /** Throws when the store cannot be reached (readiness). */
  ping(): Promise<void>;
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

export class DiskImageStore implements ImageStore {
  constructor(private readonly dir: string) {}

  async putFile(tempPath: string, name: string) {
    fs.mkdirSync(this.dir, { recursive: true });
    moveIntoPlace(tempPath, path.join(this.dir, name));
  }

  async putBytes(name: string, bytes: Buffer) {
    fs.mkdirSync(this.dir, { recursive: true });
    fs.writeFileSync(path.join(this.dir, name), bytes, { flag: 'wx', mode: 0o644 });
  }

  async open(name: string) {
    const file = path.join(this.dir, name);
    let size: number;
    try {
      size = fs.statSync(file).size;
    } catch {
      return undefined;
    }
    return { stream: fs.createReadStream(file), size };
  }

  async remove(name: string) {
    fs.rmSync(path.join(this.dir, name), { force: true });
  }

  async *list() {
    let names: string[];
    try {
      names = await fsp.readdir(this.dir);
    } catch {
      return;
    }
    for (const name of names) {
      try {
        yield { name, storedAt: (await fsp.stat(path.join(this.dir, name))).mtimeMs };
      } catch {
        // removed meanwhile
      }
    }
  }

  async ping() {
    fs.mkdirSync(this.dir, { recursive: true });
    await fsp.access(this.dir, fs.constants.W_OK);
  }
}

export interface S3Settings {
  bucket: string;
  /** An S3-compatible service's address; AWS's own without one. */
  endpoint?: string;
  region: string;
  /** Buckets addressed as a path (most S3-compatible services), not as a host name. */
  forcePathStyle: boolean;
}

const QUIET = { debug() {}, info() {}, warn() {}, error() {} };

/**
 * The bucket did not answer or refused: a failure of the storage, answered 503 like a data
 * directory that cannot be written, not a bug of this server.
 */
export class BucketUnavailable extends Error {
  readonly code = 'EIO';
  /** What failed, for the log. */
  readonly storage: string;

  constructor(bucket: string, cause: unknown) {
    super(`${(cause as Error).name ?? 'Error'}: ${(cause as Error).message ?? String(cause)}`, {
      cause,
    });
    this.name = 'BucketUnavailable';
    this.storage = `the bucket ${bucket} cannot be reached`;
  }
}

/**
 * An S3-compatible bucket. Credentials come from the standard AWS settings (environment,
 * shared files, the instance's role). A streamed body is sent as it is, with its length and no
 * trailing checksum: S3 checks it by its signature, and S3-compatible services that know no
 * aws-chunked encoding store it unchanged.
 */
export class S3ImageStore implements ImageStore {
  private readonly client: S3Client;

  constructor(private readonly settings: S3Settings) {
    this.client = new S3Client({
      region: settings.region,
      endpoint: settings.endpoint,
      forcePathStyle: settings.forcePathStyle,
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      // Every failure reaches the caller, which reports it in the server's log; without a logger
      // of its own the SDK would also warn on the console.
      logger: QUIET,
    });
  }

  private async reach<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw new BucketUnavailable(this.settings.bucket, error);
    }
  }

  private put(name: string, body: Readable | Buffer, contentType: string, size: number) {
    return this.reach(() =>
      this.client.send(
        new PutObjectCommand({
          Bucket: this.settings.bucket,
          Key: name,
          Body: body,
          ContentLength: size,
          ContentType: contentType,
          CacheControl: IMMUTABLE_IMAGE,
        }),
      ),
    );
  }

  async putFile(tempPath: string, name: string, contentType: string, size: number) {
    // Opened before it is sent: a bucket that fails at once leaves no open still on its way to a
    // file that the upload removes meanwhile (its error would have no listener).
    const file = await fsp.open(tempPath);
    const body = file.createReadStream();
    try {
      await this.put(name, body, contentType, size);
    } finally {
      body.destroy();
    }
    fs.rmSync(tempPath, { force: true });
  }

  async putBytes(name: string, bytes: Buffer, contentType: string) {
    await this.put(name, bytes, contentType, bytes.length);
  }

  async open(name: string) {
    try {
      const object = await this.client.send(
        new GetObjectCommand({ Bucket: this.settings.bucket, Key: name }),
      );
      return { stream: object.Body as Readable, size: Number(object.ContentLength) };
    } catch (error) {
      if (error instanceof NoSuchKey) return undefined;
      if (error instanceof S3ServiceException && error.$metadata.httpStatusCode === 404) {
        return undefined;
      }
      throw new BucketUnavailable(this.settings.bucket, error);
    }
  }

  async remove(name: string) {
    await this.reach(() =>
      this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: name })),
    );
  }

  async *list() {
    let token: string | undefined;
    do {
      const page = await this.reach(() =>
        this.client.send(
          new ListObjectsV2Command({ Bucket: this.settings.bucket, ContinuationToken: token }),
        ),
      );
      for (const object of page.Contents ?? []) {
        if (object.Key) yield { name: object.Key, storedAt: object.LastModified?.getTime() ?? 0 };
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }

  async ping() {
    await this.client.send(new HeadBucketCommand({ Bucket: this.settings.bucket }));
  }

  close() {
    this.client.destroy();
  }
}
