import { rem } from '../../style/rem';
import './loadingSpinner.css';

export interface LoadingSpinnerProps {
  /** Width and height in points. */
  size?: number;
  /** CSS colour of the circle; the surrounding text colour when absent. */
  color?: string;
  /**
   * What is loading, for screen readers: the spinner is then a named progress indicator.
   * Without it the spinner is decoration, for places where a text or a button already says so.
   */
  label?: string;
}

/**
 * The circular progress indicator shown while something loads, drawn in CSS and SVG so the
 * start screen needs no component library.
 */
export function LoadingSpinner({ size = 28, color, label }: LoadingSpinnerProps) {
  const style = { width: rem(size), height: rem(size), color };
  const named =
    label === undefined ? { 'aria-hidden': true } : { role: 'progressbar', 'aria-label': label };
  return (
    <span className="kvo-spinner" style={style} {...named}>
      <svg viewBox="24 24 48 48" aria-hidden="true" focusable="false">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}
