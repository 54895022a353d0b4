/*
 * Sends mail through SMTP when a host is configured, and otherwise keeps each message locally.
 * readSmtpSettings turns the environment into settings or null, and createMailer uses that answer
 * to choose which Mailer it returns. Callers see only send, so they need not know which way a
 * message goes.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import nodemailer from "nodemailer";

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html?: string;
  headers?: Record<string, string>;
  attachments?: MailAttachment[];
}

export interface MailAttachment {
  filename: string;
  contentType: string;
  content: Buffer;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export interface SmtpSettings {
  host: string;
  port: number;
  secure: boolean;
  user?: string;
  password?: string;
  from: string;
}

export function readSmtpSettings(env: NodeJS.ProcessEnv = process.env): SmtpSettings | null {
  if (!env.SMTP_HOST) return null;
  const port = Number(env.SMTP_PORT ?? 587);
  // A non-empty SMTP_SECURE decides alone, and just the text "true" turns it on. Without it, port
  // 465 means TLS from the start, while the default 587 gives false.
  return {
    host: env.SMTP_HOST,
    port,
    secure: env.SMTP_SECURE ? env.SMTP_SECURE === "true" : port === 465,
    user: env.SMTP_USER || undefined,
    password: env.SMTP_PASSWORD || undefined,
    from: env.SMTP_FROM || "DivudoRED <no-reply@divudored.local>",
  };
}

/** Through SMTP when it is configured; otherwise each message lands as a file in <dataDir>/outbox (never in the log). */
export function createMailer(dataDir: string | null, smtp: SmtpSettings | null = readSmtpSettings()): Mailer {
  if (smtp) {
    const transport = nodemailer.createTransport({
      host: smtp.host,
      port: smtp.port,
      secure: smtp.secure,
      auth: smtp.user ? { user: smtp.user, pass: smtp.password } : undefined,
    });
    return {
      async send(message) {
        await transport.sendMail({ from: smtp.from, ...message });
      },
    };
  }
  const outbox = dataDir ? join(dataDir, "outbox") : null;
  const memory: MailMessage[] = [];
  return {
    async send(message) {
      if (!outbox) {
        memory.push(message);
        return;
      }
      mkdirSync(outbox, { recursive: true });
      // The time comes first, so names sort by when they were sent; the random part keeps two
      // messages of one millisecond apart.
      const name = `${Date.now()}-${randomBytes(4).toString("hex")}.json`;
      // an attachment is noted by name, type and size: a campaign's image written into every file would fill the disk
      const attachments = message.attachments?.map(({ filename, contentType, content }) => ({
        filename,
        contentType,
        size: content.length,
      }));
      // The replacement is a new object, so the caller's message keeps its attachment contents.
      const stored = attachments ? { ...message, attachments } : message;
      // Mode 0o600 lets only the file's owner read the message.
      writeFileSync(join(outbox, name), JSON.stringify(stored, null, 2), { mode: 0o600 });
    },
  };
}
