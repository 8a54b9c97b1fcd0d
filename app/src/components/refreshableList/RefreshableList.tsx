import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { defineIonicElements } from '../../helpers/ionic';
import './refreshableList.css';

defineIonicElements(defineContent, defineRefresher, defineRefresherContent);

export interface RefreshableListProps {
  /** Run when the list is pulled down; the indicator stays until it settles. */
  onRefresh: () => Promise<void>;
  /** Told the scroll position (CSS pixels from the top) as the list scrolls. */
  onScroll?: (scrollTop: number) => void;
  /** CSS colour of the pull indicator. */
  indicatorColor: string;
  className?: string;
  children: ReactNode;
}

interface IonContentElement extends HTMLElement {
  scrollEvents: boolean;
}

interface IonRefresherElement extends HTMLElement {
  complete(): Promise<void>;
}

function scrollTopOf(event: Event): number | undefined {
  const detail = (event as CustomEvent<{ scrollTop?: unknown } | null>).detail;
  return typeof detail?.scrollTop === 'number' ? detail.scrollTop : undefined;
}

/**
 * A scrolling list with pull-to-refresh: Ionic's content and refresher, which follow touch
 * and mouse drags alike.
 */
export function RefreshableList({
  onRefresh,
  onScroll,
  indicatorColor,
  className,
  children,
}: RefreshableListProps) {
  const contentRef = useRef<HTMLElement>(null);
  const refresherRef = useRef<HTMLElement>(null);
  const handlers = useRef({ onRefresh, onScroll });
  useEffect(() => {
    handlers.current = { onRefresh, onScroll };
  });

  useEffect(() => {
    const content = contentRef.current as IonContentElement | null;
    const refresher = refresherRef.current as IonRefresherElement | null;
    if (!content || !refresher) return;
    content.scrollEvents = true;
    const scrolled = (event: Event) => {
      const top = scrollTopOf(event);
      if (top !== undefined) handlers.current.onScroll?.(top);
    };
    const refresh = () => {
      void handlers.current
        .onRefresh()
        .catch((error: unknown) => console.warn('Refresh failed', error))
        .finally(() => void refresher.complete());
    };
    content.addEventListener('ionScroll', scrolled);
    refresher.addEventListener('ionRefresh', refresh);
    return () => {
      content.removeEventListener('ionScroll', scrolled);
      refresher.removeEventListener('ionRefresh', refresh);
    };
  }, []);

  const style = { '--kvo-refresh-indicator': indicatorColor } as CSSProperties;
  return (
    <ion-content ref={contentRef} className={className} style={style}>
      <ion-refresher ref={refresherRef} slot="fixed" className="kvo-refresher">
        <ion-refresher-content />
      </ion-refresher>
      {children}
    </ion-content>
  );
}
