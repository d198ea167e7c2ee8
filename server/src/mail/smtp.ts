import nodemailer from 'nodemailer';

import type { MailContent } from './verification';

export interface OutgoingMail extends MailContent {
  to: string;
}

/** Where the outbox's mails go. */
export interface MailSender {
  send(mail: OutgoingMail): Promise<void>;
  close(): void;
}

/**
 * Mail through an SMTP relay: `smtp://user:password@host:587` (STARTTLS when the relay offers
 * it) or `smtps://…:465`. The URL's password is never logged: failures name the relay's answer.
 */
export function smtpSender(url: string, from: string): MailSender {
  const transport = nodemailer.createTransport(url, {
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 30_000,
  });
  return {
    async send(mail) {
      await transport.sendMail({
        from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        html: mail.html,
      });
    },
    close() {
      transport.close();
    },
  };
}
