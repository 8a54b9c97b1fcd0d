import { assetUrl } from '../../helpers/assets';
import './noitems.css';

export const NO_ITEMS_PICTURE = 'assets/images/notice-board.png';

export interface KVONoItemsProps {
  message: string;
}

/** What an empty list shows: the notice-board picture and a message, centred. */
export function KVONoItems({ message }: KVONoItemsProps) {
  return (
    <div className="kvo-no-items">
      <img className="kvo-no-items__picture" src={assetUrl(NO_ITEMS_PICTURE)} alt="" />
      <p className="kvo-no-items__message">{message}</p>
    </div>
  );
}
