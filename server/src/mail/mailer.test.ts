/*
 * Runs Mailer in both of its modes: without an SMTP URL it has to leave a file in the outbox, and
 * with one it has to hand the mail to a server. The server is a TCP listener inside the test
 * process that speaks just enough SMTP to accept a mail and keeps the text in an array the test
 * reads after send resolves.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Mailer } from './mailer.js';

/** A mail server that takes every mail and keeps what it was sent. */
function fakeSmtpServer(): Promise<{ port: number; received: string[]; close: () => void }> {
  const received: string[] = [];
  const server = net.createServer((socket) => {
    let data = false;
    let message = '';
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      // A chunk that ends in CRLF splits into a last empty string, which is dropped; other blank
      // lines stay because they belong to the mail. "a\r\n\r\nb\r\n" gives "a", "", "b".
      for (const line of chunk
        .toString()
        .split('\r\n')
        .filter((l, i, all) => l || i < all.length - 1)) {
        if (data) {
          if (line === '.') {
            data = false;
            // Stored before the 250 reply, so the mail is already in the array when the client's
            // send resolves.
            received.push(message);
            socket.write('250 queued\r\n');
          } else message += `${line}\n`;
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 fake\r\n');
        else if (/^DATA/i.test(line)) {
          data = true;
          socket.write('354 go on\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
        else if (line) socket.write('250 ok\r\n');
      }
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        port: typeof address === 'object' && address ? address.port : 0,
        received,
        close: () => server.close(),
      });
    }),
  );
}

describe('mailer', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kvo-mail-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const mail = { to: 'aino@brevok.example', subject: 'Brevok: uusi salasana', text: 'Linkki: x' };

  it('writes each mail into the outbox, readable by the owner only, without a mail server', async () => {
    const mailer = new Mailer(dataDir, 'Brevok <no-reply@brevok.invalid>', undefined);
    await mailer.send(mail);
    const [file] = fs.readdirSync(mailer.outbox);
    const full = path.join(mailer.outbox, file ?? '');
    expect(fs.readFileSync(full, 'utf8')).toContain('To: aino@brevok.example');
    // The mask strips the file-type bits from the mode and leaves the permissions.
    expect(fs.statSync(full).mode & 0o777).toBe(0o600);
  });

  it('sends through SMTP when a server is set, and writes no file', async () => {
    const smtp = await fakeSmtpServer();
    // A data folder of its own: the outbox written by the test above would make the last check
    // fail.
    const other = fs.mkdtempSync(path.join(os.tmpdir(), 'kvo-mail-'));
    try {
      const mailer = new Mailer(
        other,
        'Brevok <no-reply@brevok.invalid>',
        `smtp://127.0.0.1:${smtp.port}`,
      );
      await mailer.send(mail);
      expect(smtp.received).toHaveLength(1);
      expect(smtp.received[0]).toContain('Linkki: x');
      expect(fs.existsSync(mailer.outbox)).toBe(false);
    } finally {
      smtp.close();
      fs.rmSync(other, { recursive: true, force: true });
    }
  });
});
