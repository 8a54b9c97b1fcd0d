/*
 * Draws the top of a PDF item and keeps no state of its own. The caller passes in whether the file
 * is being opened, and a press on the link only calls back to it. That one flag drives both the
 * spinner and the disabled link, so the two cannot disagree.
 */
import { KVONetworkImage } from '../../components/image/KVONetworkImage';
import { FaIcon } from '../../components/icon/FaIcon';
import { KVOLinkButton } from '../../components/linkButton/KVOLinkButton';
import { LoadingSpinner } from '../../components/loading/LoadingSpinner';
import { authorizationHeaders } from '../../backend/authorization';
import { KVOColorsHelper } from '../../helpers/colors';
import { faRegular } from '../../helpers/fontawesome';
import { globals } from '../../helpers/globals';
import { cssColor } from '../../helpers/hexcolor';
import { KVOLang } from '../../helpers/kvolang';
import { KVOColor } from '../../style/palette';

const PDF_FILE = faRegular(0xf1c1);

export interface PdfCoverProps {
  /** The first picture of the item, when it has any. */
  picture: string | undefined;
  /**
   * While true, the spinner takes the place of the file icon and the link is disabled, so a second
   * press cannot start another opening. The caller has to set it back to false once the opening
   * settles, or the link stays disabled.
   */
  opening: boolean;
  onOpen: () => void;
}

/** The cover of a PDF item: its first picture (or an empty area), fading to grey, and the open link. */
export function PdfCover({ picture, opening, onOpen }: PdfCoverProps) {
  // Read on each render rather than stored; with no current user the token becomes an empty
  // string.
  const token = globals.currentUser?.getToken() ?? '';
  return (
    <div className="kvo-pdf-cover">
      {picture !== undefined ? (
        <KVONetworkImage
          url={picture}
          headers={authorizationHeaders(picture, token)}
          fit="contain"
          className="kvo-pdf-cover__picture"
        />
      ) : (
        <div className="kvo-pdf-cover__empty" />
      )}
      <div
        className="kvo-pdf-cover__shade"
        style={{
          background: `linear-gradient(to bottom, transparent, ${cssColor(KVOColor.grey[300])})`,
        }}
      />
      <div className="kvo-pdf-cover__box">
        <span className="kvo-pdf-cover__icon">
          {opening ? (
            <LoadingSpinner
              size={16}
              color={cssColor(KVOColorsHelper.getPrimary())}
              label={KVOLang.get('global.loading')}
            />
          ) : (
            <FaIcon icon={PDF_FILE} size={16} />
          )}
        </span>
        <KVOLinkButton text={KVOLang.get('news.pdf.open')} onPressed={onOpen} disabled={opening} />
      </div>
    </div>
  );
}
