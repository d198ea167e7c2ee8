import type { Context } from '../context';
import { op, type Api } from '../contract/openapi';
import { pageLanguage } from '../pages/html';

export async function deviceRoutes(app: Api, ctx: Context): Promise<void> {
  const { db } = ctx;

  // A push token names one installation; whoever signed in there last receives its pushes.
  app.post('/devices', { schema: op('registerDevice') }, async (request, reply) => {
    const now = ctx.now();
    await db
      .insertInto('devices')
      .values({ token: request.body.deviceToken, account_id: request.accountId, created_at: now })
      .onConflict((oc) =>
        oc.column('token').doUpdateSet({ account_id: request.accountId, created_at: now }),
      )
      .execute();
    // The app registers its device after each sign-in, in the language it shows: pushes to
    // the account are written in it.
    await db
      .updateTable('accounts')
      .set({ language: pageLanguage(request.headers['accept-language']) })
      .where('id', '=', request.accountId)
      .execute();
    return reply.code(204).send();
  });

  app.delete('/devices', { schema: op('unregisterDevice') }, async (request, reply) => {
    await db
      .deleteFrom('devices')
      .where('token', '=', request.body.deviceToken)
      .where('account_id', '=', request.accountId)
      .execute();
    return reply.code(204).send();
  });
}
