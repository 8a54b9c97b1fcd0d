import { assetUrl } from '../../helpers/assets';
import './noitems.css';

export const NO_ITEMS_PICTURE = 'assets/images/notice-board.png';
export const NO_NOTIFICATIONS_PICTURE = 'assets/images/no-notifications.png';
export const NO_SEARCH_PICTURE = 'assets/images/no-search.png';

export interface KVONoItemsProps {
  message: string;
  /** The picture above the message; the notice board unless given. */
  picture?: string;
}

/** What an empty list shows: a picture and a message, centred. */
export function KVONoItems({ message, picture = NO_ITEMS_PICTURE }: KVONoItemsProps) {
  return (
    <div className="kvo-no-items">
      <img className="kvo-no-items__picture" src={assetUrl(picture)} alt="" />
      <p className="kvo-no-items__message">{message}</p>
    </div>
  );
}
