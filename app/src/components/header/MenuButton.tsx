import { faSolid } from '../../helpers/fontawesome';
import { KVOLang } from '../../helpers/kvolang';
import { FaIcon } from '../icon/FaIcon';
import { usePageContext } from '../navigator/pageContext';
import { screenRoutes } from '../navigator/screenRoutes';

const MENU = faSolid(0xf0c9);

/** The round menu button of the top bars; opens the main menu over the calling page. */
export function MenuButton({ className, color }: { className: string; color?: string }) {
  const context = usePageContext();
  return (
    <button
      type="button"
      className={className}
      style={color === undefined ? undefined : { color }}
      aria-label={KVOLang.get('menu.title')}
      onClick={() => screenRoutes.openMenu(context)}
    >
      <FaIcon icon={MENU} size={20} />
    </button>
  );
}
