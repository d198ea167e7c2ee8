import type { FastifyBaseLogger } from 'fastify';

/** What the server writes about itself: fields stay apart from the message in production. */
export interface Log {
  info(message: string, fields?: Record<string, unknown>): void;
  error(message: string, fields?: Record<string, unknown>, error?: unknown): void;
}

/** Development: the readable lines of a terminal, as they always were. */
export const consoleLog: Log = {
  info(message) {
    console.log(message);
  },
  error(message, _fields, error) {
    if (error === undefined) console.error(message);
    else console.error(message, error);
  },
};

/** Production: one JSON object a line, through Fastify's own logger. */
export function jsonLog(logger: FastifyBaseLogger): Log {
  return {
    info(message, fields = {}) {
      logger.info(fields, message);
    },
    error(message, fields = {}, error) {
      logger.error(error === undefined ? fields : { ...fields, err: error }, message);
    },
  };
}

/**
 * Fastify's logger for production. Requests are logged by the server's own hook (route pattern,
 * status, time); the request serializer keeps the URL, whose query can carry a token, and every
 * header out of whatever else names a request.
 */
export const PRODUCTION_LOGGER = {
  level: 'info',
  serializers: {
    req(request: { method?: string; routeOptions?: { url?: string } }) {
      return { method: request.method, route: request.routeOptions?.url };
    },
    res(reply: { statusCode?: number }) {
      return { statusCode: reply.statusCode };
    },
  },
};
