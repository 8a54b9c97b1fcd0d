import { memo } from 'react';
import { PagePreview, type PagePreviewProps } from './PagePreview';

export interface PreviewRowProps extends Omit<PagePreviewProps, 'onPressed'> {
  /** Which row this is; handed back to `onOpen`. */
  rowKey: string;
  /** Opens the row's item; a function that stays the same (`useStableCallback`). */
  onOpen: (rowKey: string) => void;
}

/**
 * A preview card as a list row, drawn again only when what it shows changed: a refresh that
 * brings new items leaves the cards of the others as they are. The tap names the row by its
 * key, so the screen opens the item as it is now, not as it was when the card was drawn.
 */
export const PreviewRow = memo(function PreviewRow({ rowKey, onOpen, ...card }: PreviewRowProps) {
  return <PagePreview {...card} onPressed={() => onOpen(rowKey)} />;
});
