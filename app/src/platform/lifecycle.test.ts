/*
 * Checks how foreground reports become lifecycle messages, first over a source driven by hand and
 * then over the browser's page visibility. Each test builds its own AppLifecycle and sets a
 * handler before anything is emitted, because the first setMessageHandler call is what subscribes
 * to the source.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppLifecycle,
  pageVisibilitySource,
  type ActivitySource,
  type AppLifecycleMessage,
} from './lifecycle';

class FakeSource implements ActivitySource {
  private listener: ((active: boolean) => void) | undefined;
  listens = 0;
  listen(listener: (active: boolean) => void): void {
    this.listens += 1;
    this.listener = listener;
  }
  emit(active: boolean): void {
    this.listener?.(active);
  }
}

/**
 * The state is set before the event goes out because the listener reads document.visibilityState
 * when it runs. `configurable` lets the next call redefine the property; without it, changing the
 * value would throw.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('AppLifecycle', () => {
  // In the last row false, false, true, true gives two messages, since a report equal to the
  // previous one is dropped. A lone true still arrives because no state is remembered at the
  // start.
  it.each([
    [
      [false, true],
      ['AppLifecycleState.paused', 'AppLifecycleState.resumed'],
    ],
    [[true], ['AppLifecycleState.resumed']],
    [
      [false, false, true, true],
      ['AppLifecycleState.paused', 'AppLifecycleState.resumed'],
    ],
  ])('foreground states %j arrive as %j', (states, expected) => {
    const source = new FakeSource();
    const lifecycle = new AppLifecycle(source);
    const messages: AppLifecycleMessage[] = [];
    lifecycle.setMessageHandler((message) => messages.push(message));
    for (const active of states) source.emit(active);
    expect(messages).toEqual(expected);
  });

  it('gives every message to the latest handler only, listening to the platform once', () => {
    const source = new FakeSource();
    const lifecycle = new AppLifecycle(source);
    const first = vi.fn();
    const second = vi.fn();
    lifecycle.setMessageHandler(first);
    source.emit(false);
    // Does not subscribe again: the one listener looks up the current handler at each report.
    lifecycle.setMessageHandler(second);
    source.emit(true);
    expect(first.mock.calls).toEqual([['AppLifecycleState.paused']]);
    expect(second.mock.calls).toEqual([['AppLifecycleState.resumed']]);
    expect(source.listens).toBe(1);
  });

  it('drops messages once the handler is removed', () => {
    const source = new FakeSource();
    const lifecycle = new AppLifecycle(source);
    const handler = vi.fn();
    lifecycle.setMessageHandler(handler);
    // The subscription stays in place; there is just no handler left for it to call.
    lifecycle.setMessageHandler(undefined);
    source.emit(false);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('page visibility in the browser', () => {
  afterEach(() => setVisibility('visible'));

  it('reports hiding the page as paused and showing it again as resumed', () => {
    const lifecycle = new AppLifecycle(pageVisibilitySource);
    const messages: AppLifecycleMessage[] = [];
    lifecycle.setMessageHandler((message) => messages.push(message));
    setVisibility('hidden');
    setVisibility('visible');
    expect(messages).toEqual(['AppLifecycleState.paused', 'AppLifecycleState.resumed']);
  });
});
