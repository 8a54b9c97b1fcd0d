import { FaIcon } from '../../components/icon/FaIcon';
import { KVOColorsHelper } from '../../helpers/colors';
import { faSolid } from '../../helpers/fontawesome';
import { useLayer } from '../../navigation/LayerContext';

const BACK = faSolid(0xf053);

/** The 40 by 40 back arrow of the password-link screens; it closes its own screen. */
export function RegistrationBack({ label }: { label: string }) {
  const layer = useLayer();
  return (
    <button
      type="button"
      className="kvo-registration__back"
      aria-label={label}
      onClick={() => layer.close()}
    >
      <FaIcon icon={BACK} size={20} color={KVOColorsHelper.getPrimary()} />
    </button>
  );
}
