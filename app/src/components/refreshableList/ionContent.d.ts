/*
 * Types three Ionic elements for JSX; the import makes this a module, so React's types are
 * extended, not replaced.
 */
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type IonElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-content': IonElementProps;
      'ion-refresher': IonElementProps & { slot?: string };
      'ion-refresher-content': IonElementProps;
    }
  }
}
