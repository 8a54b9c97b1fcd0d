/**
 * How every platform layer is swapped: the platform's own implementation by default, another
 * one (a fake in tests, a memory one in benchmarks) put in place with the layer's `set…`
 * function, which returns the one it replaced; `set…(undefined)` puts the platform's back.
 * Callers always go through the layer's exported object, so a swap reaches every one of them.
 */
export interface PlatformLayer<T> {
  get(): T;
  /** Puts `implementation` in place (undefined: the platform's own); returns the previous one. */
  set(implementation: T | undefined): T;
}

export function platformLayer<T>(platform: T): PlatformLayer<T> {
  let current = platform;
  return {
    get: () => current,
    set(implementation) {
      const previous = current;
      current = implementation ?? platform;
      return previous;
    },
  };
}

type Methods<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never;
}[keyof T];

/** An object whose methods call the layer's current implementation. */
export function delegateTo<T extends object>(
  layer: PlatformLayer<T>,
  methods: readonly Methods<T>[],
): T {
  const delegate: Record<PropertyKey, unknown> = {};
  for (const method of methods) {
    delegate[method] = (...args: unknown[]) =>
      (layer.get()[method] as (...args: unknown[]) => unknown).apply(layer.get(), args);
  }
  return delegate as T;
}
