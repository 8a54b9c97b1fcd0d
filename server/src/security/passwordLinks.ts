/*
 * Mails a user a link for setting a new password, while the store gets only the hash of the link's
 * secret and its expiry time.
 */
import crypto from 'node:crypto';
import type { Backend } from '../backend.js';
import type { UserRow } from '../db/users.js';
import { passwordLinkTexts } from '../text/passwordLinkTexts.js';
import type { Language } from '../text/languages.js';

export function hashLinkSecret(secret: string): string {
  return crypto.createHash('sha256').update(secret).digest('hex');
}

/** Creates a one-time link for setting a new password and mails it to the user. */
export async function sendPasswordLink(
  backend: Backend,
  user: UserRow,
  lang: Language,
  now: number,
): Promise<void> {
  const { settings, store, mailer } = backend;
  const secret = crypto.randomBytes(32).toString('base64url');
  // Stored before the mail goes out, so the link is known when it arrives; if sending fails, the
  // error reaches the caller and the row stays.
  store.passwordLinks.insert(
    hashLinkSecret(secret),
    user.id,
    now + settings.passwordLinkLifetimeSeconds,
  );
  const link = `${settings.publicUrl}/password-reset?token=${secret}&lang=${lang}`;
  const texts = passwordLinkTexts[lang];
  await mailer.send({
    to: user.email,
    subject: texts.mailSubject,
    text: texts.mailBody(link, Math.round(settings.passwordLinkLifetimeSeconds / 60)),
  });
}
