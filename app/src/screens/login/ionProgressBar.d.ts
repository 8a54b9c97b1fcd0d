/*
 * Merges the `ion-progress-bar` tag into React's JSX table; the import makes this block extend
 * `react`, not redeclare it.
 */
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-progress-bar': DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & {
        type?: 'determinate' | 'indeterminate';
        value?: number;
        buffer?: number;
        reversed?: boolean;
      };
    }
  }
}
