import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import type { LayerEntry } from './stack';

/** The modal part of a dialog layer: a scrim over the screen and the content centred on it. */
export function DialogFrame({ entry, children }: { entry: LayerEntry; children: ReactNode }) {
  const onScrimClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget && entry.dismissible) entry.layer.close();
  };
  return (
    <div className="kvo-dialog-scrim" data-kvo-scrim="" onClick={onScrimClick}>
      <div className="kvo-dialog" role="dialog" aria-modal="true">
        {children}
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
