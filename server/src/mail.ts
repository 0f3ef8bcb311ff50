// Mail through SMTP when configured, otherwise one file per message in DATA_DIR/outbox.

import fs from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export function createMailer(options: { smtpUrl?: string; from: string; outboxDir: string }): Mailer {
  if (options.smtpUrl) {
    const transport = nodemailer.createTransport(options.smtpUrl);
    return {
      async send(m) {
        // The options object gives the sender on each message, since a `MailMessage` carries none
        // of its own.
        await transport.sendMail({ from: options.from, ...m });
      },
    };
  }
  // This transport builds the message without sending it; `buffer` makes `info.message` one
  // Buffer, which the write below needs.
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(m) {
      const info = await transport.sendMail({ from: options.from, ...m });
      fs.mkdirSync(options.outboxDir, { recursive: true });
      const safeTo = m.to.replace(/[^a-zA-Z0-9@._-]/g, '_');
      // Process id and random part keep apart messages written in the same millisecond.
      const file = path.join(
        options.outboxDir,
        `${Date.now()}-${process.pid}-${Math.random().toString(36).slice(2, 8)}-${safeTo}.eml`,
      );
      fs.writeFileSync(file, info.message as Buffer, { mode: 0o600 });
    },
  };
}
