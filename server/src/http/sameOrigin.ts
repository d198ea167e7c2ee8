import type { FastifyRequest } from 'fastify';

/**
 * Whether a form was sent from a page of this server: another site's page may not drive the
 * server's own pages. A request without an Origin (not from a browser form) counts as one.
 */
export function isSameOrigin(request: FastifyRequest): boolean {
  if (request.headers['sec-fetch-site'] === 'cross-site') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    // Host names are case-insensitive: "Localhost:8080" names this page as well.
    return new URL(origin).host === request.headers.host?.toLowerCase();
  } catch {
    return false;
  }
}
