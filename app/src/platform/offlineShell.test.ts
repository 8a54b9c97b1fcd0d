/*
 * Drives createOfflineShell against a hand-made service worker container: the switch to a waiting
 * version at start-up, then registration and the reloads that follow it. fakeBrowser records what
 * the shell sends and which listeners it adds, and the test plays the browser's part through
 * takeOver and comeBack. A posted message sets nothing in motion by itself, so without a call to
 * takeOver the shell's own time limit of 50 ms runs out.
 */
import { describe, expect, it, vi } from 'vitest';
import { createOfflineShell, type OfflineShellSetup, type WorkerContainer } from './offlineShell';

/** A service worker container with one registration, driven by the test. */
function fakeBrowser({
  controlled = true,
  waiting = false,
  registerFails = false,
}: { controlled?: boolean; waiting?: boolean; registerFails?: boolean } = {}) {
  const messages: unknown[] = [];
  const listeners: (() => void)[] = [];
  const waitingWorker = waiting
    ? ({ postMessage: (message: unknown) => messages.push(message) } as unknown as ServiceWorker)
    : null;
  // Rejects on each call, as on a device that is offline. The shell has to swallow this, or the
  // rejection would go unhandled.
  const update = vi.fn(() => Promise.reject(new Error('offline')));
  const registration = { waiting: waitingWorker, update } as unknown as ServiceWorkerRegistration;
  const register = vi.fn(() =>
    registerFails ? Promise.reject(new Error('insecure origin')) : Promise.resolve(registration),
  );
  const container: WorkerContainer = {
    controller: controlled ? ({} as ServiceWorker) : null,
    getRegistration: () => Promise.resolve(registration),
    register,
    // The type is ignored because 'controllerchange' is the one event the container's interface
    // allows. takeOver calls these listeners but leaves `controller` as it was.
    addEventListener: (_type, listener) => listeners.push(listener),
  };
  const foreground: (() => void)[] = [];
  const reload = vi.fn();
  const setup: OfflineShellSetup = {
    enabled: true,
    container,
    scriptUrl: '/sw.js',
    scope: '/',
    reload,
    watchForeground: (listener) => foreground.push(listener),
    takeOverMs: 50,
  };
  return {
    setup,
    messages,
    register,
    update,
    reload,
    /** Another version takes control of the page. */
    takeOver: () => listeners.forEach((listener) => listener()),
    comeBack: () => foreground.forEach((listener) => listener()),
  };
}

describe('at start-up', () => {
  it('a waiting version takes over and the page reloads into it, drawing nothing', async () => {
    const browser = fakeBrowser({ waiting: true });
    const shell = createOfflineShell(browser.setup);
    const started = shell.takeWaitingUpdate();
    // The shell posts the message only after awaiting the registration, so the test polls for it.
    // Its controllerchange listener is added before the message goes out, so a takeOver from here
    // on is heard.
    await vi.waitFor(() => expect(browser.messages).toEqual([{ type: 'SKIP_WAITING' }]));
    expect(browser.reload).not.toHaveBeenCalled();
    browser.takeOver();
    await expect(started).resolves.toBe(true);
    expect(browser.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing waits', { waiting: false }, []],
    ['the page runs no version yet', { waiting: true, controlled: false }, []],
  ])('%s: the app starts as it is', async (_case, state, messages) => {
    // A flag the row leaves out keeps its default, so the first row has a controller but no
    // waiting worker, and the second the reverse. Either one alone must end the attempt before a
    // message is sent.
    const browser = fakeBrowser(state);
    await expect(createOfflineShell(browser.setup).takeWaitingUpdate()).resolves.toBe(false);
    expect(browser.messages).toEqual(messages);
    expect(browser.reload).not.toHaveBeenCalled();
  });

  it('a version that does not take over in time is left for later; the app starts', async () => {
    const browser = fakeBrowser({ waiting: true });
    // takeOver is not called, so the time limit settles the wait with false.
    await expect(createOfflineShell(browser.setup).takeWaitingUpdate()).resolves.toBe(false);
    expect(browser.reload).not.toHaveBeenCalled();
  });
});

describe('registration', () => {
  it('registers the worker for the whole app and looks for a new version on each return', async () => {
    const browser = fakeBrowser();
    await createOfflineShell(browser.setup).register();
    expect(browser.register).toHaveBeenCalledWith('/sw.js', {
      scope: '/',
      updateViaCache: 'none',
    });
    // Offline the look fails; that is no error.
    browser.comeBack();
    browser.comeBack();
    expect(browser.update).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a page that ran a version reloads once when a newer one takes over', true, 1],
    ['the first install, which takes no page over, reloads nothing', false, 0],
  ])('%s', async (_case, controlled, reloads) => {
    const browser = fakeBrowser({ controlled });
    await createOfflineShell(browser.setup).register();
    browser.takeOver();
    // The second takeover checks that the reload happens once: the shell remembers that it is
    // already reloading. In the row without a controller both calls are ignored, since the shell
    // noted at registration that the page ran no version.
    browser.takeOver();
    expect(browser.reload).toHaveBeenCalledTimes(reloads);
  });

  it('a refused registration leaves the app running', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const browser = fakeBrowser({ registerFails: true });
    await expect(createOfflineShell(browser.setup).register()).resolves.toBeUndefined();
    warn.mockRestore();
  });

  it.each<[string, Partial<OfflineShellSetup>]>([
    ['the phone build', { enabled: false }],
    ['a browser without service workers', { container: undefined }],
  ])('%s: nothing is registered and nothing reloads', async (_case, change) => {
    const browser = fakeBrowser({ waiting: true });
    // The change is spread last so that it wins. The browser otherwise has a controller and a
    // waiting version, so only the changed setting can keep the shell from acting.
    const shell = createOfflineShell({ ...browser.setup, ...change });
    await expect(shell.takeWaitingUpdate()).resolves.toBe(false);
    await shell.register();
    expect(browser.register).not.toHaveBeenCalled();
    expect(browser.messages).toEqual([]);
  });
});
