import type { FastifyInstance } from 'fastify';

import { verifyEmailToken } from '../accounts/accounts';
import { type Context } from '../context';
import { SMALL_PAGE_HEADERS } from '../http/securityHeaders';
import { pageLanguage, verificationPage } from '../pages/html';

/** The link of the verification mail, in every mode: without it nobody can verify an address. */
export async function verifyEmailRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  app.get<{ Querystring: { token?: string } }>(
    '/verify-email',
    {
      helmet: SMALL_PAGE_HEADERS,
      schema: {
        querystring: { type: 'object', properties: { token: { type: 'string', maxLength: 200 } } },
      },
    },
    async (request, reply) => {
      const token = request.query.token;
      const outcome = token ? await verifyEmailToken(ctx, token) : 'invalid';
      const language = pageLanguage(request.headers['accept-language']);
      // The preview serves the app itself; otherwise the app's own scheme opens it on a phone.
      const appUrl = ctx.settings.webDir ? '/' : 'zuvanto://';
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('vary', 'accept-language')
        .code(outcome === 'invalid' ? 400 : 200);
      return reply.send(verificationPage(language, outcome, appUrl));
    },
  );
}
