import type { FastifyInstance } from 'fastify';

import { checkPassword, isValidEmail } from '@/util/credentials';

import {
  createAccount,
  findAccountByEmail,
  isUniqueViolation,
  issueTokens,
  sendVerificationMail,
  type AccountRow,
} from '../accounts';
import { HttpError, type Context } from '../context';
import { PASSWORD_PROBLEMS } from '../messages';
import { decoyPasswordHash, hashPassword, tokenHash, verifyPassword } from '../security';

const credentialsSchema = {
  type: 'object',
  required: ['email', 'password'],
  additionalProperties: false,
  properties: {
    email: { type: 'string', maxLength: 320 },
    password: { type: 'string', maxLength: 1024 },
  },
} as const;

interface Credentials {
  email: string;
  password: string;
}

const DEV_SNAPCHAT = /^dev-snapchat:([A-Za-z0-9._-]{1,64})$/;

/** Sign-in, sign-up and token refresh: the only API routes without an access token. */
export async function authRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const { db } = ctx;
  const rateLimit = {
    max: ctx.settings.signInRateLimit.max,
    timeWindow: ctx.settings.signInRateLimit.timeWindowMs,
  };

  app.post<{ Body: Credentials }>(
    '/auth/signup',
    { schema: { body: credentialsSchema }, config: { rateLimit } },
    async (request) => {
      const { email, password } = request.body;
      if (!isValidEmail(email)) throw new HttpError(400, 'Invalid email');
      const problem = checkPassword(password);
      if (problem) throw new HttpError(400, PASSWORD_PROBLEMS[problem]);
      if (findAccountByEmail(db, email)) throw new HttpError(409, 'Email already taken');
      const passwordHash = await hashPassword(password);
      let accountId: number;
      try {
        accountId = createAccount(ctx, { email, passwordHash });
      } catch (error) {
        // the same address signed up while the hash was computed
        if (isUniqueViolation(error)) throw new HttpError(409, 'Email already taken');
        throw error;
      }
      sendVerificationMail(ctx, accountId);
      return issueTokens(ctx, accountId);
    },
  );

  app.post<{ Body: Credentials }>(
    '/auth/login',
    { schema: { body: credentialsSchema }, config: { rateLimit } },
    async (request) => {
      const { email, password } = request.body;
      const account = findAccountByEmail(db, email);
      const hash = account?.password_hash ?? (await decoyPasswordHash());
      const matches = await verifyPassword(password, hash);
      if (!account?.password_hash || !matches) {
        throw new HttpError(401, 'Unknown email or password');
      }
      if (account.locked) throw new HttpError(403, 'Account locked');
      return issueTokens(ctx, account.id);
    },
  );

  app.post<{ Body: { accessToken: string } }>(
    '/auth/snapchat',
    {
      schema: {
        body: {
          type: 'object',
          required: ['accessToken'],
          additionalProperties: false,
          properties: { accessToken: { type: 'string', maxLength: 4096 } },
        },
      },
      config: { rateLimit },
    },
    async (request) => {
      // Only development tokens are understood; there is no Snapchat to ask here.
      const match = ctx.settings.devMode ? DEV_SNAPCHAT.exec(request.body.accessToken) : null;
      if (!match) throw new HttpError(401, 'Snapchat access token rejected');
      const snapchatId = match[1];
      const find = () =>
        db.prepare('SELECT * FROM accounts WHERE snapchat_id = ?').get(snapchatId) as
          AccountRow | undefined;
      let account = find();
      if (!account) {
        try {
          createAccount(ctx, { snapchatId });
        } catch (error) {
          if (!isUniqueViolation(error)) throw error;
        }
        account = find();
      }
      if (!account) throw new Error('Snapchat account was not created');
      if (account.locked) throw new HttpError(403, 'Account locked');
      return issueTokens(ctx, account.id);
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/auth/refresh',
    {
      schema: {
        body: {
          type: 'object',
          required: ['refreshToken'],
          additionalProperties: false,
          properties: { refreshToken: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request) => {
      const hash = tokenHash(request.body.refreshToken);
      // Each refresh token works once: taking it out and reading it is one step.
      const row = db.transaction(() => {
        const found = db
          .prepare(
            `SELECT t.account_id, a.locked FROM refresh_tokens t JOIN accounts a ON a.id = t.account_id
             WHERE t.hash = ? AND t.expires_at > ?`,
          )
          .get(hash, ctx.now()) as { account_id: number; locked: number } | undefined;
        db.prepare('DELETE FROM refresh_tokens WHERE hash = ?').run(hash);
        return found;
      })();
      if (!row) throw new HttpError(401, 'Invalid or expired refresh token');
      if (row.locked) throw new HttpError(403, 'Account locked');
      return issueTokens(ctx, row.account_id);
    },
  );
}
