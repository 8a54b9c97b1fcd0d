import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { LoadingSpinner } from '../loading/LoadingSpinner';
import {
  PULL_SLOP,
  PULL_THRESHOLD,
  indicatorTravel,
  releaseRefreshes,
  scrolledDown,
} from './pullGesture';
import './refreshableList.css';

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

/** Where the indicator's disc rests, out of sight above the list. */
const HIDDEN_AT = -48;

/**
 * A scrolling list with pull-to-refresh: a drag down from the top, by touch or with the
 * mouse, brings a disc down after it; let go far enough down and the list refreshes, the disc
 * spinning until the refresh has settled. The page's own scrolling is the browser's.
 */
export function RefreshableList({
  onRefresh,
  onScroll,
  indicatorColor,
  className,
  children,
}: RefreshableListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const discRef = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  const handlers = useRef({ onRefresh, onScroll });
  useEffect(() => {
    handlers.current = { onRefresh, onScroll };
  });

  useEffect(() => {
    const list = listRef.current;
    const disc = discRef.current;
    if (!list || !disc) return;
    let busy = false;
    let startY: number | undefined;
    let pulling = false;
    let travel = 0;

    // The disc follows the pointer without a transition and glides when let go.
    const place = (y: number, glide: boolean) => {
      disc.style.transition = glide ? '' : 'none';
      // The arrow turns to point up once letting go would refresh.
      const turn = Math.min(1, y / PULL_THRESHOLD) * 180;
      disc.style.transform = `translate(-50%, ${HIDDEN_AT + y}px) rotate(${turn}deg)`;
      disc.style.opacity = y > 0 ? String(Math.min(1, y / PULL_THRESHOLD)) : '0';
    };

    const begin = (y: number) => {
      if (busy || scrolledDown(list)) return;
      startY = y;
      pulling = false;
      travel = 0;
    };

    const follow = (y: number, event: Event): void => {
      if (startY === undefined) return;
      const dy = y - startY;
      if (!pulling) {
        // Up, or the list scrolled meanwhile: an ordinary scroll, not a pull.
        if (dy < -PULL_SLOP || scrolledDown(list)) {
          startY = undefined;
          return;
        }
        if (dy <= PULL_SLOP) return;
        pulling = true;
        // A mouse drag would select the text it passes over.
        list.classList.add('kvo-refreshable--pulling');
        window.getSelection()?.removeAllRanges();
      }
      // The pull is ours: the page must not scroll or bounce under it.
      if (event.cancelable) event.preventDefault();
      travel = indicatorTravel(dy);
      place(travel, false);
    };

    const refresh = () => {
      busy = true;
      setRefreshing(true);
      place(PULL_THRESHOLD, true);
      void handlers.current
        .onRefresh()
        .catch((error: unknown) => console.warn('Refresh failed', error))
        .finally(() => {
          busy = false;
          setRefreshing(false);
          place(0, true);
        });
    };

    // A pull ends without a click on whatever it started on.
    const swallowClick = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const finish = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (!pulling) return;
      pulling = false;
      list.classList.remove('kvo-refreshable--pulling');
      list.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => list.removeEventListener('click', swallowClick, { capture: true }), 0);
      if (releaseRefreshes(travel)) refresh();
      else place(0, true);
    };

    const touchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientY);
      else startY = undefined;
    };
    const touchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) follow(touch.clientY, event);
    };
    const mouseMove = (event: MouseEvent) => follow(event.clientY, event);
    const mouseUp = () => {
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
      finish();
    };
    const mouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event.clientY);
      if (startY === undefined) return;
      window.addEventListener('mousemove', mouseMove);
      window.addEventListener('mouseup', mouseUp);
    };
    const scrolled = () => handlers.current.onScroll?.(list.scrollTop);

    list.addEventListener('touchstart', touchStart, { passive: true });
    list.addEventListener('touchmove', touchMove, { passive: false });
    list.addEventListener('touchend', finish);
    list.addEventListener('touchcancel', finish);
    list.addEventListener('mousedown', mouseDown);
    list.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      list.removeEventListener('touchstart', touchStart);
      list.removeEventListener('touchmove', touchMove);
      list.removeEventListener('touchend', finish);
      list.removeEventListener('touchcancel', finish);
      list.removeEventListener('mousedown', mouseDown);
      list.removeEventListener('scroll', scrolled);
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
    };
  }, []);

  const style = { '--kvo-refresh-indicator': indicatorColor } as CSSProperties;
  return (
    <div
      ref={listRef}
      className={className ? `kvo-refreshable ${className}` : 'kvo-refreshable'}
      style={style}
      aria-busy={refreshing || undefined}
    >
      <div className="kvo-refreshable__rail" aria-hidden="true">
        <div ref={discRef} className="kvo-refreshable__disc">
          {refreshing ? (
            <LoadingSpinner size={22} color={indicatorColor} />
          ) : (
            <svg viewBox="0 0 24 24" focusable="false">
              <path d="M12 4v13m0 0-5.5-5.5M12 17l5.5-5.5" />
            </svg>
          )}
        </div>
      </div>
      {children}
    </div>
  );
}
