/*
 * Runs a table of drags through `swipeStep`, pinning its distance threshold, its
 * sideways-to-vertical ratio and the rule that a zoomed picture never steps.
 */
import { describe, expect, it } from 'vitest';
import { SWIPE_DISTANCE, swipeStep } from './swipeDecision';

describe('swipeStep', () => {
  // Two rows straddle the ratio of 1.5: for dy 59, 90 exceeds 88.5 and steps; for dy 70, 80 falls
  // short of 105.
  it.each([
    ['a long drag to the left', -120, 5, false, 'next'],
    ['a long drag to the right', 120, -5, false, 'previous'],
    ['exactly the swipe distance', -SWIPE_DISTANCE, 0, false, 'next'],
    ['just short of it', -(SWIPE_DISTANCE - 1), 0, false, undefined],
    ['a tap', 0, 0, false, undefined],
    ['a mostly vertical drag', -80, 70, false, undefined],
    ['a diagonal just sideways enough', -90, 59, false, 'next'],
    ['a long drag on a zoomed picture pans it', -300, 0, true, undefined],
  ] as const)('%s', (_case, dx, dy, zoomed, step) => {
    expect(swipeStep({ dx, dy, zoomed })).toBe(step);
  });
});
