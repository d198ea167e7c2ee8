import { checkPassword } from '@/util/credentials';

import {
  createAccount,
  endSession,
  findAccountByEmail,
  isUniqueViolation,
  issueTokens,
  refreshTokens,
  sendVerificationMail,
  type AccountRow,
} from '../accounts/accounts';
import {
  PASSWORD_PROBLEMS,
  decoyPasswordHash,
  hashPassword,
  verifyPassword,
} from '../accounts/passwords';
import { type Context } from '../context';
import { op, type Api } from '../contract/openapi';
import { HttpError } from '../http/errors';
import { emailKey, isStorableEmail } from '../util/email';

const DEV_SNAPCHAT = /^dev-snapchat:([A-Za-z0-9._-]{1,64})$/;

/**
 * Sign-in, sign-up, token refresh and sign-out: the only API routes without an access token
 * (a signing-out app may hold only an expired one).
 */
export async function authRoutes(app: Api, ctx: Context): Promise<void> {
  const { db } = ctx;
  const rateLimit = {
    max: ctx.settings.signInRateLimit.max,
    timeWindow: ctx.settings.signInRateLimit.timeWindowMs,
  };

  app.post(
    '/auth/signup',
    { schema: op('signUpWithEmail'), config: { rateLimit } },
    async (request) => {
      const { email, password } = request.body;
      if (!isStorableEmail(email)) throw new HttpError(400, 'Invalid email');
      const problem = checkPassword(password);
      if (problem) throw new HttpError(400, PASSWORD_PROBLEMS[problem]);
      if (findAccountByEmail(db, email)) throw new HttpError(409, 'Email already taken');
      const passwordHash = await hashPassword(password, [`client:${request.ip}`]);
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

  app.post(
    '/auth/login',
    { schema: op('signInWithEmail'), config: { rateLimit } },
    async (request) => {
      const { email, password } = request.body;
      // Guesses at one account wait longer and longer, from any number of addresses; unknown
      // addresses wait alike, so the wait tells nothing about which exist.
      const backOffKey = `sign-in:${emailKey(email)}`;
      await ctx.signInBackOff.check(backOffKey, 'sign-ins');
      const account = findAccountByEmail(db, email);
      const hash = account?.password_hash ?? (await decoyPasswordHash());
      const checkKey = account ? `account:${account.id}` : `unknown:${emailKey(email)}`;
      const matches = await ctx.passwordChecks.run(checkKey, () =>
        verifyPassword(password, hash, [`client:${request.ip}`, checkKey]),
      );
      if (!account?.password_hash || !matches) {
        await ctx.signInBackOff.fail(backOffKey);
        throw new HttpError(401, 'Unknown email or password');
      }
      await ctx.signInBackOff.succeed(backOffKey);
      if (account.locked) throw new HttpError(403, 'Account locked');
      return issueTokens(ctx, account.id);
    },
  );

  app.post(
    '/auth/snapchat',
    { schema: op('signInWithSnapchat'), config: { rateLimit } },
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

  app.post('/auth/logout', { schema: op('logout') }, async (request, reply) => {
    // The same answer whether the token named a session or not: nothing to learn from it.
    endSession(db, request.body.refreshToken);
    return reply.code(204).send();
  });

  app.post('/auth/refresh', { schema: op('refreshTokens') }, async (request) => {
    const outcome = refreshTokens(ctx, request.body.refreshToken);
    if (outcome.kind === 'refused') throw new HttpError(401, 'Invalid or expired refresh token');
    if (outcome.kind === 'locked') throw new HttpError(403, 'Account locked');
    return outcome.tokens;
  });
}
