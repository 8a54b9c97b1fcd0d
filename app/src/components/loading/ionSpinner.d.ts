/*
 * Adds the `ion-spinner` custom element to React's JSX types; the import makes this a module, so
 * the declaration extends React's types instead of replacing them.
 */
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type IonSpinnerName =
  | 'bubbles'
  | 'circles'
  | 'circular'
  | 'crescent'
  | 'dots'
  | 'lines'
  | 'lines-small'
  | 'lines-sharp'
  | 'lines-sharp-small';

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-spinner': DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & {
        name?: IonSpinnerName;
        duration?: number;
        paused?: boolean;
      };
    }
  }
}
