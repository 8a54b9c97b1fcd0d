/*
 * Checks how a session ends: what a logout tells the backend, what it clears and in which order,
 * and what is on screen afterwards. Each test starts with a stored token and a rendered stack of
 * two layers, then calls KVOSession and looks at the store, the stack and the recorded calls. Many
 * of the checks have to wait, because logout resolves before the store is cleared and the stack
 * replaced. KVOSession keeps its running logout and its open expiry notice in module variables, so
 * a logout left running would reach into the next test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fi from '../../public/assets/lang/fi_FI.json';
import { KVOApi } from '../backend/api';
import { globals } from '../helpers/globals';
import { NavigatorHost } from '../navigation/NavigatorHost';
import type { NavigationStack } from '../navigation/stack';
import { media, MemoryMediaCache, setMediaCache } from '../platform/media';
import { makeToken, resetAppState, seedStore, validToken } from '../test/session';
import { KVOStorage, STORE_FOLDER } from '../backend/storage';
import { storedValues } from '../test/storeFiles';
import { Token } from '../backend/token';
import { setFileSystem } from '../platform/files';
import { MemoryFileSystem } from '../platform/testing/memoryFiles';
import { KVOUser } from '../objects/core/user';
import { push } from '../platform/push';
import { KVOSession } from './session';
import { asRootStack } from '../test/renderScreen';

let stack: NavigationStack;

/** A promise the test settles itself. */
function deferred() {
  // The executor runs synchronously inside the Promise constructor, so both functions are already
  // the real ones when they are returned; the initial ones give the variables their types.
  let resolve = () => undefined as void;
  let reject = (_error: Error) => undefined as void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(async () => {
  resetAppState();
  globals.languageTables = { fi_FI: fi };
  await seedStore({ token: validToken(), tokens: 'old-tokens' });
  globals.companyLogoImage = 'blob:logo';
  // The real home shell loads a whole session; here it only has to be recognisable.
  KVOSession.setHomeShellView(() => <main data-testid="home-shell">Home page</main>);
  // endSession replaces the stack through globals.navigatorKey, so the spies on `stack` in these
  // tests see the call because asRootStack makes it that same object.
  stack = asRootStack();
  render(<NavigatorHost stack={stack} initialView={<p>Etusivu</p>} systemBack={null} />);
  act(() => void stack.push(<p>Uutiset</p>));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The end state of a logout that ran through. The first check polls, since endSession still runs
 * after logout has resolved; once the shell is there the stack has been replaced, so the others
 * can look at once.
 */
const onlyTheHomeShell = async () => {
  await vi.waitFor(() => expect(screen.getByTestId('home-shell')).toHaveTextContent('Home page'));
  expect(stack.layers).toHaveLength(1);
  expect(screen.queryByText('Uutiset')).toBeNull();
  expect(screen.queryByRole('dialog')).toBeNull();
};

describe('logout', () => {
  it('manual: shows the notice, awaits delPushID, writes "token" then "tokens", then shows only a new home shell', async () => {
    const events: string[] = [];
    // Within this test the name hides the imported push module: it is the pending answer of
    // delPushID, which holds the logout at its first backend call.
    const push = deferred();
    vi.spyOn(KVOApi, 'delPushID').mockImplementation(() => {
      events.push('delPushID');
      return push.promise;
    });
    // Taken before the spy replaces the method; calling globals.storage.setObject inside the mock
    // would call the mock again without end.
    const setObject = globals.storage.setObject.bind(globals.storage);
    vi.spyOn(globals.storage, 'setObject').mockImplementation(async (key, value) => {
      // Logged before and after the real write, so 'written token' ahead of 'write tokens' shows
      // that the second write waits for the first.
      events.push(`write ${key}=${JSON.stringify(value)}`);
      await setObject(key, value);
      events.push(`written ${key}`);
    });
    const removeAllAndShow = vi.spyOn(stack, 'removeAllAndShow');

    let returned = false;
    // Not awaited, as the logout cannot resolve until push does. It runs synchronously up to
    // delPushID, so the notice is opened and the call recorded when act returns.
    act(() => {
      void KVOSession.logout({ manual: true }).then(() => (returned = true));
    });
    const notice = screen.getByRole('dialog');
    expect(within(notice).getByRole('status')).toHaveTextContent(fi['logout.loggingout']);
    expect(within(notice).queryByRole('button')).toBeNull();
    // The notice cannot be dismissed while the backend is told.
    act(() => void stack.back());
    await Promise.resolve();
    expect(events).toEqual(['delPushID']);
    expect(returned).toBe(false);

    await act(async () => push.resolve());
    await onlyTheHomeShell();
    expect(returned).toBe(true);
    expect(events).toEqual([
      'delPushID',
      'write token=""',
      'written token',
      'write tokens=""',
      'written tokens',
    ]);
    expect(removeAllAndShow).toHaveBeenCalledTimes(1);
    expect(await globals.storage.getObject('token')).toBe('');
    expect(await globals.storage.getObject('tokens')).toBe('');
    expect(globals.companyLogoImage).toBeUndefined();
  });

  it.each([
    // The app ends a session the backend still takes (the end after a password change).
    [{}, ['delPushID', 'endServerSession'], undefined],
    [{ manual: true }, ['delPushID', 'endServerSession'], undefined],
    // Ended by the backend or run out: nothing goes out with the token; the login screen tells.
    [{ cause: 'backend' as const }, [], { lang: 'en_EN' }],
    // The session-expired dialog has told the user already.
    [{ cause: 'rejected' as const }, [], undefined],
  ])(
    'logout %j tells the backend %j, stops pushes, and leaves the login screen the notice %j',
    async (options, told, notice) => {
      // logout reads this language for the notice. The table loaded in beforeEach is fi_FI, so
      // en_EN in the result comes from the user.
      globals.currentUser = KVOUser.fromJson({ lang: 'en_EN' });
      const calls: string[] = [];
      vi.spyOn(KVOApi, 'delPushID').mockImplementation(async () => void calls.push('delPushID'));
      vi.spyOn(KVOApi, 'endServerSession').mockImplementation(
        async () => void calls.push('endServerSession'),
      );
      // Here push is the imported module. The opt-out is started whatever the cause and not
      // awaited, yet step calls it synchronously, so the count is settled once logout has
      // resolved.
      const optOut = vi.spyOn(push, 'optOut').mockResolvedValue(undefined);
      await act(() => KVOSession.logout(options));
      await onlyTheHomeShell();
      expect(calls).toEqual(told);
      expect(optOut).toHaveBeenCalledTimes(1);
      expect(await globals.storage.getObject('token')).toBe('');
      expect(KVOSession.takeSessionEndedNotice()).toEqual(notice);
      // Told once: the next login screen does not repeat it.
      expect(KVOSession.takeSessionEndedNotice()).toBeUndefined();
    },
  );

  it("removes the user's downloaded and opened files before the new home shell shows; the store stays", async () => {
    const disc = new MemoryFileSystem();
    const previous = setFileSystem(disc);
    try {
      await globals.storage.setObject('defaultLocation', '7');
      await globals.storage.flush();
      disc.put('documents/0123456789abcdef/Vuosikertomus 2025.pdf', '%PDF-1.4');
      disc.put('news/fedcba9876543210/Tiedote-4.pdf', '%PDF-1.4');
      disc.put('settings/00000000000000aa/profilepicture-5', 'kuva');
      disc.put('noticeboard/00000000000000bb/noticeboardimage-3', 'kuva');
      disc.put('00000000000000cc/liite.pdf', '%PDF-1.4');
      const events: string[] = [];
      // Records the disc at the moment the shell would show, and does not replace the stack, so
      // the test waits for the event instead of the shell. The store folder is filtered out of the
      // leftover files; its content is read through storedValues.
      vi.spyOn(stack, 'removeAllAndShow').mockImplementation(() => {
        const left = disc.filePaths().filter((path) => !path.startsWith(`${STORE_FOLDER}/`));
        const kept = storedValues(disc).defaultLocation;
        events.push(`new home shell; files left: ${JSON.stringify(left)}; store keeps ${kept}`);
      });
      await act(() => KVOSession.logout({ cause: 'backend' }));
      await vi.waitFor(() => expect(events).toHaveLength(1));
      expect(events[0]).toBe('new home shell; files left: []; store keeps 7');
    } finally {
      setFileSystem(previous);
    }
  });

  it('ends the local session even when the push unregistration fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(KVOApi, 'delPushID').mockRejectedValue(new Error('offline'));
    await act(() => KVOSession.logout({ manual: true }));
    await onlyTheHomeShell();
    expect(await globals.storage.getObject('token')).toBe('');
  });

  it('leaves nothing of the old session for the back action', async () => {
    await act(() => KVOSession.logout());
    await onlyTheHomeShell();
    let outcome: string | undefined;
    act(() => {
      outcome = stack.back();
    });
    expect(outcome).toBe('atRoot');
    expect(await KVOSession.loginValid()).toBe(false);
    // A false check starts a logout of its own: it ends here, not in the next test.
    await act(() => KVOSession.logoutSettled());
  });

  it("empties the media cache before the new home shell shows, so the next user sees none of this user's pictures", async () => {
    const cache = new MemoryMediaCache();
    const previous = setMediaCache(cache);
    try {
      await cache.put('http://localhost/v1.0/file/get/5', new Blob(['kuva']));
      const events: string[] = [];
      const clear = media.clear.bind(media);
      vi.spyOn(media, 'clear').mockImplementation(async () => {
        await clear();
        events.push('media cleared');
      });
      vi.spyOn(stack, 'removeAllAndShow').mockImplementation(() => events.push('new home shell'));
      await act(() => KVOSession.logout({ manual: true }));
      await vi.waitFor(() => expect(events).toEqual(['media cleared', 'new home shell']));
      expect(await cache.match('http://localhost/v1.0/file/get/5')).toBeUndefined();
    } finally {
      setMediaCache(previous);
    }
  });

  it('several logouts at once replace the stack once', async () => {
    const removeAllAndShow = vi.spyOn(stack, 'removeAllAndShow');
    await act(async () => {
      // The first call sets endingSession before its first await; the second finds it set and
      // returns at once, without waiting for the first to end.
      await Promise.all([KVOSession.logout(), KVOSession.logout()]);
    });
    await onlyTheHomeShell();
    expect(removeAllAndShow).toHaveBeenCalledTimes(1);
  });
});

describe('loginValid', () => {
  // The table is built when the test file loads. expires is in seconds, so the token of the second
  // row ran out about one second before that.
  it.each([
    ['a valid token', validToken(), true],
    [
      'an expired token',
      makeToken({ mi: 1, uid: 7, expires: Math.floor(Date.now() / 1000) - 1 }),
      false,
    ],
    ['the empty token of a logout', '', false],
    ['no token at all', undefined, false],
  ])('%s gives %s, and logs out when false', async (_case, token, valid) => {
    await seedStore({ token });
    // loginValid calls logout through the KVOSession object, so this spy catches it and no real
    // logout starts; a call to the bare function would pass it by.
    const logout = vi.spyOn(KVOSession, 'logout').mockResolvedValue();
    expect(await KVOSession.loginValid()).toBe(valid);
    expect(logout).toHaveBeenCalledTimes(valid ? 0 : 1);
  });
});

describe('displaySessionExpired', () => {
  it('shows the error without a close button and ignores taps outside; its OK logs out', async () => {
    const logout = vi.spyOn(KVOSession, 'logout');
    act(() => KVOSession.displaySessionExpired());
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(fi['logout.expired']);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['OK']);

    await userEvent.click(document.querySelector<HTMLElement>('[data-kvo-scrim]')!);
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(logout).not.toHaveBeenCalled();

    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(logout).toHaveBeenCalledTimes(1);
    await onlyTheHomeShell();
    expect(await globals.storage.getObject('token')).toBe('');
  });

  it('the system back action does what OK does: the user is logged out', async () => {
    act(() => KVOSession.displaySessionExpired());
    expect(await screen.findByRole('dialog')).toHaveTextContent(fi['logout.expired']);
    // The notice of a manual logout sets closeOnBack: false, this dialog does not, so back closes
    // it. showKVODialog then settles and the logout with the cause 'rejected' follows.
    act(() => void stack.back());
    await onlyTheHomeShell();
    expect(await globals.storage.getObject('token')).toBe('');
  });

  it('shows one dialog for several rejected requests at once', async () => {
    act(() => {
      KVOSession.displaySessionExpired();
      KVOSession.displaySessionExpired();
    });
    await screen.findByRole('dialog');
    // hidden: true also finds dialogs taken out of the accessibility tree, so one covered by
    // another would still be counted.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);
    act(() => void stack.back());
    await onlyTheHomeShell();
  });
});

describe('what a logout leaves behind', () => {
  // The first row still lets files be deleted, the second still lets them be renamed. The cleared
  // token cannot be written in either, so discardFile has to work with what is left.
  it.each([
    ['every write fails', (op: string) => op === 'write' || op === 'rename'],
    ['nothing can be written nor deleted', (op: string) => op === 'write' || op === 'remove'],
  ])('no start finds the old token when %s', async (_case, failing) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const disk = new MemoryFileSystem();
    setFileSystem(disk);
    Object.assign(globals, { storage: new KVOStorage() });
    await seedStore({ token: validToken() });
    // Makes sure the old token is in the file before the disk starts failing; without it the last
    // check would pass for an empty disk.
    expect(storedValues(disk)).toHaveProperty('token');
    disk.failWhen = (operation) => failing(operation);

    await act(() => KVOSession.logout());
    await onlyTheHomeShell();

    // The next start of the app reads the documents directory afresh.
    disk.failWhen = undefined;
    Object.assign(globals, { storage: new KVOStorage() });
    expect(await Token.isValid()).toBe(false);
  });

  it("removes the user's cached data from memory and file; the device's keys stay", async () => {
    const disk = new MemoryFileSystem();
    setFileSystem(disk);
    Object.assign(globals, { storage: new KVOStorage() });
    const userData = {
      'playlist-1': { pages: [] },
      'playlist-12': { items: [] },
      'userMessages-4': [{ id: 1, title: 'Yksityinen keskustelu' }],
      userNotifications: [{ id: 3 }],
      moduleItemStates: [{ instance: 12, item: 1, read: 1 }],
      userparameters: { name: 'Matti' },
    };
    const deviceData = {
      server: 'test',
      oneSignalPushID: 'push-1',
      defaultLocation: '7',
      'mobileSkin-7': { brevokskin_primary: '#123456' },
    };
    await seedStore({ token: validToken(), ...userData, ...deviceData });

    await act(() => KVOSession.logout());
    await onlyTheHomeShell();

    for (const key of Object.keys(userData)) {
      expect(await globals.storage.getObject(key)).toBeUndefined();
    }
    // An exact match: device keys unchanged, no user key left. tokens was not seeded here, yet is
    // '' since a logout writes both token keys.
    expect(storedValues(disk)).toEqual({ ...deviceData, token: '', tokens: '' });
    // Searches the raw text of each file on the disk, not just the store's current values, for the
    // title in userMessages-4.
    expect(
      disk
        .filePaths()
        .map((path) => disk.text(path))
        .join(),
    ).not.toContain('Yksityinen');
  });
});

describe('once a logout has begun', () => {
  it('no session-expired dialog follows, and the new home shell is built once', async () => {
    const removeAllAndShow = vi.spyOn(stack, 'removeAllAndShow');
    // logout closes sessionState synchronously, so displaySessionExpired finds it closed and
    // returns. In the other order the dialog would open first, which the next test covers.
    await act(async () => {
      void KVOSession.logout();
      KVOSession.displaySessionExpired();
    });
    await onlyTheHomeShell();
    await act(() => KVOSession.logoutSettled());
    expect(removeAllAndShow).toHaveBeenCalledTimes(1);
  });

  it('a logout that removes an open session-expired dialog does not log out again', async () => {
    const removeAllAndShow = vi.spyOn(stack, 'removeAllAndShow');
    act(() => KVOSession.displaySessionExpired());
    expect(await screen.findByRole('dialog')).toHaveTextContent(fi['logout.expired']);
    // Replacing the stack removes the dialog and settles its promise, but the generation it noted
    // on opening is no longer current, so it starts no second logout.
    await act(() => KVOSession.logout());
    await onlyTheHomeShell();
    // Waits past the end of the first logout, after which endingSession is unset and would no
    // longer hold back a second one.
    await act(() => KVOSession.logoutSettled());
    expect(removeAllAndShow).toHaveBeenCalledTimes(1);
  });
});
