/*
 * Registers the operations a signed-in user has on their own account: parameters, password,
 * notifications, read marks and push ids. Each route runs inside `signedIn`, which hands it the
 * session and the form; the handler checks the fields, throws `refuse` with a code at the first
 * fault, and only then writes to the store. The user is taken from the session, never from a form
 * field, so a request cannot name someone else. Read marks and the list of them are tied together
 * by a version per user, which decides whether a kept reply may still be sent.
 */
import type { FastifyInstance } from 'fastify';
import type { JsonObject } from '@brevok/wire';
import type { Backend } from '../backend.js';
import { organisationLanguages } from '../db/organisations.js';
import { fullName, type UserRow } from '../db/users.js';
import { refuse } from '../http/apiError.js';
import { sendKept } from '../http/keptReply.js';
import { signedIn } from '../http/route.js';
import { sessionHash } from '../http/session.js';
import { readableModule } from '../playlists/moduleAccess.js';
import { hashPassword, verifyPassword } from '../security/passwords.js';
import { CREDENTIALS_BODY_LIMIT, isOverlong, PASSWORD_MAX } from '../security/credentialLimits.js';
import { newPasswordFault, PasswordCodes } from '../security/passwordRules.js';
import { nowSeconds } from '../text/clock.js';
import { itemExists } from '../playlists/itemExists.js';

/**
 * These strings go out in the error reply, so changing a value changes what the app receives.
 */
export const UserCodes = {
  invalidParameters: 'INVALID_PARAMETERS',
  readonlyParameter: 'READONLY_PARAMETER',
  invalidLanguage: 'INVALID_LANGUAGE',
  invalidInstance: 'INVALID_INSTANCE',
  invalidItem: 'INVALID_ITEM',
  noSuchItem: 'NO_SUCH_ITEM',
  invalidType: 'INVALID_TYPE',
  invalidNotification: 'INVALID_NOTIFICATION',
  noSuchNotification: 'NO_SUCH_NOTIFICATION',
  invalidMethod: 'INVALID_METHOD',
  pushIdMissing: 'PUSHID_MISSING',
  invalidPushId: 'INVALID_PUSHID',
} as const;

/** The user parameters the app may ask for, and how each is read from the user. */
const PARAMETERS: Record<string, (u: UserRow) => string | number> = {
  email: (u) => u.email,
  phone: (u) => u.phone,
  lang: (u) => u.lang,
  name: (u) => fullName(u),
  firstname: (u) => u.first_name,
  lastname: (u) => u.last_name,
  // A user without a picture gets 0, so the member is a number in every reply.
  profilepicture: (u) => u.profile_picture_id ?? 0,
};

/**
 * Printable ASCII without the space, 1 to 200 characters.
 */
const PUSH_ID = /^[\x21-\x7e]{1,200}$/;

/**
 * An absent field gives undefined and is left to the caller: one route takes it as "all
 * parameters", the other refuses it. An empty field is not absent; it fails as JSON and is
 * refused.
 */
function parseJsonField(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw refuse(UserCodes.invalidParameters);
  }
}

export function userRoutes(app: FastifyInstance, backend: Backend): void {
  const { store, settings } = backend;

  app.post(
    '/user/get/parameters',
    signedIn(backend, ({ session, form }) => {
      // An absent field asks for everything in `PARAMETERS`, and so does the JSON text `null`.
      const asked = parseJsonField(form.text('parameters')) ?? Object.keys(PARAMETERS);
      if (!Array.isArray(asked)) throw refuse(UserCodes.invalidParameters);
      const reply: JsonObject = {};
      for (const name of asked) {
        if (typeof name !== 'string') throw refuse(UserCodes.invalidParameters);
        // Asking for own members only keeps inherited names such as "constructor" from being taken
        // for a parameter. Unknown names are skipped, so an app may ask for one this server does
        // not have.
        const read = Object.hasOwn(PARAMETERS, name.trim()) ? PARAMETERS[name.trim()] : undefined;
        if (read) reply[name.trim()] = read(session.user);
      }
      return reply;
    }),
  );

  app.post(
    '/user/set/parameters',
    signedIn(backend, ({ session, form }) => {
      const parameters = parseJsonField(form.text('parameters'));
      // `typeof` is "object" for null and for arrays as well, so both need a check of their own.
      // An absent field arrives as undefined and is refused here too.
      if (typeof parameters !== 'object' || parameters === null || Array.isArray(parameters)) {
        throw refuse(UserCodes.invalidParameters);
      }
      const entries = Object.entries(parameters);
      if (entries.length === 0) throw refuse(UserCodes.invalidParameters);
      // The directory owns names, phone and e-mail; the user chooses only the language.
      for (const [name, value] of entries) {
        if (name !== 'lang') throw refuse(UserCodes.readonlyParameter);
        const allowed: string[] = organisationLanguages(session.org);
        if (typeof value !== 'string' || !allowed.includes(value)) {
          throw refuse(UserCodes.invalidLanguage);
        }
        store.users.setLang(session.user.id, value);
      }
      return { type: 'success' };
    }),
  );

  app.post(
    '/user/set/password',
    { bodyLimit: CREDENTIALS_BODY_LIMIT },
    signedIn(backend, async ({ session, form, request }) => {
      const current = form.text('cpass') ?? '';
      const npass1 = form.text('npass1') ?? '';
      const npass2 = form.text('npass2') ?? '';
      if (current === '') throw refuse(PasswordCodes.currentEmpty);
      // Answered like a wrong password, before the throttle and the costly hash check are reached.
      if (isOverlong(current, PASSWORD_MAX)) throw refuse(PasswordCodes.currentFailed);
      // The current password is a password check like a login: the same limits apply.
      const ok = await backend.loginThrottle.check(
        session.user.username,
        request.ip,
        () => verifyPassword(current, session.user.password_hash),
        nowSeconds,
      );
      if (!ok) throw refuse(PasswordCodes.currentFailed);
      // The order of these checks decides which code is sent when several apply: length first,
      // then sameness, then whatever else `newPasswordFault` found. A long enough new password
      // that equals the current one is thus refused as the same even if its repetition differs.
      const fault = newPasswordFault(npass1, npass2, settings.minPasswordLength);
      if (fault === PasswordCodes.tooShort || fault === PasswordCodes.tooLong) throw refuse(fault);
      if (npass1 === current) throw refuse(PasswordCodes.sameAsCurrent);
      if (fault) throw refuse(fault);
      // Hashed before the transaction, whose callback is synchronous and cannot await it.
      const hash = await hashPassword(npass1);
      // The new hash and the end of the other sessions belong together: a failure between them
      // must not leave the new password stored with the old sessions still open.
      store.transaction(() => {
        store.users.setPasswordHash(session.user.id, hash);
        // Whoever else may have had the old password is signed out; this phone stays in.
        store.users.endOtherSessions(session.user.id, sessionHash(session.token));
      });
      return { type: 'success' };
    }),
  );

  // `created_at` counts seconds and `Date` takes milliseconds, so 1700000000 becomes
  // 1700000000000. `data` goes out as the stored text, which the app parses itself.
  app.post(
    '/user/get/notifications',
    signedIn(backend, ({ session }) =>
      store.notifications.ofUser(session.user.id).map((n) => ({
        id: n.id,
        clicked: n.clicked,
        title: n.title,
        message: n.message,
        updatedAt: new Date(n.created_at * 1000).toISOString(),
        data: n.data,
      })),
    ),
  );

  app.post(
    '/user/set/notifications',
    signedIn(backend, ({ session, form }) => {
      const id = form.id('notificationid', UserCodes.invalidNotification);
      if ((form.text('method') ?? '') !== 'clicked') throw refuse(UserCodes.invalidMethod);
      const record = store.notifications.byId(id);
      // A record of another user gets the same code as a missing one, so the reply does not tell
      // which ids exist.
      if (!record || record.user_id !== session.user.id) {
        throw refuse(UserCodes.noSuchNotification);
      }
      store.notifications.markClicked(id, session.user.id, nowSeconds());
      return { type: 'success' };
    }),
  );

  app.post(
    '/user/get/itemstatelist',
    signedIn(backend, ({ session, request, reply }) => {
      const userId = session.user.id;
      // The list grows with all a user has read: kept as sent until they mark another item.
      const kept = backend.keptReplies.get(
        `states ${userId}`,
        store.versions.of(`states:${userId}`),
        () =>
          JSON.stringify(
            store.itemStates
              .ofUser(userId)
              .map((s) => ({ instance: s.module_id, item: s.item_id, read: s.read })),
          ),
      );
      sendKept(request, reply, kept);
      // `sendKept` has been given the reply to answer with, so there is no body left to return.
      return undefined;
    }),
  );

  app.post(
    '/user/set/moduleitemstate',
    signedIn(backend, ({ session, form }) => {
      const instance = form.id('instance', UserCodes.invalidInstance);
      const item = form.id('item', UserCodes.invalidItem);
      if ((form.text('type') ?? '') !== 'read') throw refuse(UserCodes.invalidType);
      // Access is settled before the item is looked up, so a user who may not read the module
      // learns nothing about its items.
      const module = readableModule(backend, session, instance);
      if (!itemExists(backend, module, item, session.user.id, nowSeconds())) {
        throw refuse(UserCodes.noSuchItem);
      }
      store.itemStates.markRead(session.user.id, module.id, item, nowSeconds());
      return { type: 'success' };
    }),
  );

  app.post(
    '/user/set/pushid',
    signedIn(backend, ({ session, form }) => {
      const pushId = (form.text('pushid') ?? '').trim();
      if (pushId === '') throw refuse(UserCodes.pushIdMissing);
      if (!PUSH_ID.test(pushId)) throw refuse(UserCodes.invalidPushId);
      // The app id is cut to 200 characters and not refused; only the push id has to be exact.
      const appId = (form.text('pushappid') ?? '').slice(0, 200);
      const { claims } = session;
      // The registration is stored with the session's hash, generation and expiry, which lets it
      // end together with the session: a sign-out, a password change elsewhere or plain expiry
      // stops the pushes without a call to remove the id.
      const registering = {
        hash: sessionHash(session.token),
        generation: claims.sv,
        expires: claims.expires,
      };
      store.push.subscribe(pushId, session.user.id, appId, registering, nowSeconds());
      return { type: 'success' };
    }),
  );

  app.post(
    '/user/rm/pushid',
    signedIn(backend, ({ session, form }) => {
      // Only an empty id is refused here; the pattern is left to registration. The user's id goes
      // along with the push id, since the same phone may by now be registered to someone else.
      const pushId = (form.text('pushid') ?? '').trim();
      if (pushId === '') throw refuse(UserCodes.pushIdMissing);
      store.push.unsubscribe(pushId, session.user.id);
      return { type: 'success' };
    }),
  );
}
