import { cssColor } from '../../helpers/hexcolor';
import { KVOErrorColor } from '../../style/palette';
import './label.css';

export interface KVOLabelProps {
  text: string;
  /** A red "*" after the text. */
  required?: boolean;
  /** "light" on a light page; any other text counts as dark. */
  backgroundTheme?: string;
  /** The field this caption names; without it the caption is plain text. */
  htmlFor?: string;
  id?: string;
}

/** The caption above a field. */
export function KVOLabel({
  text,
  required = false,
  backgroundTheme = 'light',
  htmlFor,
  id,
}: KVOLabelProps) {
  const light = backgroundTheme === 'light';
  const className = `kvo-label ${light ? 'kvo-label--light' : 'kvo-label--dark'}`;
  // The field itself carries aria-required, so the star is only drawn.
  const star = required ? (
    <span
      className="kvo-label__required"
      style={{ color: cssColor(light ? KVOErrorColor.onLight : KVOErrorColor.onDark) }}
      aria-hidden="true"
    >
      *
    </span>
  ) : null;
  if (htmlFor === undefined) {
    return (
      <span className={className} id={id}>
        {text}
        {star}
      </span>
    );
  }
  return (
    <label className={className} htmlFor={htmlFor} id={id}>
      {text}
      {star}
    </label>
  );
}
