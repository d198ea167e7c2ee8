import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { type Context } from '../context';
import { isSameOrigin } from '../http/sameOrigin';
import { escapeHtml } from '../pages/html';
import { CHALLENGE, VERIFIER, codeChallenge, randomText, sameText } from '../snapchat/oauth';
import {
  APP_SNAPCHAT_REDIRECT,
  DELETION_SNAPCHAT_REDIRECT_PATH,
  DEV_SNAPCHAT_CLIENT_ID,
  DEV_SNAPCHAT_PATH,
  WEB_SNAPCHAT_REDIRECT_PATH,
} from '../snapchat/settings';

const CODE_TTL_MS = 60_000;
const TOKEN_TTL_MS = 60 * 60_000;
// Enough for any number of testers; a flood only pushes out the oldest grants.
const MAX_ENTRIES = 10_000;

interface Grant {
  externalId: string;
  displayName: string;
  expiresAt: number;
}
interface PendingCode extends Grant {
  clientId: string;
  redirectUri: string;
  challenge: string;
}

/** Entries that expire, oldest first out when full. */
class Expiring<T extends { expiresAt: number }> {
  private readonly entries = new Map<string, T>();
  constructor(private readonly now: () => number) {}

  add(key: string, value: T): void {
    const now = this.now();
    for (const [k, v] of this.entries) if (v.expiresAt <= now) this.entries.delete(k);
    while (this.entries.size >= MAX_ENTRIES) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
    this.entries.set(key, value);
  }
  /** The entry, removed when `once`; none when unknown or expired. */
  get(key: string, { once = false } = {}): T | undefined {
    const value = this.entries.get(key);
    if (once) this.entries.delete(key);
    return value && value.expiresAt > this.now() ? value : undefined;
  }
}

type AuthorizeQuery = Partial<
  Record<
    | 'client_id'
    | 'redirect_uri'
    | 'response_type'
    | 'scope'
    | 'state'
    | 'code_challenge'
    | 'code_challenge_method'
    | 'name'
    | 'action',
    unknown
  >
>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One stable id per name: the same name is the same Snapchat user again. */
function externalIdOf(name: string): string {
  return crypto
    .createHash('sha256')
    .update(`zuvanto-dev-snapchat:${name.trim().toLowerCase()}`)
    .digest('base64url')
    .slice(0, 32);
}

const STYLE =
  'body{font-family:system-ui,sans-serif;background:#fffc00;color:#111;margin:0;display:flex;' +
  'min-height:100vh;align-items:center;justify-content:center}' +
  'main{box-sizing:border-box;width:100%;max-width:26em;padding:24px;background:#fff;' +
  'border-radius:16px}h1{font-size:1.3em}label{display:block;margin:12px 0 4px}' +
  'input{box-sizing:border-box;width:100%;padding:12px;font-size:1em;border:1px solid #888;' +
  'border-radius:8px}button{margin-top:12px;width:100%;min-height:48px;font-size:1em;' +
  'border-radius:24px;border:1px solid #111;background:#fff;cursor:pointer}' +
  'button.primary{background:#111;color:#fff}.note{font-size:.85em;color:#444}';

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${STYLE}</style></head>
<body><main><h1>${title}</h1>${body}</main></body></html>`;
}

/**
 * The preview's login window must stay its opener's to hand back the code. Opened by the web
 * build of this server (whose policy is same-origin) it needs the same policy; opened by Expo's
 * development server on another origin (no policy) it needs none.
 */
function openerPolicy(redirectUri: string | undefined, ownOrigin: string): string {
  if (!redirectUri?.startsWith('http')) return 'same-origin';
  return new URL(redirectUri).origin === ownOrigin ? 'same-origin' : 'unsafe-none';
}

/**
 * The stand-in's pages may send their forms to themselves, and its redirect may go on to the
 * client's registered redirect (the app's scheme on phones).
 */
function sendPage(
  reply: FastifyReply,
  status: number,
  html: string,
  { redirectUri, ownOrigin }: { redirectUri?: string; ownOrigin: string },
) {
  let formAction = "'self'";
  if (redirectUri) {
    const target = new URL(redirectUri);
    formAction += ` ${target.protocol.startsWith('http') ? target.origin : target.protocol}`;
  }
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header(
        'content-security-policy',
        `default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; ` +
          `form-action ${formAction}; frame-ancestors 'none'`,
      )
      .header('x-frame-options', 'DENY')
      .header('cross-origin-opener-policy', openerPolicy(redirectUri, ownOrigin))
      // Not none: browsers then send this page's own form with "Origin: null".
      .header('referrer-policy', 'same-origin')
      .send(html)
  );
}

function redirectWith(
  reply: FastifyReply,
  redirectUri: string,
  params: Record<string, string>,
  ownOrigin: string,
) {
  const target = new URL(redirectUri);
  for (const [key, value] of Object.entries(params)) target.searchParams.set(key, value);
  return reply
    .header('cache-control', 'no-store')
    .header('cross-origin-opener-policy', openerPolicy(redirectUri, ownOrigin))
    .redirect(target.href, 303);
}

/**
 * A stand-in for Snapchat's OAuth 2.0 service (development mode only): an authorization page,
 * a token endpoint for public clients with PKCE (S256) and the profile ("me") endpoint. The
 * browser preview and development builds sign in through it exactly as through Snapchat.
 */
export async function devSnapchatRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const codes = new Expiring<PendingCode>(ctx.now);
  const tokens = new Expiring<Grant>(ctx.now);

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  /** The development client's registered redirects: the app's, the web build's, the page's. */
  const registeredRedirects = (): Set<string> => {
    const origins = [ctx.publicUrl(), ...ctx.settings.corsOrigins];
    return new Set([
      APP_SNAPCHAT_REDIRECT,
      ...origins.map((origin) => `${origin}${WEB_SNAPCHAT_REDIRECT_PATH}`),
      `${ctx.publicUrl()}${DELETION_SNAPCHAT_REDIRECT_PATH}`,
    ]);
  };

  /** A request's client and redirect, or the page that refuses it (never a redirect then). */
  const clientOf = (query: AuthorizeQuery) => {
    const clientId = text(query.client_id);
    const redirectUri = text(query.redirect_uri);
    if (clientId !== DEV_SNAPCHAT_CLIENT_ID) return { refusal: 'Unknown client_id.' };
    if (!registeredRedirects().has(redirectUri)) {
      return { refusal: 'The redirect_uri is not registered for this client.' };
    }
    return { clientId, redirectUri };
  };

  const requestProblem = (query: AuthorizeQuery): string | null => {
    if (query.response_type !== 'code') return 'unsupported_response_type';
    if (query.code_challenge_method !== 'S256' || !CHALLENGE.test(text(query.code_challenge))) {
      return 'invalid_request';
    }
    return null;
  };

  const hidden = (query: AuthorizeQuery) =>
    (['client_id', 'redirect_uri', 'response_type', 'scope', 'state', 'code_challenge'] as const)
      .map((key) => `<input type="hidden" name="${key}" value="${escapeHtml(text(query[key]))}">`)
      .join('') + '<input type="hidden" name="code_challenge_method" value="S256">';

  app.get<{ Querystring: AuthorizeQuery }>(
    `${DEV_SNAPCHAT_PATH}/authorize`,
    async (request, reply) => {
      const query = request.query;
      const client = clientOf(query);
      if ('refusal' in client) {
        return sendPage(reply, 400, page('Sign-in refused', `<p>${client.refusal}</p>`), {
          ownOrigin: ctx.publicUrl(),
        });
      }
      const problem = requestProblem(query);
      if (problem) {
        return redirectWith(
          reply,
          client.redirectUri,
          {
            error: problem,
            state: text(query.state),
          },
          ctx.publicUrl(),
        );
      }
      const name =
        text(query.name).trim().slice(0, 64) || `Snap Tester ${crypto.randomInt(1000, 10000)}`;
      const fields = hidden(query);
      return sendPage(
        reply,
        200,
        page(
          'Log in with Snapchat',
          `<p>Zuvanto asks for your Snapchat display name and an id of your account.</p>
<form method="get" action="${DEV_SNAPCHAT_PATH}/authorize">${fields}
<label for="name">Snapchat display name</label>
<input id="name" name="name" value="${escapeHtml(name)}" maxlength="64" required>
<button type="submit">Use this name</button>
</form>
<form method="post" action="${DEV_SNAPCHAT_PATH}/authorize">${fields}
<input type="hidden" name="name" value="${escapeHtml(name)}">
<button class="primary" type="submit" name="action" value="allow">Continue as ${escapeHtml(name)}</button>
<button type="submit" name="action" value="cancel">Cancel</button>
</form>
<p class="note">Development stand-in for Snapchat: no Snapchat account is involved.</p>`,
        ),
        { redirectUri: client.redirectUri, ownOrigin: ctx.publicUrl() },
      );
    },
  );

  app.post<{ Body: AuthorizeQuery | undefined }>(
    `${DEV_SNAPCHAT_PATH}/authorize`,
    async (request, reply) => {
      const body = request.body ?? {};
      const client = clientOf(body);
      if ('refusal' in client) {
        return sendPage(reply, 400, page('Sign-in refused', `<p>${client.refusal}</p>`), {
          ownOrigin: ctx.publicUrl(),
        });
      }
      if (!isSameOrigin(request)) {
        return sendPage(reply, 403, page('Sign-in refused', '<p>Not sent from this page.</p>'), {
          ownOrigin: ctx.publicUrl(),
        });
      }
      const state = text(body.state);
      const problem = requestProblem(body);
      if (problem)
        return redirectWith(reply, client.redirectUri, { error: problem, state }, ctx.publicUrl());
      if (body.action !== 'allow') {
        return redirectWith(
          reply,
          client.redirectUri,
          { error: 'access_denied', state },
          ctx.publicUrl(),
        );
      }
      const displayName = text(body.name).trim().slice(0, 64);
      if (!displayName)
        return redirectWith(
          reply,
          client.redirectUri,
          { error: 'invalid_request', state },
          ctx.publicUrl(),
        );
      const code = randomText();
      codes.add(code, {
        clientId: client.clientId,
        redirectUri: client.redirectUri,
        challenge: text(body.code_challenge),
        externalId: externalIdOf(displayName),
        displayName,
        expiresAt: ctx.now() + CODE_TTL_MS,
      });
      return redirectWith(reply, client.redirectUri, { code, state }, ctx.publicUrl());
    },
  );

  app.post<{ Body: Record<string, unknown> | undefined }>(
    `${DEV_SNAPCHAT_PATH}/token`,
    async (request, reply) => {
      const body = request.body ?? {};
      const refuse = (status: number, error: string, description: string) =>
        reply
          .code(status)
          .header('cache-control', 'no-store')
          .send({ error, error_description: description });
      if (body.grant_type !== 'authorization_code') {
        return refuse(400, 'unsupported_grant_type', 'Only authorization_code is supported');
      }
      // A code works once, whatever the outcome: a wrong verifier cannot be tried again.
      const pending = codes.get(text(body.code), { once: true });
      if (!pending) return refuse(400, 'invalid_grant', 'Unknown, used or expired code');
      if (text(body.client_id) !== pending.clientId) {
        return refuse(401, 'invalid_client', 'The code was issued to another client');
      }
      if (text(body.redirect_uri) !== pending.redirectUri) {
        return refuse(400, 'invalid_grant', 'redirect_uri differs from the authorization');
      }
      const verifier = text(body.code_verifier);
      if (!VERIFIER.test(verifier) || !sameText(codeChallenge(verifier), pending.challenge)) {
        return refuse(400, 'invalid_grant', 'The code_verifier does not match the challenge');
      }
      const accessToken = randomText();
      tokens.add(accessToken, {
        externalId: pending.externalId,
        displayName: pending.displayName,
        expiresAt: ctx.now() + TOKEN_TTL_MS,
      });
      return reply.header('cache-control', 'no-store').send({
        access_token: accessToken,
        token_type: 'Bearer',
        expires_in: TOKEN_TTL_MS / 1000,
        scope:
          'https://auth.snapchat.com/oauth2/api/user.external_id https://auth.snapchat.com/oauth2/api/user.display_name',
      });
    },
  );

  app.get(`${DEV_SNAPCHAT_PATH}/me`, async (request, reply) => {
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
    const grant = match ? tokens.get(match[1]) : undefined;
    if (!grant) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer error="invalid_token"')
        .send({ error: 'invalid_token' });
    }
    return { data: { me: { externalId: grant.externalId, displayName: grant.displayName } } };
  });
}
