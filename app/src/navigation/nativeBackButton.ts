import { App } from '@capacitor/app';
import type { NavigatorApi } from './types';

/** The phone's back button and the way out of the app; a fake in tests. */
export interface BackButtonPlatform {
  addBackButtonListener(listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

export const capacitorBackButton: BackButtonPlatform = {
  addBackButtonListener: (listener) => App.addListener('backButton', () => listener()),
  exitApp: () => App.exitApp(),
};

/**
 * The back button closes the top layer; with only the first layer left it leaves the app.
 * A dialog that may not be closed by back keeps the app as it is.
 */
export function bindNativeBackButton(
  stack: NavigatorApi,
  platform: BackButtonPlatform = capacitorBackButton,
): () => void {
  let detached = false;
  let handle: { remove(): Promise<void> } | undefined;
  void platform
    .addBackButtonListener(() => {
      if (stack.back() === 'atRoot') void platform.exitApp();
    })
    .then((h) => {
      if (detached) void h.remove();
      else handle = h;
    });
  return () => {
    detached = true;
    void handle?.remove();
  };
}
