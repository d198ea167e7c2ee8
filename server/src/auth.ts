import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError, type Context } from './context';
import { tokenHash } from './security';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, set by the access-token check. */
    accountId: number;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{1,200})$/;

/** The access-token check in front of every authenticated route. */
export function authenticate(ctx: Context) {
  const lookup = ctx.db.prepare(
    `SELECT a.id, a.locked FROM access_tokens t JOIN accounts a ON a.id = t.account_id
     WHERE t.hash = ? AND t.expires_at > ?`,
  );
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match) {
      reply.header('www-authenticate', 'Bearer');
      throw new HttpError(401, 'Missing access token');
    }
    const row = lookup.get(tokenHash(match[1]), ctx.now()) as
      { id: number; locked: number } | undefined;
    if (!row) {
      reply.header('www-authenticate', 'Bearer error="invalid_token"');
      throw new HttpError(401, 'Invalid or expired access token');
    }
    if (row.locked) throw new HttpError(403, 'Account locked');
    request.accountId = row.id;
  };
}
