import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { deleteAccount, findAccountByEmail } from '../accounts/accounts';
import { decoyPasswordHash, verifyPassword } from '../accounts/passwords';
import { type Context } from '../context';
import { HttpError } from '../http/errors';
import { emailKey } from '../util/email';

export const DELETION_PAGE = '/account/delete';

type Language = 'en' | 'de';

const TEXTS = {
  en: {
    title: 'Delete your Zuvanto account',
    intro:
      'Deleting your account removes your profile, your photos, your coins and your requests, ' +
      'sent and received, for good. This cannot be undone.',
    snapchat:
      'Signed in with Snapchat? Open Zuvanto and delete your account under Settings, ' +
      '"Delete account".',
    email: 'Email',
    password: 'Password',
    submit: 'Delete account',
    wrong: 'The email or the password is wrong.',
    locked: 'This account is suspended and cannot be deleted here.',
    doneTitle: 'Account deleted',
    done: 'Your Zuvanto account and everything in it have been deleted.',
    refusedTitle: 'Request refused',
    refused: 'This form only accepts requests sent from its own page.',
    tooManyTitle: 'Too many attempts',
    tooMany: 'Please wait a while, then try again.',
    back: 'Back to the form',
  },
  de: {
    title: 'Zuvanto-Konto löschen',
    intro:
      'Wenn du dein Konto löschst, werden dein Profil, deine Fotos, deine Coins und deine ' +
      'gesendeten und erhaltenen Anfragen endgültig entfernt. Das kann nicht rückgängig ' +
      'gemacht werden.',
    snapchat:
      'Mit Snapchat angemeldet? Öffne Zuvanto und lösche dein Konto unter Einstellungen, ' +
      '„Konto löschen“.',
    email: 'E-Mail',
    password: 'Passwort',
    submit: 'Konto löschen',
    wrong: 'Die E-Mail-Adresse oder das Passwort ist falsch.',
    locked: 'Dieses Konto ist gesperrt und kann hier nicht gelöscht werden.',
    doneTitle: 'Konto gelöscht',
    done: 'Dein Zuvanto-Konto und alles darin wurden gelöscht.',
    refusedTitle: 'Anfrage abgelehnt',
    refused: 'Dieses Formular nimmt nur Anfragen von seiner eigenen Seite an.',
    tooManyTitle: 'Zu viele Versuche',
    tooMany: 'Bitte warte eine Weile und versuche es dann erneut.',
    back: 'Zurück zum Formular',
  },
} satisfies Record<Language, Record<string, string>>;

type Texts = (typeof TEXTS)[Language];

function languageOf(request: FastifyRequest): Language {
  const accepted = request.headers['accept-language'] ?? '';
  return /^\s*de\b/i.test(accepted) ? 'de' : 'en';
}

const STYLE =
  'body{font-family:system-ui,sans-serif;background:#121212;color:#eee;margin:0;display:flex;' +
  'min-height:100vh;align-items:center;justify-content:center}' +
  'main{box-sizing:border-box;width:100%;max-width:28em;padding:24px}' +
  'h1{font-size:1.5em;margin:0 0 16px}p{line-height:1.5}' +
  'label{display:block;margin:16px 0 4px}' +
  'input{box-sizing:border-box;width:100%;padding:12px;font-size:1em;border-radius:4px;' +
  'border:1px solid #888;background:#1e1e1e;color:#eee}' +
  'button{margin-top:24px;width:100%;min-height:48px;font-size:1em;border:0;border-radius:24px;' +
  'background:#f2b8b5;color:#601410;cursor:pointer}' +
  '.error{color:#f2b8b5}.note{opacity:.75;font-size:.9em}a{color:#f2b8b5;display:inline-block;padding:12px 0}';

// Every text on these pages is one of the fixed ones above: nothing a client sent is echoed.
function html(language: Language, title: string, body: string): string {
  return `<!doctype html>
<html lang="${language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${STYLE}</style></head>
<body><main><h1>${title}</h1>${body}</main></body></html>`;
}

function formPage(language: Language, texts: Texts, error?: string): string {
  return html(
    language,
    texts.title,
    `<p>${texts.intro}</p>
${error ? `<p class="error" role="alert">${error}</p>` : ''}
<form method="post" action="${DELETION_PAGE}">
<label for="email">${texts.email}</label>
<input id="email" name="email" type="email" autocomplete="email" required maxlength="320">
<label for="password">${texts.password}</label>
<input id="password" name="password" type="password" autocomplete="current-password" required maxlength="1024">
<button type="submit">${texts.submit}</button>
</form>
<p class="note">${texts.snapchat}</p>`,
  );
}

// Styles of its own and nothing else: no scripts, no frames around it (no clicking through a
// disguise), forms only to itself, no referrer to other sites. The referrer stays for the page
// itself: without it browsers send its own form with "Origin: null", which the check below
// refuses. Plain HTTP here, so no HSTS.
const PAGE_HEADERS = {
  referrerPolicy: { policy: 'same-origin' as const },
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'none'"],
      styleSrc: ["'unsafe-inline'"],
      baseUri: ["'none'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  },
  strictTransportSecurity: false,
};

/**
 * A form sent from another site is refused: the credentials in it are the whole proof, so
 * there is no cookie to ride on, but no other page may drive this one either.
 */
function isSameOrigin(request: FastifyRequest): boolean {
  if (request.headers['sec-fetch-site'] === 'cross-site') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    // Host names are case-insensitive: "Localhost:8080" names this page as well.
    return new URL(origin).host === request.headers.host?.toLowerCase();
  } catch {
    return false;
  }
}

function send(reply: FastifyReply, status: number, page: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(page);
}

/** The deletion request without the app: e-mail and password, the same effect as in the app. */
export async function accountDeletionRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const { db } = ctx;
  const rateLimit = {
    max: ctx.settings.signInRateLimit.max,
    timeWindow: ctx.settings.signInRateLimit.timeWindowMs,
  };

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 8 * 1024 },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  // A refusal for too many attempts (per address, per account, hashes at once) is a page too,
  // not the API's JSON; anything else goes on to the server's own handler.
  app.setErrorHandler((error, request, reply) => {
    if (!(error instanceof HttpError) || error.statusCode !== 429) throw error;
    const language = languageOf(request);
    const texts = TEXTS[language];
    reply.headers(error.headers);
    return send(
      reply,
      429,
      html(
        language,
        texts.tooManyTitle,
        `<p>${texts.tooMany}</p><p><a href="${DELETION_PAGE}">${texts.back}</a></p>`,
      ),
    );
  });

  app.get(DELETION_PAGE, { helmet: PAGE_HEADERS }, async (request, reply) => {
    const language = languageOf(request);
    return send(reply, 200, formPage(language, TEXTS[language]));
  });

  app.post<{ Body: { email?: unknown; password?: unknown } | undefined }>(
    DELETION_PAGE,
    { helmet: PAGE_HEADERS, config: { rateLimit } },
    async (request, reply) => {
      const language = languageOf(request);
      const texts = TEXTS[language];
      if (!isSameOrigin(request)) {
        return send(reply, 403, html(language, texts.refusedTitle, `<p>${texts.refused}</p>`));
      }
      const { email, password } = request.body ?? {};
      if (typeof email !== 'string' || typeof password !== 'string' || !email || !password) {
        return send(reply, 400, formPage(language, texts, texts.wrong));
      }
      if (email.length > 320 || password.length > 1024) {
        throw new HttpError(400, 'Email or password too long');
      }
      // The same wait as the sign-in's: guessing here is guessing a sign-in.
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
        return send(reply, 400, formPage(language, texts, texts.wrong));
      }
      await ctx.signInBackOff.succeed(backOffKey);
      // As in the app: a suspended account is refused, whoever asks.
      if (account.locked) {
        return send(reply, 403, formPage(language, texts, texts.locked));
      }
      deleteAccount(ctx, account.id);
      return send(reply, 200, html(language, texts.doneTitle, `<p>${texts.done}</p>`));
    },
  );
}
