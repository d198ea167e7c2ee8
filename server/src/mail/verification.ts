import { escapeHtml, type PageLanguage } from '../pages/html';

export interface MailContent {
  subject: string;
  text: string;
  html: string;
}

const TEXTS: Record<
  PageLanguage,
  {
    subject: string;
    greeting: string;
    body: (address: string) => string;
    button: string;
    ignore: string;
    signature: string;
  }
> = {
  en: {
    subject: 'Verify your email address for Zuvanto',
    greeting: 'Hello,',
    body: (address) => `please confirm that ${address} is your email address by opening this link:`,
    button: 'Verify email address',
    ignore: 'If you did not sign up for Zuvanto, you can ignore this email.',
    signature: 'Your Zuvanto team',
  },
  de: {
    subject: 'Bestätige deine E-Mail-Adresse für Zuvanto',
    greeting: 'Hallo,',
    body: (address) =>
      `bitte bestätige, dass ${address} deine E-Mail-Adresse ist, indem du diesen Link öffnest:`,
    button: 'E-Mail-Adresse bestätigen',
    ignore: 'Wenn du dich nicht bei Zuvanto angemeldet hast, kannst du diese E-Mail ignorieren.',
    signature: 'Dein Zuvanto-Team',
  },
};

/** The verification mail in the reader's language, as plain text and as HTML. */
export function verificationMail(
  language: PageLanguage,
  address: string,
  link: string,
): MailContent {
  const t = TEXTS[language];
  const text = `${t.greeting}\n\n${t.body(address)}\n\n${link}\n\n${t.ignore}\n\n${t.signature}`;
  const html = `<!doctype html>
<html lang="${language}"><head><meta charset="utf-8"><title>${escapeHtml(t.subject)}</title></head>
<body style="font-family:system-ui,sans-serif;line-height:1.5;color:#222">
<p>${escapeHtml(t.greeting)}</p>
<p>${escapeHtml(t.body(address))}</p>
<p><a href="${escapeHtml(link)}" style="display:inline-block;padding:.6em 1.4em;border-radius:2em;background:#3949ab;color:#fff;text-decoration:none">${escapeHtml(t.button)}</a></p>
<p style="word-break:break-all"><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>
<p>${escapeHtml(t.ignore)}</p>
<p>${escapeHtml(t.signature)}</p>
</body></html>`;
  return { subject: t.subject, text, html };
}
