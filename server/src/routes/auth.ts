import { checkPassword } from '@/util/credentials';

import {
  createAccount,
  endSession,
  findAccountByEmail,
  findAccountBySnapchatId,
  issueTokens,
  refreshTokens,
  sendVerificationMail,
  signInWithPassword,
} from '../accounts/accounts';
import { PASSWORD_PROBLEMS, hashPassword } from '../accounts/passwords';
import { type Context } from '../context';
import { op, type Api } from '../contract/openapi';
import { isUniqueViolation } from '../db';
import { HttpError } from '../http/errors';
import { pageLanguage } from '../pages/html';
import { lookUpSnapchatUser } from '../snapchat/profile';
import { snapchatEndpoints } from '../snapchat/settings';
import { isStorableEmail } from '../util/email';

/**
 * The Snapchat user an access token belongs to, as Snapchat's profile endpoint (the stand-in's
 * in development) says: a token it refuses is refused here, and a Snapchat that cannot say is
 * an outage, never a sign-in.
 */
export async function snapchatUserOf(ctx: Context, accessToken: string): Promise<string> {
  const { meUrl } = snapchatEndpoints(ctx.settings.snapchat, ctx.settings.devMode, ctx.publicUrl());
  const lookup = await lookUpSnapchatUser(meUrl, accessToken, ctx.settings.snapchat.timeoutMs);
  if (lookup.kind === 'refused') throw new HttpError(401, 'Snapchat access token rejected');
  if (lookup.kind === 'unavailable') {
    ctx.log.error("Snapchat's profile endpoint failed:", {}, lookup.reason);
    throw new HttpError(
      503,
      'Snapchat is not answering, try again later',
      {},
      { 'retry-after': '30' },
    );
  }
  return lookup.externalId;
}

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
      if (await findAccountByEmail(db, email)) throw new HttpError(409, 'Email already taken');
      const passwordHash = await hashPassword(password, [`client:${request.ip}`]);
      let accountId: number;
      try {
        // Its mails speak the language of the sign-up's browser or phone.
        const language = pageLanguage(request.headers['accept-language']);
        accountId = await createAccount(ctx, { email, passwordHash, language });
      } catch (error) {
        // the same address signed up while the hash was computed
        if (isUniqueViolation(error)) throw new HttpError(409, 'Email already taken');
        throw error;
      }
      await sendVerificationMail(ctx, accountId);
      return issueTokens(ctx, accountId);
    },
  );

  app.post(
    '/auth/login',
    { schema: op('signInWithEmail'), config: { rateLimit } },
    async (request) => {
      const { email, password } = request.body;
      const account = await signInWithPassword(ctx, email, password, request.ip);
      if (!account) throw new HttpError(401, 'Unknown email or password');
      if (account.locked) throw new HttpError(403, 'Account locked');
      return issueTokens(ctx, account.id);
    },
  );

  app.post(
    '/auth/snapchat',
    { schema: op('signInWithSnapchat'), config: { rateLimit } },
    async (request) => {
      const snapchatId = await snapchatUserOf(ctx, request.body.accessToken);
      let account = await findAccountBySnapchatId(db, snapchatId);
      if (!account) {
        try {
          await createAccount(ctx, { snapchatId });
        } catch (error) {
          // the same Snapchat user signed in twice at once
          if (!isUniqueViolation(error)) throw error;
        }
        account = await findAccountBySnapchatId(db, snapchatId);
      }
      if (!account) throw new Error('Snapchat account was not created');
      if (account.locked) throw new HttpError(403, 'Account locked');
      return issueTokens(ctx, account.id);
    },
  );

  app.post('/auth/logout', { schema: op('logout') }, async (request, reply) => {
    // The same answer whether the token named a session or not: nothing to learn from it.
    await endSession(db, request.body.refreshToken);
    return reply.code(204).send();
  });

  app.post('/auth/refresh', { schema: op('refreshTokens') }, async (request) => {
    const outcome = await refreshTokens(ctx, request.body.refreshToken);
    if (outcome.kind === 'refused') throw new HttpError(401, 'Invalid or expired refresh token');
    if (outcome.kind === 'locked') throw new HttpError(403, 'Account locked');
    return outcome.tokens;
  });
}
