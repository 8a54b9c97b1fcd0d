/*
 * Runs bindBrowserHistory against the window's real history, without rendering anything. Stack
 * changes must show up as entries whose state holds a depth, 0 for the first layer, and going back
 * must pop layers. Stack calls act at once but traversals finish later, so the tests settle or
 * poll before checking.
 */
import { waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { bindBrowserHistory } from './browserHistory';
import { NavigationStack } from './stack';

// One jsdom window serves the whole file, so each test leaves the history at the app's first
// entry and unbinds.

const depth = () => (history.state as { depth?: number } | null)?.depth;
const views = (stack: NavigationStack) => stack.layers.map((e) => e.view);

/** Lets the asynchronous history traversals run to the end. */
async function settle(): Promise<void> {
  // Several rounds are needed because one traversal's handler may start another, as when a refused
  // back is undone.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

let unbind: (() => void) | undefined;
let stack: NavigationStack;

beforeEach(async () => {
  stack = new NavigationStack();
  stack.removeAllAndShow('home');
  unbind = bindBrowserHistory(stack);
  await settle();
  expect(depth()).toBe(0);
});

// The stack is reset while still bound, so that the binding itself takes the surplus entries back;
// unbinding first would leave them to the next test.
afterEach(async () => {
  stack.removeAllAndShow('home');
  await settle();
  unbind?.();
});

describe('browser history', () => {
  it('adds one entry per layer above the first', () => {
    // The history's length counts the entries ahead that an earlier test went back from.
    const added = vi.spyOn(history, 'pushState');
    void stack.push('news');
    void stack.showDialog('image', { dismissible: true });
    expect(depth()).toBe(2);
    expect(added.mock.calls.map(([state]) => (state as { depth: number }).depth)).toEqual([1, 2]);
    added.mockRestore();
  });

  it.each([
    { back: 1, left: ['home', 'news'] },
    { back: 2, left: ['home'] },
  ])('the back button going $back entries back pops as many layers', async ({ back, left }) => {
    void stack.push('news');
    void stack.push('news item');
    history.go(-back);
    await waitFor(() => expect(views(stack)).toEqual(left));
    // With three layers the depth is 2; going back 2 leaves one layer at depth 0.
    expect(depth()).toBe(left.length - 1);
  });

  it('takes back the entries of layers closed by code, so back then pops the right layer', async () => {
    void stack.push('news');
    void stack.push('news item');
    void stack.showDialog('confirm', { dismissible: true });
    // Index 2 is "news item", which closes while the dialog still covers it. The pop then removes
    // the dialog, leaving two layers and depth 1.
    const item = stack.layers[2]?.layer;
    item?.close();
    stack.pop();
    await settle();
    expect(depth()).toBe(1);

    history.back();
    await waitFor(() => expect(views(stack)).toEqual(['home']));
    await settle();
    expect(depth()).toBe(0);
  });

  it('keeps entries in order when a push follows a pop before the history has moved', async () => {
    void stack.push('search');
    // Taking an entry back is asynchronous, so the push arrives while that step is still
    // outstanding.
    stack.pop();
    void stack.push('notifications');
    await settle();
    expect(depth()).toBe(1);
    history.back();
    await waitFor(() => expect(views(stack)).toEqual(['home']));
  });

  it('a dialog that back may not close stays, and its entry comes back', async () => {
    void stack.showDialog('logging out', { dismissible: false, closeOnBack: false });
    history.back();
    // The views should end up unchanged, so waitFor would pass before the history had moved.
    await settle();
    expect(views(stack)).toEqual(['home', 'logging out']);
    expect(depth()).toBe(1);
  });

  it('after removeAllAndShow the history holds no way back or forward to the old layers', async () => {
    void stack.push('settings');
    void stack.push('personal info');
    stack.removeAllAndShow('login');
    await settle();
    expect(depth()).toBe(0);

    // Even if an old entry lies ahead, going forward must neither revive a layer nor leave the
    // depth above 0.
    history.forward();
    await settle();
    expect(views(stack)).toEqual(['login']);
    expect(depth()).toBe(0);
  });
});
