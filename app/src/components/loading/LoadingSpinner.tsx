import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';

defineCustomElement();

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

/** The circular progress indicator shown while something loads. */
export function LoadingSpinner({ size = 28, color, label }: LoadingSpinnerProps) {
  const style = { width: size, height: size, color };
  if (label === undefined) return <ion-spinner name="circular" aria-hidden="true" style={style} />;
  return <ion-spinner name="circular" role="progressbar" aria-label={label} style={style} />;
}
