import type { Context } from '../context';
import { op, type Api } from '../contract/openapi';

export async function deviceRoutes(app: Api, ctx: Context): Promise<void> {
  const { db } = ctx;

  // A push token names one installation; whoever signed in there last receives its pushes.
  app.post('/devices', { schema: op('registerDevice') }, async (request, reply) => {
    db.prepare(
      `INSERT INTO devices (token, account_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET account_id = excluded.account_id, created_at = excluded.created_at`,
    ).run(request.body.deviceToken, request.accountId, ctx.now());
    return reply.code(204).send();
  });

  app.delete('/devices', { schema: op('unregisterDevice') }, async (request, reply) => {
    db.prepare('DELETE FROM devices WHERE token = ? AND account_id = ?').run(
      request.body.deviceToken,
      request.accountId,
    );
    return reply.code(204).send();
  });
}
