import nodemailer from 'nodemailer';

// The mail server, from settings read at call time (as every other setting).
export interface MailSettings {
  url: string;
  password: string;
  from: string;
}

function env(name: string): string {
  return (process.env[name] ?? '').trim();
}

/** Null while SMTP_URL or MAIL_FROM is missing: e-mails then wait in the outbox. */
export function mailSettings(): MailSettings | null {
  const url = env('SMTP_URL');
  const from = env('MAIL_FROM');
  if (!url || !from) return null;
  return { url, password: env('SMTP_PASSWORD'), from };
}

/** The team's address that contact messages go to; empty when not set. */
export function contactAddress(): string {
  return env('CONTACT_TO');
}

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  html?: string;
  replyTo?: string;
  headers?: Record<string, string>;
}

export interface Mailer {
  /** Sends one e-mail; answers the server's message id or throws (see isPermanent). */
  send(mail: OutgoingMail): Promise<string>;
}

export function smtpMailer(settings: MailSettings): Mailer {
  const url = new URL(settings.url);
  const transport = nodemailer.createTransport({
    host: url.hostname,
    port: Number(url.port) || (url.protocol === 'smtps:' ? 465 : 587),
    secure: url.protocol === 'smtps:',
    auth: url.username ? { user: decodeURIComponent(url.username), pass: settings.password } : undefined,
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 20_000,
  });
  return {
    async send(mail) {
      const info = await transport.sendMail({ from: settings.from, ...mail });
      if (info.rejected?.length) {
        throw Object.assign(new Error(`recipient refused: ${info.rejected.join(', ')}`), { responseCode: 550 });
      }
      return info.messageId;
    },
  };
}

/** A refusal that sending again will not change: a 5xx answer of the server. */
export function isPermanent(error: unknown): boolean {
  const code = (error as { responseCode?: unknown }).responseCode;
  return typeof code === 'number' && code >= 500 && code < 600;
}
