import { initialize } from '@ionic/core/components';

let initialised = false;

/**
 * Defines Ionic components, setting up Ionic's runtime first when this is the first use: only
 * screens that show one of its components load it. The navigation stack owns the back button,
 * not Ionic.
 */
export function defineIonicElements(...defines: Array<() => void>): void {
  if (!initialised) {
    initialize({ hardwareBackButton: false });
    initialised = true;
  }
  for (const define of defines) define();
}
