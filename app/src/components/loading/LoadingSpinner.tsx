import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';

defineCustomElement();

export interface LoadingSpinnerProps {
  /** Width and height in points. */
  size?: number;
  /** CSS colour of the circle; the surrounding text colour when absent. */
  color?: string;
}

/** The circular progress indicator shown while something loads. */
export function LoadingSpinner({ size = 28, color }: LoadingSpinnerProps) {
  return (
    <ion-spinner name="circular" role="progressbar" style={{ width: size, height: size, color }} />
  );
}
