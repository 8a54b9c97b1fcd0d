import { KVOLang } from '../helpers/kvolang';

/** What a layer shows when its screen failed; OK tries the screen again. */
export function LayerFallback({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="kvo-layer-fallback" role="alert">
      <p>{KVOLang.get('global.error.unknown')}</p>
      <button type="button" onClick={onRetry}>
        {KVOLang.get('global.ok')}
      </button>
    </div>
  );
}
