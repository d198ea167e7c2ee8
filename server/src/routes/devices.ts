import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';

const deviceSchema = {
  type: 'object',
  required: ['deviceToken'],
  additionalProperties: false,
  properties: { deviceToken: { type: 'string', minLength: 1, maxLength: 4096 } },
} as const;

type DeviceBody = { Body: { deviceToken: string } };

export async function deviceRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const { db } = ctx;

  // A push token names one installation; whoever signed in there last receives its pushes.
  app.post<DeviceBody>('/devices', { schema: { body: deviceSchema } }, async (request, reply) => {
    db.prepare(
      `INSERT INTO devices (token, account_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET account_id = excluded.account_id, created_at = excluded.created_at`,
    ).run(request.body.deviceToken, request.accountId, ctx.now());
    return reply.code(204).send();
  });

  app.delete<DeviceBody>('/devices', { schema: { body: deviceSchema } }, async (request, reply) => {
    db.prepare('DELETE FROM devices WHERE token = ? AND account_id = ?').run(
      request.body.deviceToken,
      request.accountId,
    );
    return reply.code(204).send();
  });
}
