import { faSolid } from '../../helpers/fontawesome';
import { KVOLang } from '../../helpers/kvolang';
import { FaIcon } from '../icon/FaIcon';
import { appRoutes } from '../../navigation/appRoutes';

const MENU = faSolid(0xf0c9);

/** The round menu button of the top bars; opens the main menu over the calling page. */
export function MenuButton({ className, color }: { className: string; color?: string }) {
  return (
    <button
      type="button"
      className={className}
      style={color === undefined ? undefined : { color }}
      aria-label={KVOLang.get('menu.title')}
      onClick={() => appRoutes().openMenu()}
    >
      <FaIcon icon={MENU} size={20} />
    </button>
  );
}
