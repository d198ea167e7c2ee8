import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from '../context';
import { isForeignKeyViolation, isStorageFailure } from '../db';

import type { Log } from './logging';

/** A failure with the status and JSON body it answers. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** Answers a thrown error: its own status, 503 while storage fails, 500 for the unforeseen. */
export function errorHandler(settings: Settings, log: Log) {
  return (error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send({ error: error.message, ...error.extra });
    }
    if (isStorageFailure(error)) {
      const { code, storage } = error as { code?: string; storage?: string };
      const route = request.routeOptions.url ?? '(no route)';
      const what = storage ?? `the data directory ${settings.dataDir} cannot be written`;
      log.error(`${request.method} ${route}: ${what} (${code}: ${error.message})`, {
        reqId: request.id,
        method: request.method,
        route,
      });
      return reply.code(503).header('retry-after', '10').send({ error: 'Storage unavailable' });
    }
    // A row written for an account that was deleted meanwhile: its token is gone too.
    if (isForeignKeyViolation(error)) {
      return reply.code(401).send({ error: 'Invalid or expired access token' });
    }
    const status = error.statusCode ?? 500;
    if ('validation' in error && error.validation) {
      return reply.code(400).send({ error: error.message });
    }
    if (status >= 400 && status < 500) return reply.code(status).send({ error: error.message });
    const route = request.routeOptions.url ?? '(no route)';
    log.error(
      `${request.method} ${route} failed:`,
      { reqId: request.id, method: request.method, route },
      error,
    );
    return reply.code(500).send({ error: 'Internal server error' });
  };
}
