/*
 * Exercises the navigation stack with plain strings as views, so no rendering is involved. Stack
 * changes are synchronous, so the tests read the layer list straight after each call, while
 * results arrive through promises and need an await. Together the suites cover how pages and
 * dialogs settle, how a back action is answered, which layer is on top, what subscribers are told,
 * and how a leave check holds a layer. Nearly every test starts from a stack of one root layer,
 * because closing anything needs a second layer above it.
 */
import { FadeInRoute } from '../helpers/fadeinroute';
import { NoAnimMaterialPageRoute } from '../helpers/nomaterialpageroute';
import { PageRoute } from './pageRoute';
import { NavigationStack, type StackChange } from './stack';
import type { Layer } from './types';

/**
 * Seeds through `removeAllAndShow`, which also works on an empty stack and returns no promise to
 * handle. Nobody has subscribed yet, so this first reset never shows up in the changes a test
 * records.
 */
function stackWithRoot(): NavigationStack {
  const stack = new NavigationStack();
  stack.removeAllAndShow('root');
  return stack;
}

const views = (stack: NavigationStack) => stack.layers.map((e) => e.view);

/** Whether a promise has settled by now (after pending microtasks). */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // A promise that is already resolved runs its callback in the first turn; the second leaves room
  // for one more link in a chain.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('pages', () => {
  it('push settles with the result the page is popped with', async () => {
    const stack = stackWithRoot();
    const result = stack.push<{ position: number }>('video');
    expect(views(stack)).toEqual(['root', 'video']);
    expect(await settled(result)).toBe(false);
    stack.pop({ position: 12 });
    await expect(result).resolves.toEqual({ position: 12 });
    expect(views(stack)).toEqual(['root']);
  });

  it('a page that closes itself settles its own push', async () => {
    const stack = stackWithRoot();
    const result = stack.push('page');
    // `current` can be read without awaiting the push, since the layer is on the stack as soon as
    // `push` returns. Awaiting it here would hang, because the promise settles only when the page
    // closes.
    const self = stack.current;
    void stack.push('above');
    self?.close('done');
    await expect(result).resolves.toBe('done');
    expect(views(stack)).toEqual(['root', 'above']);
    expect(self?.isOpen).toBe(false);
  });

  it('replace swaps the top layer and settles the replaced push', async () => {
    const stack = stackWithRoot();
    const search = stack.push('search');
    // The result goes to the layer being replaced, so it arrives at the `search` promise and not
    // at the one `replace` returns.
    stack.replace('home', { result: 'replaced' });
    expect(views(stack)).toEqual(['root', 'home']);
    await expect(search).resolves.toBe('replaced');
  });

  it('replace settles with what the replacing page closes with', async () => {
    const stack = stackWithRoot();
    void stack.push('menu');
    const news = stack.replace('news');
    let settled = false;
    void news.then(() => (settled = true));
    // One turn is enough: the callback was attached first, so it would run before this await
    // continues.
    await Promise.resolve();
    expect(settled).toBe(false);
    stack.pop('back');
    await expect(news).resolves.toBe('back');
  });

  it('removeAllAndShow leaves one layer and settles every old push with undefined', async () => {
    const stack = stackWithRoot();
    // A dialog that a scrim tap cannot close is included because a reset ignores such options.
    const pushes = [
      stack.push('settings'),
      stack.showDialog('logging out', { dismissible: false }),
    ];
    stack.removeAllAndShow('new home');
    expect(views(stack)).toEqual(['new home']);
    expect(await Promise.all(pushes)).toEqual([undefined, undefined]);
    expect(stack.canPop()).toBe(false);
  });

  it('popTo closes every layer above the given one, top first, with one change', async () => {
    const stack = stackWithRoot();
    const home = stack.current!;
    // Filled by the callbacks of the pushes, so it records the order in which the promises settle,
    // not the order of opening.
    const settledOrder: string[] = [];
    for (const view of ['news', 'menu']) {
      void stack.push(view).then(() => settledOrder.push(view));
    }
    // Subscribing only after the two pushes keeps them out of the list, so whatever is recorded
    // comes from `popTo`.
    const changes: StackChange[] = [];
    stack.subscribe((change) => changes.push(change));

    expect(stack.popTo(home)).toBe(true);
    expect(views(stack)).toEqual(['root']);
    // Two layers leave, yet subscribers hear a single pop that carries the former top.
    expect(changes.map((change) => [change.type, change.entry.view])).toEqual([['pop', 'menu']]);
    // The settling callbacks run after `popTo` has returned, hence the wait.
    await vi.waitFor(() => expect(settledOrder).toEqual(['menu', 'news']));
  });

  it.each([
    { case: 'the top layer', target: 'top', found: true },
    { case: 'a layer that has left', target: 'gone', found: false },
  ])('popTo $case closes nothing', ({ target, found }) => {
    const stack = stackWithRoot();
    void stack.push('gone');
    // The layer object outlives its place on the stack, so it can still be passed to `popTo` after
    // the pop.
    const gone = stack.current!;
    stack.pop();
    void stack.push('top');
    const changes: StackChange[] = [];
    stack.subscribe((change) => changes.push(change));
    expect(stack.popTo(target === 'top' ? stack.current! : gone)).toBe(found);
    expect(views(stack)).toEqual(['root', 'top']);
    expect(changes).toEqual([]);
  });

  it('never pops, backs out of or closes the only layer', () => {
    const stack = stackWithRoot();
    const root = stack.current;
    // `pop` stops at its own check for a second layer; `close` goes directly to the stack's
    // closing step, which refuses the last layer as well.
    stack.pop('x');
    root?.close();
    expect(stack.back()).toBe('atRoot');
    expect(views(stack)).toEqual(['root']);
    expect(root?.isOpen).toBe(true);
  });

  it('closing a layer twice does nothing the second time', async () => {
    const stack = stackWithRoot();
    const first = stack.push('a');
    const a = stack.current;
    // With `b` on top, two layers remain after `a` has gone. The second close is therefore refused
    // because `a` is no longer found, not because only one layer is left.
    stack.push('b');
    a?.close(1);
    a?.close(2);
    await expect(first).resolves.toBe(1);
    expect(views(stack)).toEqual(['root', 'b']);
  });
});

describe('dialogs', () => {
  it('a dialog closes its own layer even when a page was pushed above it', async () => {
    const stack = stackWithRoot();
    const answer = stack.showDialog<string>('confirm', { dismissible: true });
    const dialog = stack.current;
    // Puts the dialog below the top, so closing whatever is on top would remove the wrong layer.
    void stack.push('page opened by the action');
    dialog?.close('ACCEPT');
    await expect(answer).resolves.toBe('ACCEPT');
    expect(views(stack)).toEqual(['root', 'page opened by the action']);
  });

  // The rows show that the two options are independent: `dismissible` never decides the outcome of
  // back, and leaving `closeOnBack` out counts as true.
  it.each([
    { options: { dismissible: true }, outcome: 'popped', left: ['root'] },
    { options: { dismissible: false }, outcome: 'popped', left: ['root'] },
    {
      options: { dismissible: false, closeOnBack: false },
      outcome: 'blocked',
      left: ['root', 'dialog'],
    },
    {
      options: { dismissible: true, closeOnBack: false },
      outcome: 'blocked',
      left: ['root', 'dialog'],
    },
  ] as const)('back on a dialog opened with $options: $outcome', ({ options, outcome, left }) => {
    const stack = stackWithRoot();
    void stack.showDialog('dialog', options);
    expect(stack.back()).toBe(outcome);
    expect(views(stack)).toEqual(left);
  });

  it('back always pops a page above the first', () => {
    const stack = stackWithRoot();
    void stack.push('page');
    expect(stack.back()).toBe('popped');
    expect(views(stack)).toEqual(['root']);
  });
});

describe('isTop and current', () => {
  it('follow the top layer through pushes, dialogs and closes', () => {
    const stack = stackWithRoot();
    const root = stack.current as Layer;
    expect(stack.isTop(root)).toBe(true);
    void stack.push('page');
    const page = stack.current as Layer;
    void stack.showDialog('dialog', { dismissible: true });
    const dialog = stack.current as Layer;
    expect([root, page, dialog].map((l) => stack.isTop(l))).toEqual([false, false, true]);
    expect(dialog.kind).toBe('dialog');
    // Takes a layer out from the middle: root, page, dialog becomes root, dialog, and the dialog
    // stays on top.
    page.close();
    expect(stack.isTop(dialog)).toBe(true);
    dialog.close();
    expect(stack.current).toBe(root);
  });
});

describe('routes and changes', () => {
  it.each([
    { route: new PageRoute('p'), transition: 'standard' },
    { route: new FadeInRoute('p'), transition: 'fade' },
    { route: new NoAnimMaterialPageRoute('p', { name: 'fullscreen video' }), transition: 'none' },
  ])('$route.constructor.name pushes with transition $transition', ({ route, transition }) => {
    const stack = stackWithRoot();
    // The option asks for a fade in every row, so the standard and none rows prove that the
    // route's own transition wins over it.
    void stack.push(route, { transition: 'fade' });
    const top = stack.layers.at(-1);
    expect(top?.transition).toBe(transition);
    expect(top?.view).toBe('p');
  });

  it('reports each change with the layers concerned', () => {
    const stack = stackWithRoot();
    const changes: string[] = [];
    stack.subscribe((c: StackChange) => changes.push(`${c.type}:${String(c.entry.view)}`));
    void stack.push('a', { transition: 'none' });
    void stack.showDialog('d', { dismissible: true });
    // Index 1 is `a`, below the dialog, so its close is reported as a remove and not as a pop.
    // Popping `d` then leaves only the root, which `replace` may still swap although `pop` could
    // not close it.
    stack.layers[1]?.layer.close();
    stack.pop();
    stack.replace('b');
    stack.removeAllAndShow('c');
    expect(changes).toEqual(['push:a', 'push:d', 'remove:a', 'pop:d', 'replace:b', 'reset:c']);
  });
});

describe('a layer that guards its leaving', () => {
  it('stays while its check says no, for a back action, a close and a pop alike', () => {
    const stack = stackWithRoot();
    void stack.push('form');
    const form = stack.current!;
    const check = vi.fn(() => false);
    // The call is optional because `guardLeaving` is an optional member of `Layer`.
    form.guardLeaving?.(check);
    expect(stack.back()).toBe('blocked');
    form.close();
    stack.pop();
    expect(stack.current).toBe(form);
    // One call each for back, close and pop: all three end in the same closing step, which asks
    // once per attempt.
    expect(check).toHaveBeenCalledTimes(3);

    // Passing undefined takes the check away, after which the same back action succeeds.
    form.guardLeaving?.(undefined);
    expect(stack.back()).toBe('popped');
    expect(form.isOpen).toBe(false);
  });

  it('leaves when its check says yes, and asks nothing of popTo or a reset', () => {
    const stack = stackWithRoot();
    const root = stack.current!;
    void stack.push('form');
    // This check would refuse if asked, so the form leaving through `popTo` shows that it was
    // bypassed.
    const check = vi.fn(() => false);
    stack.current!.guardLeaving?.(check);
    expect(stack.popTo(root)).toBe(true);
    expect(stack.current).toBe(root);

    void stack.push('again');
    stack.current!.guardLeaving?.(() => true);
    expect(stack.back()).toBe('popped');

    void stack.push('last');
    stack.current!.guardLeaving?.(check);
    stack.removeAllAndShow('login');
    expect(stack.layers.map((entry) => entry.view)).toEqual(['login']);
    // The same mock guarded both `form` and `last`, so zero calls covers `popTo` and the reset;
    // the check that answers true is a separate function.
    expect(check).not.toHaveBeenCalled();
  });
});
