/*
 * Renders NavigatorHost over a real NavigationStack and checks what a user can see, click and
 * focus as layers come and go. The tests change the stack from outside inside act(), or click
 * within a view through user-event, then read the DOM and the promises that push and showDialog
 * return. Each test builds its own stack, so no layer carries over to the next. The tests of lazy
 * screens control by hand when a load fails or finishes, and the last two tests swap in a hand-run
 * transition runner and the real browser history binding.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { rebuild } from '../helpers/globals';
import { isScreenReady, lazyScreen, preloadScreen } from './lazyScreen';
import { useIsTopLayer, useLayer } from './LayerContext';
import { NavigatorHost } from './NavigatorHost';
import { bindBrowserHistory } from './browserHistory';
import { NavigationStack } from './stack';
import type { DialogOptions, LayerView } from './types';
import type { TransitionRunner } from './viewTransitions';

/**
 * The count lives in component state and is part of the button's text, so a layer that was
 * unmounted and mounted again would give itself away by starting at 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * The stack is passed in empty, so the host itself puts initialView on it as the first layer. A
 * null systemBack keeps these tests off the window's history, which outlives a single test.
 */
function show(initialView: LayerView) {
  const stack = new NavigationStack();
  const user = userEvent.setup();
  render(<NavigatorHost stack={stack} initialView={initialView} systemBack={null} />);
  return { stack, user };
}

/**
 * LayerFrame sets inert, aria-hidden and data-hidden on this outer div, not on the view's own
 * element.
 */
const layerOf = (element: HTMLElement) => element.closest<HTMLElement>('.kvo-layer');

describe('covered layers', () => {
  it('keep their state and come back usable when the top is popped', async () => {
    const { stack, user } = show(<Counter label="home" />);
    await user.click(screen.getByRole('button', { name: 'home 0' }));
    await user.click(screen.getByRole('button', { name: 'home 1' }));

    // The void matters: push returns a promise that settles when the layer closes, and act() would
    // wait for it if the callback returned it.
    act(() => void stack.push(<Counter label="settings" />));
    const home = screen.getByText('home 2');
    // Role queries skip aria-hidden subtrees while text queries do not, so the button is found by
    // its text yet has no reachable role.
    expect(screen.queryByRole('button', { name: 'home 2' })).toBeNull();
    expect(layerOf(home)).toHaveAttribute('inert');
    expect(layerOf(home)).toHaveAttribute('aria-hidden', 'true');
    // With two pages the highest page has index 1, so home at index 0 counts as hidden.
    expect(layerOf(home)).toHaveAttribute('data-hidden');

    act(() => stack.pop());
    await user.click(screen.getByRole('button', { name: 'home 2' }));
    expect(screen.getByRole('button', { name: 'home 3' })).toBeInTheDocument();
    expect(layerOf(home)).not.toHaveAttribute('inert');
  });

  it('stay drawn under a dialog, but inert', () => {
    const { stack } = show(<Counter label="home" />);
    // A dialog is not a page, so home stays the highest page: it loses isTop and becomes inert,
    // but its index 0 is not below the top page's 0, so it is still drawn.
    act(() => void stack.showDialog('Are you sure?', { dismissible: true }));
    const home = layerOf(screen.getByText('home 0'));
    expect(home).toHaveAttribute('inert');
    expect(home).not.toHaveAttribute('data-hidden');
    expect(screen.getByRole('dialog')).toHaveTextContent('Are you sure?');
  });

  it('are re-rendered by rebuild() while covered, keeping their state', async () => {
    // A plain variable, not state: changing it schedules no render, so new text can come only from
    // rebuild().
    let skin = 'blue';
    function Themed() {
      const [count, setCount] = useState(0);
      return (
        <button type="button" onClick={() => setCount(count + 1)}>
          {skin} {count}
        </button>
      );
    }
    const { stack, user } = show(<Themed />);
    await user.click(screen.getByRole('button', { name: 'blue 0' }));
    // A view given as a function is called again on a rebuild, whereas the Themed element below it
    // is cloned. The two layers cover both ways of redrawing.
    act(() => void stack.push(() => <p>top shows {skin}</p>));

    skin = 'red';
    act(() => rebuild());
    // "red" proves that the covered view rendered again, and 1 that it kept the count from the
    // click instead of mounting anew.
    expect(screen.getByText('red 1')).toBeInTheDocument();
    expect(screen.getByText('top shows red')).toBeInTheDocument();
  });
});

describe('views close themselves', () => {
  // The value passed to layer.close() becomes the result of the push that opened the layer, and
  // the layer leaves the screen.
  it('a view given as a function of its layer settles its push', async () => {
    const { stack, user } = show('home');
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = stack.push<string>((layer) => (
        <button type="button" onClick={() => layer.close('picked')}>
          pick
        </button>
      ));
    });
    await user.click(screen.getByRole('button', { name: 'pick' }));
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByText('pick')).toBeNull();
  });

  it('useLayer() gives a view its own layer, useIsTopLayer() whether it is on top', async () => {
    function Confirm() {
      const layer = useLayer();
      const top = useIsTopLayer();
      return (
        <button type="button" onClick={() => layer.close(true)}>
          {top ? 'yes' : 'covered'}
        </button>
      );
    }
    const { stack, user } = show('home');
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = stack.showDialog<boolean>(<Confirm />, { dismissible: false });
    });
    // A page over the dialog takes isTop from it, so the text turns to "covered"; popping that
    // page turns it back to "yes" without settling the dialog's promise.
    act(() => void stack.push('page above'));
    expect(screen.getByText('covered')).toBeInTheDocument();
    act(() => stack.pop());
    await user.click(screen.getByRole('button', { name: 'yes' }));
    await expect(answer).resolves.toBe(true);
  });
});

describe('dialogs', () => {
  // The two options are independent: dismissible decides about the scrim, closeOnBack about
  // Escape. The second row leaves closeOnBack out and still expects Escape to close the dialog.
  it.each<{ options: DialogOptions; scrimCloses: boolean; escapeCloses: boolean }>([
    { options: { dismissible: true }, scrimCloses: true, escapeCloses: true },
    { options: { dismissible: false }, scrimCloses: false, escapeCloses: true },
    {
      options: { dismissible: false, closeOnBack: false },
      scrimCloses: false,
      escapeCloses: false,
    },
  ])('opened with $options', async ({ options, scrimCloses, escapeCloses }) => {
    const { stack, user } = show('home');
    act(() => void stack.showDialog(<button type="button">inside</button>, options));

    // This click bubbles up to the scrim's handler too, which must ignore it because the event's
    // target is not the scrim itself.
    await user.click(screen.getByRole('button', { name: 'inside' }));
    expect(screen.queryByRole('dialog')).not.toBeNull();

    const scrim = document.querySelector<HTMLElement>('[data-kvo-scrim]');
    await user.click(scrim as HTMLElement);
    expect(screen.queryByRole('dialog') === null).toBe(scrimCloses);

    // Escape can be tried only on a dialog that survived the scrim click. That click leaves the
    // focus on the layer's div, the nearest focusable ancestor, which is where the Escape handler
    // sits.
    if (!scrimCloses) {
      await user.keyboard('{Escape}');
      expect(screen.queryByRole('dialog') === null).toBe(escapeCloses);
    }
  });

  it('is modal, over the page, with its content inside', () => {
    const { stack } = show('home');
    act(() => void stack.showDialog('Saved', { dismissible: true }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(within(dialog).getByText('Saved')).toBeInTheDocument();
  });
});

describe('focus', () => {
  it('moves into a new layer and returns to where it was when the layer closes', async () => {
    const { stack, user } = show(<Counter label="home" />);
    await user.click(screen.getByRole('button', { name: 'home 0' }));
    const homeButton = screen.getByRole('button', { name: 'home 1' });
    expect(homeButton).toHaveFocus();

    // A bare string holds nothing focusable, so the layer's own div takes the focus. Home
    // remembers its button, because its onFocus recorded the click.
    act(() => void stack.push('next'));
    expect(layerOf(screen.getByText('next'))).toHaveFocus();
    act(() => stack.pop());
    expect(homeButton).toHaveFocus();
  });
});

describe('screens loaded on demand', () => {
  it('show the loading indicator, then the screen; a failed load can be retried', async () => {
    let attempts = 0;
    let finishLoad: () => void = () => undefined;
    // The first load rejects and the second stays pending until finishLoad() is called, so the
    // error, the spinner and the finished screen can each be checked in turn.
    const Lazy = lazyScreen<{ who: string }>(() => {
      attempts += 1;
      if (attempts === 1) return Promise.reject(new Error('offline'));
      return new Promise((resolve) => {
        finishLoad = () => resolve(({ who }) => <p>hello {who}</p>);
      });
    });
    // The error boundary logs the expected failure, which would otherwise clutter the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { stack } = show('home');

    // The async act() lets the rejection reach the error boundary before the next line looks for
    // the alert.
    await act(async () => void stack.push(<Lazy who="staff" />));
    expect(screen.getByRole('alert')).toHaveTextContent('global.error.unknown');

    // Suspending inside a synchronous act() loses React's retry, so the click runs in an async one.
    const retry = screen.getByRole('button', { name: 'global.ok' });
    await act(async () => retry.click());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => finishLoad());
    expect(await screen.findByText('hello staff')).toBeInTheDocument();
    // One failed load and one from the retry; the renders around suspending must not start a
    // third.
    expect(attempts).toBe(2);
    errors.mockRestore();
  });
});

describe('screens fetched ahead of time', () => {
  it('a fetch that failed (offline) is tried again by the next fetch, and the screen then shows', async () => {
    let attempts = 0;
    const Lazy = lazyScreen<{ who: string }>(() => {
      attempts += 1;
      if (attempts === 1) return Promise.reject(new Error('offline'));
      return Promise.resolve(({ who }: { who: string }) => <p>hello {who}</p>);
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A failed preload does not reject, so failure shows only in isScreenReady() staying false.
    await preloadScreen(Lazy);
    expect(isScreenReady(Lazy)).toBe(false);
    await preloadScreen(Lazy);
    expect(isScreenReady(Lazy)).toBe(true);

    const { stack } = show('home');
    await act(async () => void stack.push(<Lazy who="staff" />));
    expect(screen.getByText('hello staff')).toBeInTheDocument();
    // Both loads came from preloading; showing the screen reuses the loaded component and adds
    // none.
    expect(attempts).toBe(2);
  });
});

describe('drawing follows the stack through the transition runner', () => {
  it('the stack changes at once, the drawing when the runner applies it', () => {
    const updates: (() => void)[] = [];
    // Keeps the updates instead of running them, which holds the drawing back at a known point.
    const runner: TransitionRunner = { run: (_animation, update) => void updates.push(update) };
    const stack = new NavigationStack();
    render(<NavigatorHost stack={stack} initialView="home" systemBack={null} runner={runner} />);

    act(() => void stack.push('news'));
    expect(stack.layers.map((e) => e.view)).toEqual(['home', 'news']);
    expect(screen.queryByText('news')).toBeNull();
    // The stack has held both layers since the push; only now does the host draw the second one.
    act(() => updates.forEach((update) => update()));
    expect(screen.getByText('news')).toBeInTheDocument();
  });
});

describe('the browser back button', () => {
  it('pops the top page and shows the page below with its state', async () => {
    const stack = new NavigationStack();
    const user = userEvent.setup();
    render(
      <NavigatorHost
        stack={stack}
        initialView={<Counter label="home" />}
        systemBack={bindBrowserHistory}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'home 0' }));
    act(() => void stack.push(<p>news</p>));
    // History traversal finishes asynchronously, so the pop may come after act() returns; hence
    // the waitFor below.
    await act(async () => history.back());
    await waitFor(() => expect(screen.queryByText('news')).toBeNull());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeInTheDocument();
  });
});
