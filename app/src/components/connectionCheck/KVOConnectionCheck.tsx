import { useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import './connectionCheck.css';

/** The offline strip under the bottom bar. */
export function KVOConnectionCheck() {
  useRebuild();
  return (
    <div className="kvo-connection-check" role="status">
      {KVOLang.get('global.nointernet')}
    </div>
  );
}
