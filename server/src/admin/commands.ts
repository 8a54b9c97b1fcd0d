/*
 * Implements the admin commands and the function that dispatches to them. A parsed command line
 * enters runCommand, which answers a call for help itself or looks the first positional word up in
 * a table of handlers. These read their arguments through small helpers, work through the
 * backend's store and notifier, and write their results line by line to the output they are given.
 * Bad input is signalled by an AdminError, which becomes a message and status 1, while other
 * errors pass on to the caller. Handlers check their input before they write, so a refusal leaves
 * the data unchanged.
 */
import crypto from 'node:crypto';
import type { Backend } from '../backend.js';
import { fullName, normaliseUsername, type UserRow } from '../db/users.js';
import { parseId } from '../http/form.js';
import { isOverlong, PASSWORD_MAX } from '../security/credentialLimits.js';
import { hashPassword } from '../security/passwords.js';
import { nowSeconds } from '../text/clock.js';
import { isLanguage, parseLanguageText, pickLanguage } from '../text/languages.js';
import { storedObject } from '../text/storedJson.js';
import type { ParsedArgs } from './args.js';

export interface AdminIo {
  out: (line: string) => void;
  /** The whole of standard input, for --password-stdin. */
  readStdin: () => Promise<string>;
}

export class AdminError extends Error {}

export const HELP = `Usage: npm run admin -- <command> [options]

Manages the stand-in's organisation in DATA_DIR (the server may be running).

Commands:
  users                                  List the users.
  instances                              List the module instances (ids for "publish").
  add-user <username> --first <name> --last <name>
           [--email <address>] [--phone <number>] [--title <job title>]
           [--lang fi_FI|sv_SE|en_EN] [--password <text> | --password-stdin]
                                         Add a user with every page of the organisation.
                                         Without a password one is generated and printed.
  remove-user <username>                 Remove a user; their sessions end at once.
  set-password <username> [--password <text> | --password-stdin]
                                         Set a user's password (generated when not given);
                                         their sessions end.
  end-sessions <username>                End every session of a user: the app signs out.
  publish <instance> --title <text> [--message <html>] [--priority 1-4] [--no-notify]
                                         Publish a news item to a news instance and notify
                                         every user who reads that instance.
  notify <username> <instance> <item> [--title <text>] [--message <text>]
                                         Send a user a notification about a news item.

Options:
  --help                                 Show this text.

A password given with --password shows in the process list; --password-stdin reads it
from standard input instead.`;

/**
 * Options that take no value. The parser needs the list: if "no-notify" were not in it,
 * "--no-notify --title x" would take "--title" as its value.
 */
export const FLAGS = new Set(['help', 'no-notify', 'password-stdin']);

/**
 * Gives undefined for an absent option and for one stored as a bare flag. An empty text is kept:
 * "--message=" yields "", which the ?? defaults of the callers do not replace.
 */
function text(args: ParsedArgs, name: string): string | undefined {
  const value = args.options.get(name);
  return typeof value === 'string' ? value : undefined;
}

/**
 * The value is trimmed first, so one made of spaces counts as missing.
 */
function required(args: ParsedArgs, name: string): string {
  const value = text(args, name)?.trim();
  if (!value) throw new AdminError(`--${name} is required`);
  return value;
}

/**
 * The index counts the words after the command: index 0 reads positional[1], as positional[0] is
 * the command itself. A blank word is refused, but a good one is returned untrimmed.
 */
function positional(args: ParsedArgs, index: number, what: string): string {
  const value = args.positional[index + 1];
  if (value === undefined || value.trim() === '') throw new AdminError(`${what} is missing`);
  return value;
}

function activeUser(backend: Backend, username: string): UserRow {
  const user = backend.store.users.activeByUsername(username);
  if (!user) throw new AdminError(`no user "${normaliseUsername(username)}"`);
  return user;
}

/** The password to set: given, read from standard input, or generated (and then printed). */
async function chosenPassword(
  backend: Backend,
  args: ParsedArgs,
  io: AdminIo,
): Promise<{ password: string; generated: boolean }> {
  let password = text(args, 'password');
  // Standard input wins when both options are given. One line break at the very end is removed;
  // other spaces and line breaks stay part of the password.
  if (args.options.get('password-stdin') === true) {
    password = (await io.readStdin()).replace(/\r?\n$/, '');
  }
  // Undefined means that no password option was given. An empty password is not undefined, so it
  // goes on to the length check instead of being replaced by a generated one.
  if (password === undefined) {
    // 12 random bytes make 16 base64url characters, without padding.
    return { password: crypto.randomBytes(12).toString('base64url'), generated: true };
  }
  const min = backend.settings.minPasswordLength;
  if ([...password].length < min)
    throw new AdminError(`the password must have at least ${min} characters`);
  // A longer one would be refused at every login.
  if (isOverlong(password, PASSWORD_MAX)) {
    throw new AdminError(`the password may have at most ${PASSWORD_MAX} characters`);
  }
  return { password, generated: false };
}

/**
 * A command has no session to take an organisation from, so the commands that need one use the
 * first in the store.
 */
function organisationId(backend: Backend): number {
  const org = backend.store.organisations.first();
  if (!org) throw new AdminError('there is no organisation yet');
  return org.id;
}

type Command = (backend: Backend, args: ParsedArgs, io: AdminIo) => Promise<void> | void;

const commands: Record<string, Command> = {
  users(backend, _args, io) {
    for (const u of backend.store.users.activeInOrg(organisationId(backend))) {
      io.out(`${u.id}\t${u.username}\t${fullName(u)}\t${u.lang}\t${u.email}`);
    }
  },

  instances(backend, _args, io) {
    for (const m of backend.store.modules.ofOrg(organisationId(backend))) {
      io.out(`${m.id}\t${m.kind}\t${pickLanguage(parseLanguageText(m.title), 'fi_FI')}`);
    }
  },

  async 'add-user'(backend, args, io) {
    const { store } = backend;
    const username = normaliseUsername(positional(args, 0, 'the user name'));
    // Tested after normalising, so "Uusi.Kayttaja" is accepted although the pattern has no
    // capitals. The length is 1 to 64 characters.
    if (!/^[a-z0-9._@-]{1,64}$/.test(username)) {
      throw new AdminError('a user name has only letters a-z, digits and . _ @ -');
    }
    if (store.users.activeByUsername(username))
      throw new AdminError(`"${username}" exists already`);
    const lang = text(args, 'lang') ?? 'fi_FI';
    if (!isLanguage(lang)) throw new AdminError('--lang is one of fi_FI, sv_SE, en_EN');
    const firstName = required(args, 'first');
    const lastName = required(args, 'last');
    const { password, generated } = await chosenPassword(backend, args, io);
    // Hashing is asynchronous and the transaction's callback is not, so the hash has to be ready
    // before the transaction starts.
    const passwordHash = await hashPassword(password);
    const orgId = organisationId(backend);
    const now = nowSeconds();
    // The order follows the ids: the user row needs the id of its main module, and the pages need
    // the id of the user. In one transaction, a failure at a later step does not leave a module
    // without its user, or a user without pages.
    const id = store.transaction(() => {
      const mainModuleId = store.modules.insert(orgId, 'Main');
      const userId = store.users.insert(
        {
          orgId,
          username,
          passwordHash,
          firstName,
          lastName,
          title: text(args, 'title') ?? '',
          email: text(args, 'email') ?? '',
          phone: text(args, 'phone') ?? '',
          lang,
          mainModuleId,
          inDirectory: true,
        },
        now,
      );
      store.pages.assignOrgPages(orgId, userId);
      return userId;
    });
    io.out(`added user ${username} (id ${id})`);
    // The store receives only the hash, so this line is the one chance to learn a generated
    // password.
    if (generated) io.out(`password: ${password}`);
  },

  'remove-user'(backend, args, io) {
    const user = activeUser(backend, positional(args, 0, 'the user name'));
    // The user is marked as deleted and the push subscriptions go in the same transaction, so
    // neither change can take effect without the other.
    backend.store.transaction(() => {
      backend.store.users.markDeleted(user.id, nowSeconds());
      backend.store.push.removeAllOf(user.id);
    });
    io.out(`removed user ${user.username}`);
  },

  async 'set-password'(backend, args, io) {
    const user = activeUser(backend, positional(args, 0, 'the user name'));
    const { password, generated } = await chosenPassword(backend, args, io);
    const hash = await hashPassword(password);
    // In one transaction, the new password cannot take effect while the sessions opened with the
    // old one live on.
    backend.store.transaction(() => {
      backend.store.users.setPasswordHash(user.id, hash);
      // Whoever had the old password is signed out, as after the password link.
      backend.store.users.endSessions(user.id);
    });
    io.out(`password of ${user.username} set; every session of the user ended`);
    if (generated) io.out(`password: ${password}`);
  },

  'end-sessions'(backend, args, io) {
    const user = activeUser(backend, positional(args, 0, 'the user name'));
    backend.store.users.endSessions(user.id);
    io.out(`ended every session of ${user.username}`);
  },

  publish(backend, args, io) {
    const { store } = backend;
    // A malformed id, an unknown id and an instance of another kind all end in the same refusal.
    const instance = parseId(positional(args, 0, 'the instance id'));
    const module = instance !== undefined ? store.modules.byId(instance) : undefined;
    if (!module || module.kind !== 'News') throw new AdminError('that is no news instance');
    const title = required(args, 'title');
    const message = text(args, 'message') ?? '';
    // Without the option the priority is 3. Number turns "high" into NaN and an empty text into 0,
    // and "2.5" stays a fraction; the check below refuses all three.
    const priority = Number(text(args, 'priority') ?? '3');
    if (!Number.isInteger(priority) || priority < 1 || priority > 4) {
      throw new AdminError('--priority is a whole number from 1 to 4');
    }
    // One reading of the clock serves the publication date, the insert and the notification, so
    // their times agree.
    const now = nowSeconds();
    const id = store.news.insert(
      { moduleId: module.id, type: 'news', title, message, priority, pubdate: now },
      now,
    );
    io.out(`published news item ${id} to instance ${module.id}`);
    // The item is already published at this point; returning here skips the notification alone.
    if (args.options.get('no-notify') === true) return;
    const readers = store.pages.readersOf(module.id);
    backend.notifier.notify(
      readers,
      { title, message, data: { mi: module.id, m: 'News', item: String(id) } },
      now,
    );
    io.out(`notified ${readers.length} readers`);
  },

  notify(backend, args, io) {
    const { store } = backend;
    const user = activeUser(backend, positional(args, 0, 'the user name'));
    const instance = parseId(positional(args, 1, 'the instance id'));
    const itemId = parseId(positional(args, 2, 'the item id'));
    const item = itemId !== undefined ? store.news.byId(itemId) : undefined;
    // A malformed instance id is undefined and so cannot equal the item's module_id, which is why
    // it needs no check of its own.
    if (!item || item.module_id !== instance)
      throw new AdminError('no such news item in that instance');
    // langdata holds versions keyed by language. When there is none in the user's language, or it
    // is not an object, an empty one stands in and the fallbacks below apply.
    const versions = storedObject(item.langdata)[user.lang];
    const version =
      typeof versions === 'object' && versions !== null && !Array.isArray(versions) ? versions : {};
    // Title and message fall back separately: first the option, then the user's language version,
    // then the item itself. If the sv_SE version has just a title, a Swedish reader gets that
    // title with the item's own message.
    const title =
      text(args, 'title') ?? (typeof version.title === 'string' ? version.title : item.title);
    const message =
      text(args, 'message') ??
      (typeof version.message === 'string' ? version.message : item.message);
    backend.notifier.notify(
      [user.id],
      { title, message, data: { mi: item.module_id, m: 'News', item: String(item.id) } },
      nowSeconds(),
    );
    io.out(`notified ${user.username}`);
  },
};

/** Runs one admin command; the exit status (0 done, 1 refused, 2 misused). */
export async function runCommand(
  backend: Backend,
  args: ParsedArgs,
  io: AdminIo,
  err: (line: string) => void,
): Promise<number> {
  const name = args.positional[0];
  // Help that was asked for gives status 0, while an empty command line prints the same text with
  // status 2. With --help no command runs, so "publish --help" publishes nothing.
  if (args.options.get('help') === true || name === undefined || name === 'help') {
    io.out(HELP);
    return name === undefined && args.options.get('help') !== true ? 2 : 0;
  }
  // hasOwn keeps inherited names out; otherwise the word "toString" would find a function on
  // Object.prototype and run it as a command.
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!command) {
    err(`unknown command "${name}" (see --help)`);
    return 2;
  }
  try {
    // Handlers may be synchronous or asynchronous. The await brings a rejected promise into the
    // catch below, just like a direct throw.
    await command(backend, args, io);
    return 0;
  } catch (e) {
    if (e instanceof AdminError) {
      err(e.message);
      return 1;
    }
    throw e;
  }
}
