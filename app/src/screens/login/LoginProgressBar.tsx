import { cssColor, type ArgbColor } from '../../helpers/hexcolor';
import './loginProgressBar.css';

export interface LoginProgressBarProps {
  track: ArgbColor;
  bar: ArgbColor;
  /** What the bar stands for, for screen readers. */
  label: string;
}

/**
 * A thin progress bar that runs without end, drawn in CSS so the first screen stays light.
 */
export function LoginProgressBar({ track, bar, label }: LoginProgressBarProps) {
  return (
    <div
      className="kvo-progress-bar"
      role="progressbar"
      aria-label={label || undefined}
      style={{ background: cssColor(track) }}
    >
      <div className="kvo-progress-bar__run" style={{ background: cssColor(bar) }} />
    </div>
  );
}
