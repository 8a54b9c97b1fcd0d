/*
 * Drives `bindNativeBackButton` with a real NavigationStack and a fake platform, so that a press
 * runs the same path as on a phone: listener, `stack.back()`, then `exitApp` only for 'atRoot'.
 * `bound` prepares the layers before it binds, and each test looks at what a press leaves behind.
 */
import { bindNativeBackButton, type BackButtonPlatform } from './nativeBackButton';
import { NavigationStack } from './stack';

/** Stands in for Capacitor's App plugin: `press()` fires its "backButton" event. */
function fakePhone() {
  // Shared with the tests, so that they can see whether a listener is still registered after
  // unbinding.
  const listeners = new Set<() => void>();
  const platform: BackButtonPlatform = {
    addBackButtonListener: async (listener) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    exitApp: vi.fn(async () => undefined),
  };
  return { platform, press: () => listeners.forEach((l) => l()), listeners };
}

async function bound(setUp: (stack: NavigationStack) => void) {
  const stack = new NavigationStack();
  stack.removeAllAndShow('home');
  setUp(stack);
  const phone = fakePhone();
  bindNativeBackButton(stack, phone.platform);
  await Promise.resolve();
  return { stack, phone };
}

describe('the phone back button', () => {
  it.each([
    { on: 'a page', setUp: (s: NavigationStack) => void s.push('news'), left: 1, exits: false },
    {
      on: 'a dismissible dialog',
      // `left` counts the home layer too: home and dialog make 2, and the press brings that to 1.
      setUp: (s: NavigationStack) => void s.showDialog('d', { dismissible: true }),
      left: 1,
      exits: false,
    },
    {
      on: 'a dialog that back may not close',
      // Here `back()` answers 'blocked', which is not 'atRoot', so the layer stays and the app is
      // not left either.
      setUp: (s: NavigationStack) =>
        void s.showDialog('d', { dismissible: false, closeOnBack: false }),
      left: 2,
      exits: false,
    },
    { on: 'the first layer', setUp: () => undefined, left: 1, exits: true },
  ])('on $on', async ({ setUp, left, exits }) => {
    const { stack, phone } = await bound(setUp);
    phone.press();
    expect(stack.layers).toHaveLength(left);
    expect(phone.platform.exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
  });

  it('settles the closed page with no result', async () => {
    let fullScreen: Promise<unknown> | undefined;
    const { phone } = await bound((s) => (fullScreen = s.push('full-screen video')));
    phone.press();
    await expect(fullScreen).resolves.toBeUndefined();
  });

  it('stops listening when unbound, even before the listener was registered', async () => {
    const stack = new NavigationStack();
    stack.removeAllAndShow('home');
    const phone = fakePhone();
    // Unbinds in the same turn, when the handle has not arrived yet and there is nothing to
    // remove. The binding only notes that it is detached and removes the listener once the
    // registration resolves.
    bindNativeBackButton(stack, phone.platform)();
    await Promise.resolve();
    await Promise.resolve();
    expect(phone.listeners.size).toBe(0);
  });
});
