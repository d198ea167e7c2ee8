/** The pages of development mode: the outbox. */
import { escapeHtml, htmlDocument } from '../pages/html';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  link: string | null;
  sentAt: string;
}

/** The outbox as a page: newest first, every link in a mail clickable. */
export function outboxPage(mails: readonly OutboxMail[]): string {
  const linked = (text: string) =>
    escapeHtml(text).replace(
      /https?:\/\/[^\s<>"']+/g,
      (url) => `<a href="${url}" rel="noreferrer">${url}</a>`,
    );
  const items = mails.map(
    (mail) =>
      `<article><h2>${escapeHtml(mail.subject)}</h2>` +
      `<p>To <b>${escapeHtml(mail.to)}</b> · <time>${escapeHtml(mail.sentAt)}</time></p>` +
      `<pre>${linked(mail.text)}</pre></article>`,
  );
  return htmlDocument(
    'en',
    'Outbox',
    `<h1>Outbox</h1><p>Mails the development server sent, newest first. ` +
      `As JSON: <a href="?format=json">?format=json</a>.</p>` +
      (items.length ? items.join('') : '<p>No mail yet.</p>'),
  );
}

/** JSON for scripts (an explicit format, or an Accept that asks for JSON but not for HTML). */
export function wantsJson(format: string | undefined, accept: string | undefined): boolean {
  if (format === 'json') return true;
  if (format === 'html') return false;
  const types = (accept ?? '').toLowerCase();
  return types.includes('application/json') && !types.includes('text/html');
}
