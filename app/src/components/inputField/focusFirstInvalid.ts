import { useEffect, type RefObject } from 'react';

/**
 * Moves the focus to the first wrong field in `container`: the first that says what is wrong
 * (its error line is its description, so a screen reader reads it), else the first marked
 * wrong. Gives whether there was one.
 */
export function focusFirstInvalid(container: HTMLElement | null): boolean {
  const field =
    container?.querySelector<HTMLElement>('[aria-invalid="true"][aria-describedby]') ??
    container?.querySelector<HTMLElement>('[aria-invalid="true"]');
  if (!field) return false;
  field.focus();
  return true;
}

/**
 * After each refused attempt of a form (a new, positive `attempt`), once the errors are drawn,
 * the focus goes to the first wrong field in `container`.
 */
export function useFocusFirstInvalid(
  container: RefObject<HTMLElement | null>,
  attempt: number,
): void {
  useEffect(() => {
    if (attempt > 0) focusFirstInvalid(container.current);
  }, [attempt, container]);
}
