/** The small HTML pages the server answers in every mode: the verification link's answer. */

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

export type PageLanguage = 'en' | 'de';

/** The first language of an Accept-Language header this server has texts for; English otherwise. */
export function pageLanguage(acceptLanguage: string | undefined): PageLanguage {
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .map((part, index) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
      return { tag: tag.trim().toLowerCase(), q: q ? Number(q[1]) : 1, index };
    })
    .filter((entry) => entry.tag && entry.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  for (const { tag } of ranked) {
    const primary = tag.split('-')[0];
    if (primary === 'de' || primary === 'en') return primary;
  }
  return 'en';
}

/** A language kept with an account, as one this server has texts for. */
export function storedLanguage(value: string | null | undefined): PageLanguage {
  return value === 'de' ? 'de' : 'en';
}

export type VerificationOutcome = 'verified' | 'alreadyVerified' | 'invalid';

const VERIFICATION_TEXTS: Record<
  PageLanguage,
  Record<VerificationOutcome, { title: string; text: string }> & { open: string }
> = {
  en: {
    verified: { title: 'Email verified', text: 'Thank you! Your email address is confirmed.' },
    alreadyVerified: {
      title: 'Already verified',
      text: 'This email address has already been verified. Nothing more to do.',
    },
    invalid: {
      title: 'Link not valid',
      text: 'This link is not valid any more. Open Zuvanto and send the email again.',
    },
    open: 'Open Zuvanto',
  },
  de: {
    verified: { title: 'E-Mail bestätigt', text: 'Danke! Deine E-Mail-Adresse ist bestätigt.' },
    alreadyVerified: {
      title: 'Bereits bestätigt',
      text: 'Diese E-Mail-Adresse wurde bereits bestätigt. Es ist nichts weiter zu tun.',
    },
    invalid: {
      title: 'Link ungültig',
      text: 'Dieser Link ist nicht mehr gültig. Öffne Zuvanto und sende die E-Mail erneut.',
    },
    open: 'Zuvanto öffnen',
  },
};

export const PAGE_STYLE =
  'body{font-family:system-ui,sans-serif;background:#121212;color:#eee;margin:0}' +
  'main{max-width:40em;margin:0 auto;padding:1em}a{color:#9fa8ff}' +
  '.centre{display:flex;min-height:90vh;align-items:center;justify-content:center;text-align:center}' +
  'article{border-top:1px solid #444;padding:.5em 0}pre{white-space:pre-wrap;word-break:break-word}' +
  '.button{display:inline-block;margin-top:1em;padding:.6em 1.4em;border-radius:2em;background:#3949ab;color:#fff;text-decoration:none}';

export function htmlDocument(
  language: PageLanguage,
  title: string,
  body: string,
  centred = false,
): string {
  return `<!doctype html>
<html lang="${language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${PAGE_STYLE}</style>
</head><body${centred ? ' class="centre"' : ''}><main>${body}</main></body></html>`;
}

/** What a verification link answers, in the reader's language, with a way back into the app. */
export function verificationPage(
  language: PageLanguage,
  outcome: VerificationOutcome,
  appUrl: string,
): string {
  const texts = VERIFICATION_TEXTS[language];
  const { title, text } = texts[outcome];
  return htmlDocument(
    language,
    title,
    `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>` +
      `<a class="button" href="${escapeHtml(appUrl)}">${escapeHtml(texts.open)}</a>`,
    true,
  );
}
