/*
 * Keeps the list of open layers and the promise behind each of them. Opening a layer builds an
 * entry and stores its resolver under the layer's id; the list is then replaced, subscribers are
 * told, and the promises of layers that left are resolved, in that order. `pop`, `back` and a
 * layer's own `close` all meet in `closeLayer`, which keeps the last layer and asks the leave
 * check. `replace`, `popTo` and `removeAllAndShow` change the list themselves and skip that check.
 */
import { PageRoute } from './pageRoute';
import type {
  BackOutcome,
  DialogOptions,
  Layer,
  LayerKind,
  LayerView,
  NavigatorApi,
  PushOptions,
  Transition,
} from './types';

/** One layer of the stack with what it needs to be drawn. */
export interface LayerEntry {
  readonly layer: Layer;
  /**
   * For a `PageRoute` this holds the route's builder, not the route itself.
   */
  readonly view: LayerView;
  readonly transition: Transition;
  /**
   * Comes from a route's settings, so it is undefined for plain views and dialogs.
   */
  readonly name: string | undefined;
  /** Dialogs: a tap on the scrim closes it. */
  readonly dismissible: boolean;
  /** The system back action closes it (always true for pages). */
  readonly closeOnBack: boolean;
}

/** What changed, so that the view can pick the matching animation. */
export type StackChange =
  | { readonly type: 'push'; readonly entry: LayerEntry }
  /** The top layer left. */
  | { readonly type: 'pop'; readonly entry: LayerEntry }
  /** A layer below the top left; nothing visible moves. */
  | { readonly type: 'remove'; readonly entry: LayerEntry }
  | { readonly type: 'replace'; readonly entry: LayerEntry; readonly removed: LayerEntry }
  | { readonly type: 'reset'; readonly entry: LayerEntry; readonly removed: readonly LayerEntry[] };

/**
 * Resolves a layer's promise. No rejecting counterpart is kept, so a refused or forced close never
 * shows up as a rejection.
 */
type Settle = (result: unknown) => void;

/**
 * The handle given out for a layer. It stores no open flag and asks the stack instead, so the two
 * cannot disagree.
 */
class StackLayer implements Layer {
  readonly id: number;
  readonly kind: LayerKind;
  private readonly stack: NavigationStack;

  constructor(id: number, kind: LayerKind, stack: NavigationStack) {
    this.id = id;
    this.kind = kind;
    this.stack = stack;
  }

  /** Answers whether the layer may be closed now; none: always. */
  leaveCheck: (() => boolean) | undefined;

  get isOpen(): boolean {
    return this.stack.contains(this);
  }

  /**
   * Holds one check at a time: a new one replaces the former, and undefined removes it.
   */
  guardLeaving(check: (() => boolean) | undefined): void {
    this.leaveCheck = check;
  }

  mayLeave(): boolean {
    return this.leaveCheck?.() ?? true;
  }

  /**
   * The stack's answer is dropped here, so a caller that must know whether the layer left reads
   * `isOpen` afterwards.
   */
  close(result?: unknown): void {
    this.stack.closeLayer(this, result);
  }
}

/**
 * The ordered list of layers, bottom first. Each change replaces the list, so a read of
 * `layers` is a stable snapshot. The first layer is never closed by pop, back or a layer's own
 * close: the stack is never empty once shown, and only `removeAllAndShow` replaces it.
 */
export class NavigationStack implements NavigatorApi {
  /**
   * Replaced, never changed in place: `StackPresenter` compares lists by identity to see whether
   * it must redraw.
   */
  private entries: readonly LayerEntry[] = [];
  private readonly settlers = new Map<number, Settle>();
  private readonly listeners = new Set<(change: StackChange) => void>();
  /**
   * Ids only count up and are not reused, so a resolver can never belong to a later layer.
   */
  private nextId = 1;

  get layers(): readonly LayerEntry[] {
    return this.entries;
  }

  get current(): Layer | undefined {
    return this.entries.at(-1)?.layer;
  }

  subscribe(listener: (change: StackChange) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  contains(layer: Layer): boolean {
    return this.entries.some((e) => e.layer === layer);
  }

  isTop(layer: Layer): boolean {
    return this.current === layer;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * `T` is only a cast: nothing checks that the closing result has that type.
   */
  push<T = unknown>(view: LayerView | PageRoute, options?: PushOptions): Promise<T | undefined> {
    const { entry, done } = this.create('page', view, options);
    this.entries = [...this.entries, entry];
    this.emit({ type: 'push', entry });
    return done as Promise<T | undefined>;
  }

  showDialog<T = unknown>(content: LayerView, options: DialogOptions): Promise<T | undefined> {
    const { entry, done } = this.create('dialog', content, { transition: 'fade' }, options);
    this.entries = [...this.entries, entry];
    this.emit({ type: 'push', entry });
    return done as Promise<T | undefined>;
  }

  replace<T = unknown>(
    view: LayerView | PageRoute,
    options?: PushOptions & { result?: unknown },
  ): Promise<T | undefined> {
    // Works on the only layer too, since the count never drops. On an empty stack it becomes a
    // plain push, and `result` has no promise to go to.
    const removed = this.entries.at(-1);
    if (!removed) return this.push<T>(view, options);
    const { entry, done } = this.create('page', view, options);
    this.entries = [...this.entries.slice(0, -1), entry];
    this.emit({ type: 'replace', entry, removed });
    this.settle(removed, options?.result);
    return done as Promise<T | undefined>;
  }

  pop(result?: unknown): void {
    const top = this.entries.at(-1);
    if (top && this.canPop()) this.closeLayer(top.layer, result);
  }

  popTo(layer: Layer): boolean {
    const index = this.entries.findIndex((e) => e.layer === layer);
    if (index < 0) return false;
    const removed = this.entries.slice(index + 1);
    const top = removed.at(-1);
    // Nothing lies above the layer: it is already on top, so this succeeds without reporting a
    // change.
    if (!top) return true;
    this.entries = this.entries.slice(0, index + 1);
    // One change covers the whole jump. With root, news and menu, `popTo` root reports a pop of
    // menu, then settles menu before news.
    this.emit({ type: 'pop', entry: top });
    for (const old of [...removed].reverse()) this.settle(old, undefined);
    return true;
  }

  removeAllAndShow(view: LayerView | PageRoute, options?: PushOptions): void {
    const removed = this.entries;
    const { entry } = this.create('page', view, options);
    this.entries = [entry];
    this.emit({ type: 'reset', entry, removed });
    for (const old of [...removed].reverse()) this.settle(old, undefined);
  }

  back(): BackOutcome {
    const top = this.entries.at(-1);
    // Tested before `closeOnBack`, so a sole layer answers 'atRoot' whatever its options; the
    // native binding exits the app on that answer.
    if (!top || !this.canPop()) return 'atRoot';
    if (!top.closeOnBack) return 'blocked';
    return this.closeLayer(top.layer, undefined) ? 'popped' : 'blocked';
  }

  /** Used by `Layer.close`: removes that layer wherever it is; false when it stays. */
  closeLayer(layer: Layer, result: unknown): boolean {
    // A layer that has already left gives -1, the lookup then gives undefined, and the close is
    // refused. This makes a second close harmless.
    const index = this.entries.findIndex((e) => e.layer === layer);
    const entry = this.entries[index];
    if (!entry || !this.canPop()) return false;
    // Asked last, so the check does not run for a layer that could not close anyway, and it runs
    // while the layer is still open.
    if (entry.layer instanceof StackLayer && !entry.layer.mayLeave()) return false;
    // Must be worked out before the list is filtered, as the index refers to the old list.
    const isTop = index === this.entries.length - 1;
    this.entries = this.entries.filter((e) => e !== entry);
    this.emit({ type: isTop ? 'pop' : 'remove', entry });
    this.settle(entry, result);
    return true;
  }

  /**
   * Prepares a layer without listing it; the caller places the entry and reports the change.
   */
  private create(
    kind: LayerKind,
    view: LayerView | PageRoute,
    options: PushOptions | undefined,
    dialog?: DialogOptions,
  ): { entry: LayerEntry; done: Promise<unknown> } {
    const layer = new StackLayer(this.nextId++, kind, this);
    const route = view instanceof PageRoute ? view : undefined;
    const entry: LayerEntry = {
      layer,
      view: route ? route.builder : (view as LayerView),
      transition: route?.transition ?? options?.transition ?? 'standard',
      name: route?.settings.name,
      dismissible: dialog?.dismissible ?? false,
      closeOnBack: dialog ? (dialog.closeOnBack ?? true) : true,
    };
    // The promise executor runs synchronously, so the resolver is stored before the entry can be
    // listed or closed.
    const done = new Promise<unknown>((resolve) => this.settlers.set(layer.id, resolve));
    return { entry, done };
  }

  private settle(entry: LayerEntry, result: unknown): void {
    const resolve = this.settlers.get(entry.layer.id);
    // Removing the resolver makes settling a one-time step; a further call finds nothing and does
    // nothing.
    this.settlers.delete(entry.layer.id);
    resolve?.(result);
  }

  private emit(change: StackChange): void {
    // Loops over a copy, so listeners may subscribe or unsubscribe while being told; one added
    // meanwhile first hears the next change.
    for (const listener of [...this.listeners]) listener(change);
  }
}
