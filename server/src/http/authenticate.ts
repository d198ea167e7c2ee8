import type { FastifyReply, FastifyRequest } from 'fastify';

import { tokenHash } from '../accounts/tokens';
import { type Context } from '../context';

import { HttpError } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account and its session (sign-in), set by the access-token check. */
    accountId: number;
    sessionId: number;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{1,200})$/;

/** The access-token check in front of every authenticated route. */
export function authenticate(ctx: Context) {
  const lookup = ctx.db.prepare(
    `SELECT a.id, a.locked, s.id AS session_id FROM access_tokens t
     JOIN sessions s ON s.id = t.session_id JOIN accounts a ON a.id = s.account_id
     WHERE t.hash = ? AND t.expires_at > ? AND s.expires_at > ?`,
  );
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match) {
      reply.header('www-authenticate', 'Bearer');
      throw new HttpError(401, 'Missing access token');
    }
    const now = ctx.now();
    const row = lookup.get(tokenHash(match[1]), now, now) as
      { id: number; locked: number; session_id: number } | undefined;
    if (!row) {
      reply.header('www-authenticate', 'Bearer error="invalid_token"');
      throw new HttpError(401, 'Invalid or expired access token');
    }
    if (row.locked) throw new HttpError(403, 'Account locked');
    request.accountId = row.id;
    request.sessionId = row.session_id;
  };
}
