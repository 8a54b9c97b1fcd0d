import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { delegateTo, platformLayer } from './layer';

/** How the phone's system bars look. Colours are CSS hex texts, "#RRGGBB". */
export interface SystemBarsLook {
  statusBarColor: string;
  /** Dark icons and text in the status bar (for a light bar). */
  statusBarDarkIcons: boolean;
  navigationBarColor: string;
  navigationBarDarkIcons: boolean;
}

/** Orientation, start-up splash and system bars. Every call settles; none rejects. */
export interface Device {
  /** Keeps the platform's start-up splash on screen until `hideSplash`. */
  keepSplash(): Promise<void>;
  hideSplash(): Promise<void>;
  /** Allows only portrait up and portrait down. */
  lockPortrait(): Promise<void>;
  /** Allows the four orientations: portrait up and down, landscape left and right. */
  allowAllOrientations(): Promise<void>;
  setSystemBars(look: SystemBarsLook): Promise<void>;
}

/** Runs a platform call whose failure must not stop the start-up. */
async function tryCall(what: string, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    console.warn(`${what} failed`, error);
  }
}

export const capacitorDevice: Device = {
  keepSplash: () => tryCall('SplashScreen.show', () => SplashScreen.show({ autoHide: false })),
  hideSplash: () => tryCall('SplashScreen.hide', () => SplashScreen.hide()),
  lockPortrait: () =>
    tryCall('ScreenOrientation.lock', () => ScreenOrientation.lock({ orientation: 'portrait' })),
  allowAllOrientations: () => tryCall('ScreenOrientation.unlock', () => ScreenOrientation.unlock()),
  async setSystemBars(look) {
    const dark = (yes: boolean) => (yes ? Style.Light : Style.Dark);
    await tryCall('StatusBar.setStyle', () =>
      StatusBar.setStyle({ style: dark(look.statusBarDarkIcons) }),
    );
    // Android before 15 only; edge-to-edge phones draw the bar over the app's own background.
    if (Capacitor.getPlatform() === 'android') {
      await tryCall('StatusBar.setBackgroundColor', () =>
        StatusBar.setBackgroundColor({ color: look.statusBarColor }),
      );
    }
    await tryCall('SystemBars.setStyle', () =>
      SystemBars.setStyle({
        style: look.navigationBarDarkIcons ? SystemBarsStyle.Light : SystemBarsStyle.Dark,
        bar: SystemBarType.NavigationBar,
      }),
    );
  },
};

/**
 * A browser has no splash and no system bars of its own; the status bar colour becomes the
 * page's theme colour, which mobile browsers paint their bar with. Portrait is asked for where
 * the browser allows it (installed web apps, full screen) and is otherwise kept by the layout.
 */
export const browserDevice: Device = {
  keepSplash: async () => undefined,
  hideSplash: async () => undefined,
  async lockPortrait() {
    // TypeScript's DOM types lack lock(), which only some browsers have.
    const orientation = globalThis.screen?.orientation as
      { lock?: (type: string) => Promise<void> } | undefined;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // Most browsers refuse outside full screen; that is expected, not worth a warning.
    }
  },
  async allowAllOrientations() {
    const orientation = globalThis.screen?.orientation as { unlock?: () => void } | undefined;
    try {
      orientation?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  },
  async setSystemBars(look) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = look.statusBarColor;
  },
};

const layer = platformLayer<Device>(Capacitor.isNativePlatform() ? capacitorDevice : browserDevice);

/** Puts another implementation in place (tests); undefined restores the platform's own. */
export function setDevice(implementation: Device | undefined): Device {
  return layer.set(implementation);
}

export const device: Device = delegateTo(layer, [
  'keepSplash',
  'hideSplash',
  'lockPortrait',
  'allowAllOrientations',
  'setSystemBars',
]);
