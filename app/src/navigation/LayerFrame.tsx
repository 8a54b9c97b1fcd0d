import {
  cloneElement,
  isValidElement,
  memo,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { LoadingSpinner } from '../components/loading/LoadingSpinner';
import { KVOLang } from '../helpers/kvolang';
import { closeDialogOnEscape, DialogFrame } from './DialogFrame';
import { LayerContext, type LayerInfo } from './LayerContext';
import { LayerErrorBoundary } from './LayerErrorBoundary';
import type { LayerEntry } from './stack';
import type { Layer, LayerView } from './types';

interface Props {
  entry: LayerEntry;
  isTop: boolean;
  isTopPage: boolean;
  /** Under an opaque page: not drawn at all, but kept mounted with its state. */
  hidden: boolean;
  /** The rebuild count; a new value re-renders the view even when nothing else changed. */
  version: number;
}

/**
 * Draws the view anew. A copied element gets new props, so its component renders again on a
 * rebuild even while its layer is covered; the components keep their state.
 */
function renderView(view: LayerView, layer: Layer): ReactNode {
  if (typeof view === 'function') return view(layer);
  return isValidElement(view) ? cloneElement(view) : view;
}

function transitionName(entry: LayerEntry, isTop: boolean, isTopPage: boolean): string | undefined {
  if (entry.layer.kind === 'page') return isTopPage ? 'kvo-page' : undefined;
  return isTop ? 'kvo-dialog' : undefined;
}

/** One layer: its own context, hidden from pointer, keyboard and screen readers while covered. */
export const LayerFrame = memo(function LayerFrame({
  entry,
  isTop,
  isTopPage,
  hidden,
  version,
}: Props) {
  const { layer } = entry;
  const ref = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const info = useMemo<LayerInfo>(() => ({ layer, isTop, isTopPage }), [layer, isTop, isTopPage]);

  // On top again: focus goes back where it was, or into the layer.
  useEffect(() => {
    const element = ref.current;
    if (!isTop || !element) return;
    const active = element.ownerDocument.activeElement;
    if (active && element.contains(active)) return;
    const previous = lastFocused.current;
    if (previous?.isConnected && element.contains(previous))
      previous.focus({ preventScroll: true });
    else element.focus({ preventScroll: true });
  }, [isTop]);

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) lastFocused.current = event.target;
  };

  const content = useMemo(
    () => renderView(entry.view, layer),
    // `version` is the rebuild signal itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [entry.view, layer, version],
  );
  const style: CSSProperties = { viewTransitionName: transitionName(entry, isTop, isTopPage) };

  return (
    <LayerContext.Provider value={info}>
      <div
        ref={ref}
        className={`kvo-layer kvo-layer--${layer.kind}`}
        data-layer-id={layer.id}
        data-hidden={hidden ? '' : undefined}
        inert={!isTop}
        aria-hidden={isTop ? undefined : true}
        tabIndex={-1}
        style={style}
        onFocus={onFocus}
        onKeyDown={
          layer.kind === 'dialog' ? (event) => closeDialogOnEscape(entry, event) : undefined
        }
      >
        <LayerErrorBoundary>
          <Suspense
            fallback={
              <div className="kvo-layer-loading">
                <LoadingSpinner label={KVOLang.get('global.loading')} />
              </div>
            }
          >
            {layer.kind === 'dialog' ? <DialogFrame entry={entry}>{content}</DialogFrame> : content}
          </Suspense>
        </LayerErrorBoundary>
      </div>
    </LayerContext.Provider>
  );
});
