/*
 * Shows the form behind a password link and takes the new password it posts back. The link's
 * secret goes from the query into a hidden field and returns with the post, while the store is
 * asked only by its hash. The link is checked when the form is shown and again when it is posted,
 * but is used up only in the transaction that also changes the password. An unusable link gets
 * 410; a refused password gets 400 and the form again, with the link still unused.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Backend } from '../backend.js';
import { readForm } from '../http/form.js';
import { hashLinkSecret } from '../security/passwordLinks.js';
import { CREDENTIALS_BODY_LIMIT, PASSWORD_MAX } from '../security/credentialLimits.js';
import { hashPassword } from '../security/passwords.js';
import { newPasswordFault, PasswordCodes } from '../security/passwordRules.js';
import { nowSeconds } from '../text/clock.js';
import { escapeHtml } from '../text/html.js';
import { isLanguage, type Language } from '../text/languages.js';
import { passwordLinkTexts } from '../text/passwordLinkTexts.js';

/** The page a password link opens: a form for the new password, served by the stand-in itself. */
export function passwordPageRoutes(app: FastifyInstance, backend: Backend): void {
  const { store, settings } = backend;

  // The body is inserted as it stands, so callers must escape any text they put in it. The policy
  // allows inline styles and posting to the same origin but no scripts, so a script added to the
  // page would not run. As the secret is in the page's address, no referrer is sent and the page
  // is not to be stored.
  function page(reply: FastifyReply, lang: Language, status: number, body: string) {
    const t = passwordLinkTexts[lang];
    return reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
      )
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-store')
      .send(
        `<!doctype html><html lang="${lang.slice(0, 2)}"><head><meta charset="utf-8">` +
          `<meta name="viewport" content="width=device-width, initial-scale=1">` +
          `<title>${escapeHtml(t.pageTitle)}</title><style>body{font-family:sans-serif;` +
          `max-width:28rem;margin:2rem auto;padding:0 1rem}label,input,button{display:block;` +
          `width:100%;margin:.4rem 0}input,button{padding:.6rem;font-size:1rem}` +
          `.error{color:#b00020}</style></head><body><main><h1>${escapeHtml(t.pageTitle)}</h1>` +
          `${body}</main></body></html>`,
      );
  }

  // The secret came with the request, hence the escaping; the language is one of a known set and
  // needs none. Field names must match those the post handler reads. Passwords already typed are
  // not filled in again after an error.
  function form(lang: Language, secret: string, error?: string): string {
    const t = passwordLinkTexts[lang];
    return (
      (error ? `<p class="error">${escapeHtml(error)}</p>` : '') +
      `<form method="post" action="/password-reset">` +
      `<input type="hidden" name="token" value="${escapeHtml(secret)}">` +
      `<input type="hidden" name="lang" value="${lang}">` +
      `<label for="npass1">${escapeHtml(t.newPassword)}</label>` +
      `<input id="npass1" name="npass1" type="password" autocomplete="new-password" required>` +
      `<label for="npass2">${escapeHtml(t.repeatPassword)}</label>` +
      `<input id="npass2" name="npass2" type="password" autocomplete="new-password" required>` +
      `<button type="submit">${escapeHtml(t.save)}</button></form>`
    );
  }

  // Only reads, so a link found usable here can still be used up before the caller acts on it. The
  // expiry second itself counts as valid: a link expiring at 1000 works at 1000 and is refused at
  // 1001. A user deleted since the link was made is refused too.
  function usableLink(secret: string) {
    const link = secret ? store.passwordLinks.byHash(hashLinkSecret(secret)) : undefined;
    if (!link || link.used_at !== null || link.expires_at < nowSeconds()) return undefined;
    const user = store.users.byId(link.user_id);
    return user && user.deleted_at === null ? { link, user } : undefined;
  }

  // A query parameter given twice arrives as an array, so the type is checked before the language.
  const langOf = (value: unknown): Language =>
    typeof value === 'string' && isLanguage(value) ? value : 'fi_FI';

  app.get('/password-reset', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lang = langOf(query.lang);
    const secret = typeof query.token === 'string' ? query.token : '';
    if (!usableLink(secret))
      return page(reply, lang, 410, `<p>${escapeHtml(passwordLinkTexts[lang].invalidLink)}</p>`);
    return page(reply, lang, 200, form(lang, secret));
  });

  app.post('/password-reset', { bodyLimit: CREDENTIALS_BODY_LIMIT }, async (request, reply) => {
    const fields = await readForm(request, { fileBytes: 0 });
    const lang = langOf(fields.text('lang'));
    const t = passwordLinkTexts[lang];
    const secret = fields.text('token') ?? '';
    const found = usableLink(secret);
    if (!found) return page(reply, lang, 410, `<p>${escapeHtml(t.invalidLink)}</p>`);
    const npass1 = fields.text('npass1') ?? '';
    const fault = newPasswordFault(npass1, fields.text('npass2') ?? '', settings.minPasswordLength);
    if (fault) {
      // Any fault other than the two length codes is shown as a mismatch, so a new password rule
      // needs its own branch here.
      const message =
        fault === PasswordCodes.tooShort
          ? t.tooShort(settings.minPasswordLength)
          : fault === PasswordCodes.tooLong
            ? t.tooLong(PASSWORD_MAX)
            : t.mismatch;
      return page(reply, lang, 400, form(lang, secret, message));
    }
    // Hashing is awaited before the transaction, whose callback is synchronous. Time passes
    // meanwhile, so the link has to be claimed afresh inside it.
    const hash = await hashPassword(npass1);
    // Claiming the link comes first: if that fails, the password and sessions are left alone and
    // the user gets the 410 page.
    const done = store.transaction(() => {
      if (!store.passwordLinks.use(hashLinkSecret(secret), found.user.id, nowSeconds()))
        return false;
      store.users.setPasswordHash(found.user.id, hash);
      // Whoever else may have had the old password is signed out.
      store.users.endSessions(found.user.id);
      return true;
    });
    if (!done) return page(reply, lang, 410, `<p>${escapeHtml(t.invalidLink)}</p>`);
    return page(reply, lang, 200, `<p>${escapeHtml(t.saved)}</p>`);
  });
}
