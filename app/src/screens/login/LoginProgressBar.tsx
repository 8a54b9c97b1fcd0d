import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import type { CSSProperties } from 'react';
import { cssColor, type ArgbColor } from '../../helpers/hexcolor';

defineCustomElement();

export interface LoginProgressBarProps {
  track: ArgbColor;
  bar: ArgbColor;
  /** What the bar stands for, for screen readers. */
  label: string;
}

/** A thin progress bar that runs without end. */
export function LoginProgressBar({ track, bar, label }: LoginProgressBarProps) {
  const style = {
    '--background': cssColor(track),
    '--progress-background': cssColor(bar),
    height: 4,
  } as CSSProperties;
  return <ion-progress-bar type="indeterminate" aria-label={label || undefined} style={style} />;
}
