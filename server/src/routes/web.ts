import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

// The web export names bundles and assets after their content ("index-<md5>.js",
// "logo.<md5>@2x.png"): a changed file gets a new name, so browsers may keep these for good.
export const HASHED_FILE = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** How long browsers may keep a file of the web build. */
export function webCacheControl(filePath: string): string | undefined {
  const name = path.basename(filePath);
  if (name === 'index.html') return 'no-cache';
  if (HASHED_FILE.test(name)) return IMMUTABLE;
  return undefined;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

type Encoding = 'br' | 'gzip';

function encodingFor(accepted: string | undefined): Encoding | undefined {
  if (!accepted) return undefined;
  if (/\bbr\b/.test(accepted)) return 'br';
  return /\bgzip\b/.test(accepted) ? 'gzip' : undefined;
}

/**
 * The web build's scripts under /_expo/static, compressed once per file and encoding: their
 * names carry their content's hash, so they never change while the server runs. Compressing the
 * 2.5 MB bundle anew for every page load held up the first paint by a few hundred milliseconds.
 */
export async function webBundleRoutes(
  app: FastifyInstance,
  webDir: string,
  {
    hashed,
    cacheControl,
    headers,
  }: { hashed: RegExp; cacheControl: string; headers: Readonly<Record<string, string>> },
): Promise<void> {
  const root = path.join(webDir, '_expo', 'static');
  const compressed = new Map<string, Promise<Buffer>>();

  const compress = (file: string, encoding: Encoding): Promise<Buffer> => {
    const key = `${encoding}:${file}`;
    let body = compressed.get(key);
    if (!body) {
      body = readFile(file).then((raw) =>
        encoding === 'br'
          ? brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
          : gzip(raw),
      );
      // A failed read (no such file) is not kept: the next request tries again.
      body.catch(() => compressed.delete(key));
      compressed.set(key, body);
    }
    return body;
  };

  app.get('/_expo/static/*', async (request, reply) => {
    const relative = (request.params as { '*': string })['*'];
    const file = path.join(root, relative);
    const encoding = encodingFor(request.headers['accept-encoding']);
    const cacheable = file.startsWith(root + path.sep) && hashed.test(file) && file.endsWith('.js');
    if (!cacheable || !encoding) return reply.sendFile(path.posix.join('_expo/static', relative));
    let body: Buffer;
    try {
      body = await compress(file, encoding);
    } catch {
      return reply.callNotFound();
    }
    return reply
      .headers(headers)
      .header('content-type', 'application/javascript; charset=utf-8')
      .header('content-encoding', encoding)
      .header('vary', 'accept-encoding')
      .header('cache-control', cacheControl)
      .send(body);
  });
}
