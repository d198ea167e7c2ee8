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
  const lookup = (hash: string, now: number) =>
    ctx.db
      .selectFrom('access_tokens as t')
      .innerJoin('sessions as s', 's.id', 't.session_id')
      .innerJoin('accounts as a', 'a.id', 's.account_id')
      .select(['a.id', 'a.locked', 's.id as session_id'])
      .where('t.hash', '=', hash)
      .where('t.expires_at', '>', now)
      .where('s.expires_at', '>', now)
      .executeTakeFirst();
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match) {
      reply.header('www-authenticate', 'Bearer');
      throw new HttpError(401, 'Missing access token');
    }
    const now = ctx.now();
    const row = await lookup(tokenHash(match[1]), now);
    if (!row) {
      reply.header('www-authenticate', 'Bearer error="invalid_token"');
      throw new HttpError(401, 'Invalid or expired access token');
    }
    if (row.locked) throw new HttpError(403, 'Account locked');
    request.accountId = row.id;
    request.sessionId = row.session_id;
  };
}
