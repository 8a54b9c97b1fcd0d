import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/**
 * Sends mail through SMTP when a server is configured; otherwise writes each mail as a file into
 * the outbox folder of the data folder, where a person trying the stand-in can open it.
 */
export class Mailer {
  private readonly transport;
  readonly outbox: string;

  constructor(
    dataDir: string,
    private readonly from: string,
    smtpUrl: string | undefined,
  ) {
    this.outbox = path.join(dataDir, 'outbox');
    this.transport = smtpUrl ? nodemailer.createTransport(smtpUrl) : undefined;
  }

  async send(mail: Mail): Promise<void> {
    if (this.transport) {
      await this.transport.sendMail({ from: this.from, ...mail });
      return;
    }
    fs.mkdirSync(this.outbox, { recursive: true, mode: 0o700 });
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${crypto.randomBytes(4).toString('hex')}.eml`;
    const message = [
      `From: ${this.from}`,
      `To: ${mail.to}`,
      `Subject: ${mail.subject}`,
      `Date: ${new Date().toUTCString()}`,
      'Content-Type: text/plain; charset=utf-8',
      '',
      mail.text,
      '',
    ].join('\r\n');
    // The mail holds a password link: readable by the owner only.
    fs.writeFileSync(path.join(this.outbox, name), message, { mode: 0o600 });
  }
}
