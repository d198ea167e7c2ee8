import type { FastifyInstance } from 'fastify';

import { newToken, tokenHash } from '../accounts/tokens';
import { type Context } from '../context';
import { outboxPage, wantsJson } from '../dev/pages';
import { HttpError } from '../http/errors';
import { SMALL_PAGE_HEADERS as PAGE_HEADERS } from '../http/securityHeaders';
import { coinsOf, storeProducts } from '../store/products';
import { isPurchaseAccountId } from '../store/purchaseAccount';
import { formatInstant } from '../util/time';

/** Stand-ins for the outside services the app talks to; development mode only. */
export async function devRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const { db } = ctx;

  app.get<{ Querystring: { format?: string } }>(
    '/dev/mail',
    {
      helmet: PAGE_HEADERS,
      schema: {
        querystring: { type: 'object', properties: { format: { enum: ['json', 'html'] } } },
      },
    },
    async (request, reply) => {
      const rows = await db
        .selectFrom('mails')
        .select(['to_address', 'subject', 'text', 'link', 'sent_at'])
        .orderBy('sent_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      const mails = rows.map((row) => ({
        to: row.to_address,
        subject: row.subject,
        text: row.text,
        link: row.link,
        sentAt: formatInstant(row.sent_at),
      }));
      reply.header('vary', 'accept');
      if (wantsJson(request.query.format, request.headers.accept)) return mails;
      return reply.type('text/html; charset=utf-8').send(outboxPage(mails));
    },
  );

  // What the moderators would read: lets a developer see that a report arrived.
  // Reports quote other users, so even on this machine they need the token of the settings.
  app.get('/dev/reports', async (request) => {
    const expected = ctx.settings.reportsToken;
    if (!expected) throw new HttpError(403, 'Set DEV_REPORTS_TOKEN to read the reports');
    const given = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    if (tokenHash(given) !== tokenHash(expected)) {
      throw new HttpError(401, 'Send the DEV_REPORTS_TOKEN as a bearer token');
    }
    const rows = await db
      .selectFrom('reports')
      .select(['reporter_id', 'reported_id', 'type', 'message', 'created_at'])
      .orderBy('id', 'desc')
      .execute();
    return rows.map((row) => ({
      reporterId: row.reporter_id,
      reportedId: row.reported_id,
      type: row.type,
      message: row.message,
      createdAt: formatInstant(row.created_at),
    }));
  });

  app.get('/dev/remote-config', async () => ctx.settings.remoteConfig);

  app.get('/dev/push', async () => {
    const rows = await db
      .selectFrom('pushes')
      .selectAll()
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map((row) => ({
      userId: row.account_id,
      deviceToken: row.device_token,
      title: row.title,
      body: row.body,
      data: JSON.parse(row.data) as unknown,
      sentAt: formatInstant(row.sent_at ?? row.created_at),
    }));
  });

  app.get('/dev/store/products', async () => storeProducts);

  const buyerOf = async (hash: string, now: number) =>
    (
      await db
        .selectFrom('access_tokens as t')
        .innerJoin('sessions as s', 's.id', 't.session_id')
        .select('s.account_id')
        .where('t.hash', '=', hash)
        .where('t.expires_at', '>', now)
        .where('s.expires_at', '>', now)
        .executeTakeFirst()
    )?.account_id;

  app.post<{ Body: { productId: string; obfuscatedAccountId?: string } }>(
    '/dev/store/purchases',
    {
      schema: {
        body: {
          type: 'object',
          required: ['productId'],
          additionalProperties: false,
          properties: {
            productId: { type: 'string', maxLength: 64 },
            obfuscatedAccountId: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const { productId, obfuscatedAccountId } = request.body;
      if (coinsOf(productId) === null) throw new HttpError(400, 'Unknown product');
      // The store's signed-in user, as Google Play knows its own: the app's access token. A
      // store sells to nobody else: a purchase without a buyer could be credited to whichever
      // account verified it first, so none is made (nothing is bought, nothing lost).
      const bearer = /^Bearer ([A-Za-z0-9_-]{1,200})$/.exec(request.headers.authorization ?? '');
      const now = ctx.now();
      const buyer = bearer ? ((await buyerOf(tokenHash(bearer[1]), now)) ?? null) : null;
      if (buyer === null) throw new HttpError(401, 'Sign in to buy');
      // As with Google Play, the purchase names its account; it must be the buyer's own.
      if (
        obfuscatedAccountId !== undefined &&
        !isPurchaseAccountId(ctx.settings, buyer, obfuscatedAccountId)
      ) {
        throw new HttpError(400, 'The purchase names another account');
      }
      const purchaseToken = newToken();
      await db
        .insertInto('store_purchases')
        .values({ token: purchaseToken, product_id: productId, buyer_id: buyer, created_at: now })
        .execute();
      return { purchaseToken };
    },
  );

  const findPurchase = (token: string) =>
    db.selectFrom('store_purchases').selectAll().where('token', '=', token).executeTakeFirst();
  const purchaseRecord = (row: NonNullable<Awaited<ReturnType<typeof findPurchase>>>) => ({
    purchaseToken: row.token,
    productId: row.product_id,
    purchasedAt: formatInstant(row.created_at),
    finished: row.finished_at !== null,
  });

  app.get<{ Params: { token: string } }>('/dev/store/purchases/:token', async (request) => {
    const row = await findPurchase(request.params.token);
    if (!row) throw new HttpError(404, 'No such purchase');
    return purchaseRecord(row);
  });

  app.post<{ Params: { token: string } }>('/dev/store/purchases/:token/finish', async (request) => {
    const row = await db
      .updateTable('store_purchases')
      .set((eb) => ({ finished_at: eb.fn.coalesce('finished_at', eb.val(ctx.now())) }))
      .where('token', '=', request.params.token)
      .returningAll()
      .executeTakeFirst();
    if (!row) throw new HttpError(404, 'No such purchase');
    return purchaseRecord(row);
  });
}
