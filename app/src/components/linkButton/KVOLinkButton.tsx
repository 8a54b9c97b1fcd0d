import type { CSSProperties } from 'react';
import { KVOColorsHelper } from '../../helpers/colors';
import { faSolid } from '../../helpers/fontawesome';
import { useLook } from '../../helpers/lookStamp';
import { cssColor, type ArgbColor } from '../../helpers/hexcolor';
import { readableTextColor } from '../../style/contrast';
import { KVOColor } from '../../style/palette';
import { FaIcon } from '../icon/FaIcon';
import './linkButton.css';

const DEFAULT_GOLD = KVOColor.primary.value;
const DISABLED_TEXT = 0xff8f8f8f;
const ARROW = faSolid(0xf105);
/** The grey of the pages, the darkest of the light backgrounds links stand on. */
const PAGE_GREY = 0xfff5f5f5;

export interface KVOLinkButtonProps {
  text: string;
  disabled?: boolean;
  bold?: boolean;
  showArrow?: boolean;
  onPressed?: () => void;
  textAlign?: 'left' | 'center' | 'right';
  /** Where text and arrow sit in the button's width. */
  alignment?: 'start' | 'center';
  useDefaultColors?: boolean;
  /** The name screen readers give the button when its text alone does not say what it opens. */
  ariaLabel?: string;
  /**
   * What the link stands on, when that is not a light page or card: the skin's link colour is
   * darkened (or lightened) as far as needed to stay readable on it. Not used with
   * `useDefaultColors`, whose gold stands on the login's dark screen.
   */
  background?: ArgbColor;
}

/**
 * The spoken name of a link whose text is the same for many targets ("Näytä kaikki",
 * "Lue lisää"): the visible text first, so that voice control finds it, then the target.
 */
export function linkName(text: string, target: string): string {
  return target === '' ? text : `${text}: ${target}`;
}

/** A text link that acts as a button. */
export function KVOLinkButton({
  text,
  disabled = false,
  bold = false,
  showArrow = false,
  onPressed,
  textAlign = 'left',
  alignment = 'start',
  useDefaultColors = false,
  ariaLabel,
  background = PAGE_GREY,
}: KVOLinkButtonProps) {
  useLook();
  const linkColor = useDefaultColors
    ? DEFAULT_GOLD
    : readableTextColor(background, KVOColorsHelper.linkColor());
  const style = {
    '--kvo-link-text': cssColor(disabled ? DISABLED_TEXT : linkColor),
    '--kvo-link-arrow': cssColor(linkColor),
    justifyContent: alignment === 'center' ? 'center' : 'flex-start',
    textAlign,
    fontWeight: bold ? 700 : 400,
  } as CSSProperties;
  return (
    <button
      type="button"
      className="kvo-link-button"
      style={style}
      disabled={disabled}
      aria-label={ariaLabel}
      onClick={disabled ? undefined : onPressed}
    >
      <span className="kvo-link-button__text">{text}</span>
      {showArrow ? <FaIcon icon={ARROW} size={12} className="kvo-link-button__arrow" /> : null}
    </button>
  );
}
