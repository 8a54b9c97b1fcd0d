/*
 * Draws a note with a black exclamation mark in a badge beside the given text. React inserts the
 * text as plain characters, so markup in it is shown, not interpreted.
 */
import { faSolid } from '../../helpers/fontawesome';
import { FaIcon } from '../icon/FaIcon';
import './infoBox.css';

const EXCLAMATION = faSolid(0x21);

export interface InfoBoxProps {
  infoText: string;
}

/** An information card on the dark registration screens. */
export function InfoBox({ infoText }: InfoBoxProps) {
  return (
    <div className="kvo-info-box" role="note">
      <span className="kvo-info-box__badge">
        <FaIcon icon={EXCLAMATION} size={12} color={0xff000000} />
      </span>
      <p className="kvo-info-box__text">{infoText}</p>
    </div>
  );
}
