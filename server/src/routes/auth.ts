import type { FastifyInstance } from 'fastify';
import { SESSION_END_PATH } from '@brevok/wire';
import type { Backend } from '../backend.js';
import { normaliseUsername } from '../db/users.js';
import { refuse } from '../http/apiError.js';
import { parseId } from '../http/form.js';
import { open, signedIn } from '../http/route.js';
import { sessionHash } from '../http/session.js';
import { NO_ACCESS } from '../playlists/moduleAccess.js';
import {
  CREDENTIALS_BODY_LIMIT,
  isOverlong,
  PASSWORD_MAX,
  USERNAME_MAX,
} from '../security/credentialLimits.js';
import { sendPasswordLink } from '../security/passwordLinks.js';
import { verifyAgainstDecoy, verifyPassword } from '../security/passwords.js';
import { nowSeconds } from '../text/clock.js';
import { isLanguage } from '../text/languages.js';

export const LoginCodes = {
  empty: 'USERNAME_PASSWORD_EMPTY',
  /** Also the answer for an unknown user name: which accounts exist is nobody's business. */
  incorrect: 'INCORRECT_PASSWORD',
} as const;

export const PasswordLinkCodes = {
  emailEmpty: 'EMAIL_EMPTY',
  invalidEmail: 'INVALID_EMAIL',
  tooManyRequests: 'TOO_MANY_REQUESTS',
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Password links asked for one address, and from one network address, in a login window. */
const LINKS_PER_EMAIL = 5;
const LINKS_PER_ADDRESS = 20;
/** How long after its answer a password link is made. */
const LINK_AFTER_ANSWER_MS = 5;

export function authRoutes(app: FastifyInstance, backend: Backend): void {
  const { store } = backend;

  app.post(
    '/auth/module/Brevok',
    { bodyLimit: CREDENTIALS_BODY_LIMIT },
    open(backend, async ({ form, request }) => {
      const typed = form.text('username') ?? '';
      const password = form.text('password') ?? '';
      const username = normaliseUsername(typed);
      if (username === '' || password === '') throw refuse(LoginCodes.empty);
      // No account has such a name or password: refused unread, nothing is remembered of them.
      if (isOverlong(typed, USERNAME_MAX) || isOverlong(password, PASSWORD_MAX)) {
        throw refuse(LoginCodes.incorrect);
      }
      const user = store.users.activeByUsername(username);
      const ok = await backend.loginThrottle.check(
        username,
        request.ip,
        () => (user ? verifyPassword(password, user.password_hash) : verifyAgainstDecoy(password)),
        nowSeconds,
      );
      if (!user || !ok) throw refuse(LoginCodes.incorrect);
      const token = await backend.tokens.issue(
        { mi: user.main_module_id, uid: user.id, sv: user.session_generation },
        nowSeconds(),
      );
      return { token };
    }),
  );

  app.post(
    '/auth/mi/:mi',
    { bodyLimit: CREDENTIALS_BODY_LIMIT },
    signedIn(backend, async ({ session, request }) => {
      const mi = parseId((request.params as { mi: string }).mi);
      if (mi !== session.user.main_module_id) throw refuse(NO_ACCESS);
      const now = nowSeconds();
      const sv = session.user.session_generation;
      const token = await backend.tokens.issue({ mi, uid: session.user.id, sv }, now);
      // The session goes on with the new token, and so do its push registrations.
      store.push.moveSession(sessionHash(session.token), {
        hash: sessionHash(token),
        generation: sv,
        expires: backend.tokens.expiryAt(now),
      });
      return { token };
    }),
  );

  app.post(
    `/${SESSION_END_PATH}`,
    { bodyLimit: CREDENTIALS_BODY_LIMIT },
    signedIn(backend, ({ session }) => {
      const hash = sessionHash(session.token);
      store.transaction(() => {
        store.endedSessions.end(hash, session.user.id, session.claims.expires, nowSeconds());
        // The phone signing out gets none of the user's pushes from now on.
        store.push.dropSession(hash);
      });
      return { type: 'success' };
    }),
  );

  app.post(
    '/auth/reqpasslink',
    { bodyLimit: CREDENTIALS_BODY_LIMIT },
    open(backend, async ({ form, request, reply }) => {
      const email = (form.text('email') ?? '').trim();
      if (email === '') throw refuse(PasswordLinkCodes.emailEmpty);
      if (email.length > 254 || !EMAIL.test(email)) throw refuse(PasswordLinkCodes.invalidEmail);
      const passlang = form.text('passlang') ?? '';
      const lang = isLanguage(passlang) ? passlang : 'fi_FI';
      const now = nowSeconds();
      const limiter = backend.passwordLinkRequests;
      const emailKey = `email:${email.toLowerCase()}`;
      const addressKey = `address:${request.ip}`;
      if (
        limiter.isBlocked(emailKey, LINKS_PER_EMAIL, now) ||
        limiter.isBlocked(addressKey, LINKS_PER_ADDRESS, now)
      ) {
        throw refuse(PasswordLinkCodes.tooManyRequests);
      }
      limiter.record(emailKey, now);
      limiter.record(addressKey, now);
      // The same answer, as fast, whether or not the address belongs to anyone: links are made
      // and mailed only a moment after the answer has gone (right at its end, the work still
      // showed in the reply's timing).
      const users = store.users.activeByEmail(email);
      reply.raw.once('close', () => {
        setTimeout(() => {
          for (const user of users) {
            void sendPasswordLink(backend, user, lang, now).catch((err: unknown) => {
              request.log.error({ err }, 'could not send a password link');
            });
          }
        }, LINK_AFTER_ANSWER_MS);
      });
      return { type: 'success' };
    }),
  );
}
