import useEmblaCarousel from 'embla-carousel-react';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { faSolid } from '../../helpers/fontawesome';
import { useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import { useReducedMotion } from '../../helpers/reducedMotion';
import { useIsTopLayer, useLayer } from '../../navigation/LayerContext';
import { device } from '../../platform/device';
import { KVOColor } from '../../style/palette';
import { FaIcon } from '../icon/FaIcon';
import { GalleryPicture } from './GalleryPicture';
import type { ImageSource } from './imageSource';
import { pictureName } from './pictureName';
import { swipeStep } from './swipeDecision';
import './gallery.css';

const PREVIOUS = faSolid(0xf053);
const NEXT = faSolid(0xf054);
const CLOSE = faSolid(0xf00d);

/** The deepest zoom of a picture. */
export const MAX_ZOOM = 2;
/** Embla's own unit for the stepping animation; 20 takes about 300 ms along its ease curve. */
const STEP_DURATION = 20;

export interface KVOFullscreenGalleryProps {
  sources: ImageSource[];
  /** The picture shown first. */
  index: number;
}

/**
 * The pictures one at a time on black, each zoomable up to twice its size and pannable; arrows
 * step round from the last to the first and back. The device may rotate while it is shown.
 */
export function KVOFullscreenGallery({ sources, index }: KVOFullscreenGalleryProps) {
  useRebuild();
  const layer = useLayer();
  const isTop = useIsTopLayer();
  const count = sources.length;
  const start = Math.min(Math.max(0, index), Math.max(0, count - 1));
  const [current, setCurrent] = useState(start);
  const [emblaRef, embla] = useEmblaCarousel({
    loop: count > 1,
    watchDrag: false,
    startIndex: start,
    duration: STEP_DURATION,
  });
  const box = useRef<HTMLDivElement>(null);
  /** The zoom of the picture shown; a picture comes into view at its whole size. */
  const shownScale = useRef(1);
  // Without motion the arrows jump to the picture instead of sliding to it.
  const still = useReducedMotion();

  useEffect(() => {
    void device.allowAllOrientations();
    return () => {
      void device.lockPortrait();
    };
  }, []);

  useEffect(() => {
    if (!embla) return undefined;
    const onSelect = () => {
      shownScale.current = 1;
      setCurrent(embla.selectedScrollSnap());
    };
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  // The keys reach the gallery wherever the focus was when it opened.
  useEffect(() => {
    if (isTop) box.current?.focus();
  }, [isTop]);

  const previous = useCallback(() => embla?.scrollPrev(still), [embla, still]);
  const next = useCallback(() => embla?.scrollNext(still), [embla, still]);
  const close = () => layer.close();

  // The drag under way: a sideways drag steps, unless it began on a zoomed picture, which the
  // zoom view pans instead.
  const drag = useRef<
    { id: number; x: number; y: number; lastX: number; lastY: number; zoomed: boolean } | undefined
  >(undefined);
  const onDragStart = (event: PointerEvent<HTMLDivElement>) => {
    if (count < 2 || !event.isPrimary || event.button !== 0) return;
    const { pointerId: id, clientX: x, clientY: y } = event;
    drag.current = { id, x, y, lastX: x, lastY: y, zoomed: shownScale.current > 1.01 };
  };
  const onDragMove = (event: PointerEvent<HTMLDivElement>) => {
    const started = drag.current;
    if (!started || started.id !== event.pointerId) return;
    started.lastX = event.clientX;
    started.lastY = event.clientY;
  };
  const onDragEnd = (event: PointerEvent<HTMLDivElement>) => {
    const started = drag.current;
    if (!started || started.id !== event.pointerId) return;
    drag.current = undefined;
    // A cancelled touch (the browser took it over) ends where it was last seen.
    const ended = event.type === 'pointercancel';
    const step = swipeStep({
      dx: (ended ? started.lastX : event.clientX) - started.x,
      dy: (ended ? started.lastY : event.clientY) - started.y,
      zoomed: started.zoomed,
    });
    if (step === 'next') next();
    else if (step === 'previous') previous();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') close();
    else if (event.key === 'ArrowLeft' && count > 1) previous();
    else if (event.key === 'ArrowRight' && count > 1) next();
    else return;
    event.preventDefault();
  };

  return (
    <div
      ref={box}
      className="kvo-fullscreen-gallery"
      role="region"
      aria-roledescription={KVOLang.get('news.gallery.title')}
      aria-label={pictureName(current, count)}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <div
        className="kvo-fullscreen-gallery__viewport"
        ref={emblaRef}
        onPointerDownCapture={onDragStart}
        onPointerMoveCapture={onDragMove}
        onPointerUpCapture={onDragEnd}
        onPointerCancelCapture={onDragEnd}
      >
        <div className="kvo-fullscreen-gallery__track">
          {sources.map((source, slide) => (
            <div
              key={slide}
              className="kvo-fullscreen-gallery__slide"
              aria-hidden={slide !== current || undefined}
              data-current={slide === current || undefined}
            >
              <ZoomablePicture
                source={source}
                alt={pictureName(slide, count)}
                shown={slide === current}
                onScale={slide === current ? (scale) => (shownScale.current = scale) : undefined}
              />
            </div>
          ))}
        </div>
      </div>
      {count > 1 ? (
        <>
          <p className="kvo-fullscreen-gallery__position" aria-live="polite" aria-atomic="true">
            <span aria-hidden="true">{`${current + 1} / ${count}`}</span>
            <span className="kvo-visually-hidden">{pictureName(current, count)}</span>
          </p>
          <button
            type="button"
            className="kvo-fullscreen-gallery__arrow kvo-fullscreen-gallery__arrow--previous"
            aria-label={KVOLang.get('news.gallery.previous')}
            onClick={previous}
          >
            <FaIcon icon={PREVIOUS} size={30} color={KVOColor.grey[300]} />
          </button>
          <button
            type="button"
            className="kvo-fullscreen-gallery__arrow kvo-fullscreen-gallery__arrow--next"
            aria-label={KVOLang.get('news.gallery.next')}
            onClick={next}
          >
            <FaIcon icon={NEXT} size={30} color={KVOColor.grey[300]} />
          </button>
        </>
      ) : null}
      <button
        type="button"
        className="kvo-fullscreen-gallery__close"
        aria-label={KVOLang.get('global.close')}
        onClick={close}
      >
        <FaIcon icon={CLOSE} size={16} color={KVOColor.grey[800]} />
      </button>
    </div>
  );
}

/** Zooms that glide, and the same without motion: the picture takes its new size at once. */
const MOVING_ZOOM = { doubleClick: { mode: 'toggle' } } as const;
const STILL_ZOOM = {
  doubleClick: { mode: 'toggle', animationTime: 0 },
  zoomAnimation: { disabled: true },
  autoAlignment: { animationTime: 0, velocityAlignmentTime: 0 },
  velocityAnimation: { disabled: true },
  panning: { velocityDisabled: true },
} as const;

/** One picture that pinch, wheel and double tap zoom; back to its whole size when left. */
function ZoomablePicture({
  source,
  alt,
  shown,
  onScale,
}: {
  source: ImageSource;
  alt: string;
  shown: boolean;
  /** Told of every change of the zoom. */
  onScale?: (scale: number) => void;
}) {
  const [scale, setScale] = useState(1);
  const still = useReducedMotion();
  return (
    <TransformWrapper
      {...(still ? STILL_ZOOM : MOVING_ZOOM)}
      key={shown ? 'shown' : 'away'}
      minScale={1}
      maxScale={MAX_ZOOM}
      centerOnInit
      limitToBounds
      onTransform={(_ref, state) => {
        setScale(state.scale);
        onScale?.(state.scale);
      }}
    >
      <TransformComponent
        wrapperClass="kvo-fullscreen-gallery__zoom"
        contentClass="kvo-fullscreen-gallery__zoom-content"
      >
        <div className="kvo-fullscreen-gallery__picture" data-scale={scale.toFixed(2)}>
          <GalleryPicture source={source} alt={alt} fit="contain" />
        </div>
      </TransformComponent>
    </TransformWrapper>
  );
}
