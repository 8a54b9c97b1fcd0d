import {
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { DialogLabelContext, type DialogLabel } from './DialogLabel';
import type { LayerEntry } from './stack';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(', ');

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest('[inert], [hidden]'),
  );
}

/** Tab and Shift+Tab wrap around inside the dialog, so the keyboard never leaves it. */
function trapTab(dialog: HTMLElement, event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab') return;
  const inside = focusables(dialog);
  const active = dialog.ownerDocument.activeElement;
  const first = inside[0];
  const last = inside.at(-1);
  if (!first || !last) {
    event.preventDefault();
    dialog.focus();
    return;
  }
  if (event.shiftKey && (active === first || active === dialog)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/** Points the dialog at those of its label ids that its content has drawn. */
function linkLabels(dialog: HTMLElement, label: DialogLabel): void {
  const set = (attribute: string, id: string) => {
    const target = dialog.ownerDocument.getElementById(id);
    if (target && dialog.contains(target)) dialog.setAttribute(attribute, id);
    else dialog.removeAttribute(attribute);
  };
  set('aria-labelledby', label.titleId);
  set('aria-describedby', label.descriptionId);
}

/**
 * The modal part of a dialog layer: a scrim over the screen and the content centred on it.
 * The dialog is named by its heading (or its message), takes the focus when it opens and keeps
 * the keyboard inside; the layers below are inert, and the focus goes back to them on close.
 */
export function DialogFrame({ entry, children }: { entry: LayerEntry; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const id = useId();
  const label = useMemo<DialogLabel>(
    () => ({ titleId: `${id}title`, descriptionId: `${id}description`, titled: false }),
    [id],
  );

  // The content may change its texts on any render, so the links are checked after each one.
  useLayoutEffect(() => {
    if (ref.current) linkLabels(ref.current, label);
  });

  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.contains(dialog.ownerDocument.activeElement)) {
      dialog.focus({ preventScroll: true });
    }
  }, []);

  const onScrimClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget && entry.dismissible) entry.layer.close();
  };
  return (
    <div className="kvo-dialog-scrim" data-kvo-scrim="" onClick={onScrimClick}>
      <div
        ref={ref}
        className="kvo-dialog"
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        onKeyDown={(event) => {
          if (ref.current) trapTab(ref.current, event);
        }}
      >
        <DialogLabelContext.Provider value={label}>{children}</DialogLabelContext.Provider>
      </div>
    </div>
  );
}

/** Escape is the keyboard's back action for a dialog; the layer itself holds the focus. */
export function closeDialogOnEscape(entry: LayerEntry, event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Escape' || !entry.closeOnBack) return;
  event.stopPropagation();
  entry.layer.close();
}
