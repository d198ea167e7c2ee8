/*
 * Serves web pages through which someone deletes their account in a browser, either by email and
 * password or by proving ownership through Snapchat. The email form is one POST: it passes the
 * sign-in check and deletes at once. The Snapchat way takes three requests in order: the start
 * route redirects out, the callback GET exchanges the code and shows a confirmation page, and the
 * callback POST deletes. What one step must hand to the next travels in two cookies, first the
 * state and verifier, then the access token; the handlers keep no session of their own. Both ways
 * refuse a locked account before they reach deleteAccount.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { deleteAccount, findAccountBySnapchatId, signInWithPassword } from '../accounts/accounts';
import { type Context } from '../context';
import { HttpError } from '../http/errors';
import { isSameOrigin } from '../http/sameOrigin';
import { pageLanguage, type PageLanguage } from '../pages/html';
import { codeChallenge, exchangeCode, randomText, sameText } from '../snapchat/oauth';
import { lookUpSnapchatUser } from '../snapchat/profile';
import {
  DELETION_SNAPCHAT_REDIRECT_PATH,
  SNAPCHAT_SCOPES,
  snapchatEndpoints,
} from '../snapchat/settings';

export const DELETION_PAGE = '/account/delete';
const SNAPCHAT_START = `${DELETION_PAGE}/snapchat/start`;
/**
 * One path serves two steps: Snapchat redirects to it with a GET, and the confirmation form posts
 * to it. It is also the Path of both cookies, so the browser sends them to both steps.
 */
const SNAPCHAT_CALLBACK = DELETION_SNAPCHAT_REDIRECT_PATH;
// The sign-in under way (state and PKCE verifier), then the token Snapchat gave: each only in
// this browser, only for these paths, for ten minutes at most.
const FLOW_COOKIE = 'zuvanto_snapchat_flow';
const TOKEN_COOKIE = 'zuvanto_snapchat_token';
/**
 * The browser does the counting. A handler only notices that the cookie is missing, and answers
 * with the snapchatStale text.
 */
const COOKIE_SECONDS = 10 * 60;

type Language = PageLanguage;

/**
 * These strings go into the HTML as they stand, so a text with a character such as < or & has to
 * be written as an entity.
 */
const TEXTS = {
  en: {
    title: 'Delete your Zuvanto account',
    intro:
      'Deleting your account removes your profile, your photos, your coins and your requests, ' +
      'sent and received, for good. This cannot be undone.',
    deleted:
      'Deleted at once: your profile and photos, your coins, your requests, likes and passes, ' +
      'the reports you made and those about you, your devices and your sign-ins.',
    kept:
      'Kept: a note that each Google Play purchase has been credited, without anything that ' +
      'names you, so that no purchase is credited twice. Google keeps its own records of your ' +
      'payments, as tax law requires; ask Google about those.',
    emailHeading: 'Signed in with email',
    snapchatHeading: 'Signed in with Snapchat',
    snapchat: 'Confirm with Snapchat that the account is yours, then delete it here.',
    continueSnapchat: 'Continue with Snapchat',
    confirmTitle: 'Delete this account?',
    confirm: 'Snapchat has confirmed your Zuvanto account.',
    cancel: 'Cancel',
    snapchatFailed: 'Snapchat did not confirm the sign-in. Please try again.',
    snapchatUnavailable: 'Snapchat cannot be reached right now. Please try again later.',
    snapchatStale:
      'This confirmation has expired or was not started on this page. Please start again.',
    noAccount: 'No Zuvanto account belongs to this Snapchat account.',
    hasPassword:
      'This account signs in with an email address and a password: use the email form instead.',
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
    deleted:
      'Sofort gelöscht: dein Profil und deine Fotos, deine Coins, deine Anfragen, Likes und ' +
      'Ablehnungen, deine Meldungen und die über dich, deine Geräte und deine Anmeldungen.',
    kept:
      'Aufbewahrt: ein Vermerk, dass jeder Google-Play-Kauf gutgeschrieben wurde, ohne etwas, ' +
      'das dich nennt, damit kein Kauf doppelt gutgeschrieben wird. Google bewahrt eigene ' +
      'Belege deiner Zahlungen auf, wie es das Steuerrecht verlangt; frage Google danach.',
    emailHeading: 'Mit E-Mail angemeldet',
    snapchatHeading: 'Mit Snapchat angemeldet',
    snapchat: 'Bestätige mit Snapchat, dass das Konto dir gehört, und lösche es dann hier.',
    continueSnapchat: 'Weiter mit Snapchat',
    confirmTitle: 'Dieses Konto löschen?',
    confirm: 'Snapchat hat dein Zuvanto-Konto bestätigt.',
    cancel: 'Abbrechen',
    snapchatFailed: 'Snapchat hat die Anmeldung nicht bestätigt. Bitte versuche es erneut.',
    snapchatUnavailable: 'Snapchat ist gerade nicht erreichbar. Bitte versuche es später erneut.',
    snapchatStale:
      'Diese Bestätigung ist abgelaufen oder wurde nicht auf dieser Seite begonnen. Bitte ' +
      'beginne von vorn.',
    noAccount: 'Zu diesem Snapchat-Konto gehört kein Zuvanto-Konto.',
    hasPassword:
      'Dieses Konto meldet sich mit E-Mail-Adresse und Passwort an: nutze dafür das ' +
      'E-Mail-Formular.',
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

/**
 * A union of the two language objects: a page can only use a key that both languages have, so a
 * text added to one alone fails to compile where it is used.
 */
type Texts = (typeof TEXTS)[Language];

/**
 * Read afresh for each request, since no step stores the language; the pages of one flow agree
 * because the browser keeps sending the same header.
 */
function languageOf(request: FastifyRequest): Language {
  return pageLanguage(request.headers['accept-language']);
}

/**
 * Kept in the page itself because the content security policy below allows inline styles and no
 * stylesheet loaded from elsewhere.
 */
const STYLE =
  'body{font-family:system-ui,sans-serif;background:#121212;color:#eee;margin:0;display:flex;' +
  'min-height:100vh;align-items:center;justify-content:center}' +
  'main{box-sizing:border-box;width:100%;max-width:28em;padding:24px}' +
  'h1{font-size:1.5em;margin:0 0 16px}h2{font-size:1.1em;margin:24px 0 0}p{line-height:1.5}' +
  'label{display:block;margin:16px 0 4px}' +
  'input{box-sizing:border-box;width:100%;padding:12px;font-size:1em;border-radius:4px;' +
  'border:1px solid #888;background:#1e1e1e;color:#eee}' +
  'button{margin-top:24px;width:100%;min-height:48px;font-size:1em;border:0;border-radius:24px;' +
  'background:#f2b8b5;color:#601410;cursor:pointer}' +
  '.error{color:#f2b8b5}.note{opacity:.75;font-size:.9em}a{color:#f2b8b5;display:inline-block;padding:12px 0}' +
  'a.button{box-sizing:border-box;width:100%;min-height:48px;border-radius:24px;text-align:center;' +
  'background:#fffc00;color:#111;text-decoration:none;font-weight:600}';

// Every text on these pages is one of the fixed ones above: nothing a client sent is echoed.
function html(language: Language, title: string, body: string): string {
  // The title is used twice, in the browser's tab and as the heading. Nothing is escaped here, so
  // a caller that passed in request data would have to escape it first.
  return `<!doctype html>
<html lang="${language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${STYLE}</style></head>
<body><main><h1>${title}</h1>${body}</main></body></html>`;
}

/** What goes and what stays, on the form and on the confirmation alike. */
function whatHappens(texts: Texts): string {
  return `<p>${texts.intro}</p><p>${texts.deleted}</p><p class="note">${texts.kept}</p>`;
}

/**
 * Doubles as the error page: with an error, the same form comes back with that text above it. The
 * email typed before is not filled in again. Passing snapchat as false leaves out the Snapchat
 * section, for a server that has no client ID.
 */
function formPage(
  language: Language,
  texts: Texts,
  error?: string,
  { snapchat = true }: { snapchat?: boolean } = {},
): string {
  const snapchatPart = snapchat
    ? `<h2>${texts.snapchatHeading}</h2>
<p>${texts.snapchat}</p>
<p><a class="button" href="${SNAPCHAT_START}">${texts.continueSnapchat}</a></p>`
    : '';
  // The maxlength values, 320 and 1024, match the limits the POST handler checks itself, because a
  // browser's limits don't bind other clients. Change them together.
  return html(
    language,
    texts.title,
    `${whatHappens(texts)}
${error ? `<p class="error" role="alert">${error}</p>` : ''}
${snapchatPart}
<h2>${texts.emailHeading}</h2>
<form method="post" action="${DELETION_PAGE}">
<label for="email">${texts.email}</label>
<input id="email" name="email" type="email" autocomplete="email" required maxlength="320">
<label for="password">${texts.password}</label>
<input id="password" name="password" type="password" autocomplete="current-password" required maxlength="1024">
<button type="submit">${texts.submit}</button>
</form>`,
  );
}

/**
 * The form has no fields: what identifies the account is the token cookie, which the browser sends
 * because the form posts to that cookie's path.
 */
function confirmPage(language: Language, texts: Texts): string {
  return html(
    language,
    texts.confirmTitle,
    `<p>${texts.confirm}</p>${whatHappens(texts)}
<form method="post" action="${SNAPCHAT_CALLBACK}">
<button type="submit">${texts.submit}</button>
</form>
<p><a href="${DELETION_PAGE}">${texts.cancel}</a></p>`,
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

// A form sent from another site is refused (isSameOrigin): the credentials in it are the whole
// proof, so there is no cookie to ride on, but no other page may drive this one either.

function cookieOf(request: FastifyRequest, name: string): string | undefined {
  // A request without cookies gives one empty part, which matches no name, so the answer is
  // undefined. If a name occurs twice, the first one counts.
  for (const part of (request.headers.cookie ?? '').split(';')) {
    // Only the first "=" separates name from value: "a=b=c" splits into a, b and c, and joining
    // the rest gives back "b=c".
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

/**
 * A null value deletes the cookie. The value is written unencoded, so a caller must encode
 * anything that could hold a semicolon, as is done for the access token.
 */
function setCookie(ctx: Context, reply: FastifyReply, name: string, value: string | null) {
  // Decided by the public URL: under plain HTTP a browser would normally reject a Secure cookie,
  // and the flow would lose its state.
  const secure = ctx.publicUrl().startsWith('https:') ? '; Secure' : '';
  // Lax for the sign-in under way: Snapchat's redirect back is a navigation from its site.
  const sameSite = name === FLOW_COOKIE ? 'Lax' : 'Strict';
  // Max-Age=0 makes the browser drop the cookie at once. That works only for the same name and
  // path, which is why setting and deleting share this function.
  const age = value === null ? 0 : COOKIE_SECONDS;
  // Fastify adds a further set-cookie header instead of replacing the earlier one, so the callback
  // can clear the flow cookie and set the token cookie in one reply.
  reply.header(
    'set-cookie',
    `${name}=${value ?? ''}; Path=${SNAPCHAT_CALLBACK}; Max-Age=${age}; HttpOnly; ` +
      `SameSite=${sameSite}${secure}`,
  );
}

/**
 * Cookies must be set on the reply before this call, as it sends the headers. With no-store, a
 * cache can't answer a later step with an old page.
 */
function send(reply: FastifyReply, status: number, page: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(page);
}

/** The deletion request without the app: e-mail and password, the same effect as in the app. */
export async function accountDeletionRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  // The parser and the error handler below are set on the app passed in and hold for its whole
  // Fastify scope. Routes sharing that scope would also get their 429 answers as HTML pages.
  const { db } = ctx;
  // Uses the sign-in's limits for the three routes that check a password or a Snapchat answer; the
  // form and start pages check neither and go without.
  const rateLimit = {
    max: ctx.settings.signInRateLimit.max,
    timeWindow: ctx.settings.signInRateLimit.timeWindowMs,
  };

  // Fastify parses JSON and plain text by itself; without this parser it would refuse a browser's
  // form post as an unsupported media type.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 8 * 1024 },
    (_request, body, done) => {
      // Every value comes out as text, and of a repeated field the last one wins:
      // "email=a&email=b" gives b.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  // A refusal for too many attempts (per address, per account, hashes at once) is a page too,
  // not the API's JSON; anything else goes on to the server's own handler.
  app.setErrorHandler((error, request, reply) => {
    if (!(error instanceof HttpError) || error.statusCode !== 429) throw error;
    const language = languageOf(request);
    const texts = TEXTS[language];
    // Keeps the headers the error carries, which the HTML page would otherwise lose.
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
      // Checked before the credentials are read, so a post from another site doesn't count as a
      // password attempt.
      if (!isSameOrigin(request)) {
        return send(reply, 403, html(language, texts.refusedTitle, `<p>${texts.refused}</p>`));
      }
      // The body is undefined when the request has none, and no schema checks the fields, so their
      // types are tested here.
      const { email, password } = request.body ?? {};
      if (typeof email !== 'string' || typeof password !== 'string' || !email || !password) {
        return send(reply, 400, formPage(language, texts, texts.wrong));
      }
      // Thrown instead of shown as a page: it's a 400, so the error handler above passes it on.
      // The form's own maxlength keeps ordinary users from getting here.
      if (email.length > 320 || password.length > 1024) {
        throw new HttpError(400, 'Email or password too long');
      }
      // The sign-in's own check and wait: guessing here is guessing a sign-in.
      const account = await signInWithPassword(ctx, email, password, request.ip);
      // The same text for every failed sign-in, so the page doesn't reveal whether the address has
      // an account.
      if (!account) return send(reply, 400, formPage(language, texts, texts.wrong));
      // As in the app: a suspended account is refused, whoever asks.
      if (account.locked) {
        // Comes after the password check, so only someone who knows the password learns of the
        // suspension.
        return send(reply, 403, formPage(language, texts, texts.locked));
      }
      // Awaited before the success page: if the deletion throws, the reader isn't told that it
      // happened.
      await deleteAccount(ctx, account.id);
      return send(reply, 200, html(language, texts.doneTitle, `<p>${texts.done}</p>`));
    },
  );

  // Accounts without a password prove themselves with Snapchat, here on the server: the
  // authorization code flow with PKCE, the state bound to this browser by a cookie.
  const snapchat = () => ({
    ...snapchatEndpoints(ctx.settings.snapchat, ctx.settings.devMode, ctx.publicUrl()),
    redirectUri: `${ctx.publicUrl()}${SNAPCHAT_CALLBACK}`,
  });

  /** The Zuvanto account a Snapchat token belongs to, or the page that says why not. */
  const accountOfToken = async (
    language: Language,
    texts: Texts,
    accessToken: string,
  ): Promise<{ accountId: number } | { status: number; page: string }> => {
    // Runs twice in a deletion, before the confirmation page and again on its submission. Expected
    // failures come back as a status and a page, which callers recognize by testing for "page".
    const lookup = await lookUpSnapchatUser(
      snapchat().meUrl,
      accessToken,
      ctx.settings.snapchat.timeoutMs,
    );
    if (lookup.kind === 'unavailable') {
      return { status: 503, page: formPage(language, texts, texts.snapchatUnavailable) };
    }
    if (lookup.kind === 'refused') {
      // A refused token is treated as an expired confirmation, since starting again is what gets a
      // new one.
      return { status: 400, page: formPage(language, texts, texts.snapchatStale) };
    }
    const account = await findAccountBySnapchatId(db, lookup.externalId);
    if (!account) return { status: 404, page: formPage(language, texts, texts.noAccount) };
    // An account with a password must be deleted with it; otherwise a Snapchat sign-in alone would
    // get around the password. This comes before the lock check, so a locked account with a
    // password is sent to the email form.
    if (account.password_hash) {
      return { status: 400, page: formPage(language, texts, texts.hasPassword) };
    }
    if (account.locked) return { status: 403, page: formPage(language, texts, texts.locked) };
    return { accountId: account.id };
  };

  app.get(SNAPCHAT_START, { helmet: PAGE_HEADERS }, async (request, reply) => {
    const language = languageOf(request);
    const { clientId, authorizationUrl, redirectUri } = snapchat();
    // Without a client ID there is nothing to redirect to. The form comes back without its
    // Snapchat section, so the same link isn't offered again.
    if (!clientId) {
      return send(reply, 404, formPage(language, TEXTS[language], undefined, { snapchat: false }));
    }
    // The state travels to Snapchat and back to tie the answer to this browser. The verifier stays
    // behind: Snapchat first sees only its challenge, and the verifier itself at the code
    // exchange.
    const state = randomText();
    const verifier = randomText();
    // The callback splits this at the dot, so neither part may contain one. Starting again in a
    // second tab overwrites the cookie, and the first tab's return is then refused as stale.
    setCookie(ctx, reply, FLOW_COOKIE, `${state}.${verifier}`);
    const target = new URL(authorizationUrl);
    // Assigning search replaces any query the authorization URL already had.
    target.search = new URLSearchParams({
      client_id: clientId,
      redirect_uri: redirectUri,
      response_type: 'code',
      scope: SNAPCHAT_SCOPES.join(' '),
      state,
      code_challenge: codeChallenge(verifier),
      code_challenge_method: 'S256',
    }).toString();
    // A cached redirect would repeat an old state that no longer matches the cookie, hence
    // no-store here too.
    return reply.header('cache-control', 'no-store').redirect(target.href, 303);
  });

  app.get<{ Querystring: { code?: unknown; state?: unknown; error?: unknown } }>(
    SNAPCHAT_CALLBACK,
    { helmet: PAGE_HEADERS, config: { rateLimit } },
    async (request, reply) => {
      const language = languageOf(request);
      const texts = TEXTS[language];
      // Without the cookie, the empty text splits into one empty part: state is empty and verifier
      // undefined, and the check below refuses both.
      const [state, verifier] = (cookieOf(request, FLOW_COOKIE) ?? '').split('.');
      // Cleared before anything is checked, so each start is good for one return whatever its
      // outcome; reloading the callback ends at the stale message.
      setCookie(ctx, reply, FLOW_COOKIE, null);
      const { code, state: returned, error } = request.query;
      // Only the sign-in this browser started here: a forged or replayed redirect is refused.
      if (!state || !verifier || typeof returned !== 'string' || !sameText(state, returned)) {
        return send(reply, 400, formPage(language, texts, texts.snapchatStale));
      }
      // Declining at Snapchat is a choice and not a failure, so the plain form returns with status
      // 200 and no error.
      if (error === 'access_denied') return send(reply, 200, formPage(language, texts));
      // A parameter given twice may arrive as an array, which the type test refuses like a missing
      // code.
      if (typeof code !== 'string' || !code || error !== undefined) {
        return send(reply, 400, formPage(language, texts, texts.snapchatFailed));
      }
      const { clientId, tokenUrl, redirectUri } = snapchat();
      if (!clientId) return send(reply, 404, formPage(language, texts, texts.snapchatFailed));
      // OAuth requires the redirect URI to be the one sent at the start; both steps take it from
      // snapchat(), so they agree. The verifier proves that this exchange belongs to the challenge
      // sent then.
      const exchange = await exchangeCode(
        tokenUrl,
        {
          code,
          redirectUri,
          clientId,
          codeVerifier: verifier,
          clientSecret: ctx.settings.snapchat.clientSecret,
        },
        ctx.settings.snapchat.timeoutMs,
      );
      // Trying again means starting over, as the flow cookie is already cleared.
      if (exchange.kind === 'unavailable') {
        return send(reply, 503, formPage(language, texts, texts.snapchatUnavailable));
      }
      if (exchange.kind === 'refused') {
        return send(reply, 400, formPage(language, texts, texts.snapchatFailed));
      }
      // Looked up before asking, so nobody is asked to confirm a deletion that would be refused
      // anyway.
      const found = await accountOfToken(language, texts, exchange.accessToken);
      if ('page' in found) return send(reply, found.status, found.page);
      // Encoded because a semicolon in the token would end the cookie's value early; the POST
      // handler decodes it.
      setCookie(ctx, reply, TOKEN_COOKIE, encodeURIComponent(exchange.accessToken));
      // This GET deletes nothing: arriving from Snapchat only shows the question, and the deletion
      // takes the form's POST.
      return send(reply, 200, confirmPage(language, texts));
    },
  );

  app.post(
    SNAPCHAT_CALLBACK,
    { helmet: PAGE_HEADERS, config: { rateLimit } },
    async (request, reply) => {
      const language = languageOf(request);
      const texts = TEXTS[language];
      // Here a cookie is the proof, and a browser attaches it by itself, so the origin is checked
      // before the cookie is read.
      if (!isSameOrigin(request)) {
        return send(reply, 403, html(language, texts.refusedTitle, `<p>${texts.refused}</p>`));
      }
      const accessToken = cookieOf(request, TOKEN_COOKIE);
      // Cleared first, so one confirmation allows one attempt. After a 503 from Snapchat, too, the
      // user has to start again.
      setCookie(ctx, reply, TOKEN_COOKIE, null);
      if (!accessToken) return send(reply, 400, formPage(language, texts, texts.snapchatStale));
      // Asked again: the account may have changed hands or been suspended since.
      const found = await accountOfToken(language, texts, decodeURIComponent(accessToken));
      if ('page' in found) return send(reply, found.status, found.page);
      // The id comes from the lookup just made, not from the one behind the confirmation page.
      await deleteAccount(ctx, found.accountId);
      return send(reply, 200, html(language, texts.doneTitle, `<p>${texts.done}</p>`));
    },
  );
}
