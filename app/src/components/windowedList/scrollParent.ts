function scrolls(node: HTMLElement): boolean {
  const overflow = getComputedStyle(node).overflowY;
  return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
}

/**
 * What scrolls `element`: the nearest ancestor that may scroll and whose content is taller
 * than it (one that may scroll but grows with its content, as a list in a page of no fixed
 * height does, leaves the scrolling to one further out); the nearest that may scroll when
 * none is taller yet, else the page's own scroller.
 */
export function scrollParent(element: HTMLElement): HTMLElement {
  let first: HTMLElement | undefined;
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (!scrolls(node)) continue;
    if (node.scrollHeight > node.clientHeight + 1) return node;
    first ??= node;
  }
  return first ?? (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** Where `element` starts within the scrolled content of `scroller`, in CSS pixels. */
export function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  return (
    element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}
