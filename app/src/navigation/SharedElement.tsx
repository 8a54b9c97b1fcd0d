import { useContext, type CSSProperties, type ReactNode } from 'react';
import { LayerContext } from './LayerContext';

/**
 * Shared elements stay in place while pages change.
 *
 * Page changes run as view transitions (viewTransitions.ts). An element marked with a tag gets
 * that tag as its `view-transition-name`, but only on the highest page, so each name is unique
 * on screen. When the old and the new page both have an element with the tag (the module
 * header "kvoHeader", the bottom bar "kvoBottomNavigator"), the browser draws it as one piece
 * that does not slide with the page: it stays where it is and only cross-fades its content.
 * A page without the element lets the old one fade out in place.
 *
 * Use `<SharedElement tag=...>` around the element, or spread `useSharedElementStyle(tag)`
 * into the element's own style when a wrapper would disturb the layout.
 */
export const SharedElementTag = {
  header: 'kvoHeader',
  bottomNavigator: 'kvoBottomNavigator',
} as const;

export type SharedElementTag = (typeof SharedElementTag)[keyof typeof SharedElementTag];

export function useSharedElementStyle(tag: SharedElementTag): CSSProperties {
  const isTopPage = useContext(LayerContext)?.isTopPage ?? false;
  return isTopPage ? { viewTransitionName: tag } : {};
}

export function SharedElement({
  tag,
  className,
  children,
}: {
  tag: SharedElementTag;
  className?: string;
  children: ReactNode;
}) {
  const style = useSharedElementStyle(tag);
  return (
    <div className={className} style={style} data-kvo-shared={tag}>
      {children}
    </div>
  );
}
