/**
 * The store benchmark's page in Chromium: the app's own store on the browser's file layer
 * (the Capacitor plugin's IndexedDB), measured by the same steps as under Node.
 */
import { measureStoreAt } from './storeMeasure';

declare global {
  interface Window {
    measureStoreAt?: typeof measureStoreAt;
  }
}

window.measureStoreAt = measureStoreAt;
