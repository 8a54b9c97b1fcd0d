/**
 * The phone's text-size setting (Android's font scale, iOS Dynamic Type) applied to the app.
 * Every size of the style sheets is in rem, so the root element's font size scales the whole
 * app, boxes with their text. A browser sets the root font size from its own text-size
 * setting by itself, so there is nothing to do there.
 */
import { Capacitor } from '@capacitor/core';
import { delegateTo, platformLayer } from './layer';

export interface TextSize {
  /**
   * Applies the phone's setting now and again each time the app comes back to the foreground
   * (the setting may have changed meanwhile). Settles; never rejects.
   */
  follow(): Promise<void>;
}

/** What the phone tells and allows about its text size. */
export interface PhoneTextSetting {
  /** The phone's text scale: 1 for the default size, 1.3 for 130 %. */
  preferredScale(): Promise<number>;
  /** Makes the web view scale no text by itself, so that text is not scaled twice. */
  unscaleWebView(): Promise<void>;
  /** Calls `listener` whenever the app comes back to the foreground. */
  onResume(listener: () => void): void;
}

/** The range the layouts are made for: up to twice the default size. */
export const MIN_TEXT_SCALE = 0.5;
export const MAX_TEXT_SCALE = 2;

/** The root font size for a phone's text scale, as a share of the default size. */
export function rootFontSize(scale: number): string {
  const usable = Number.isFinite(scale) && scale > 0 ? scale : 1;
  const kept = Math.min(Math.max(usable, MIN_TEXT_SCALE), MAX_TEXT_SCALE);
  return `${Math.round(kept * 100)}%`;
}

/** A text size that follows `setting` on the root element `root`. */
export function followingTextSize(
  setting: PhoneTextSetting,
  root: () => HTMLElement = () => document.documentElement,
): TextSize {
  let listening = false;
  const apply = async () => {
    try {
      root().style.fontSize = rootFontSize(await setting.preferredScale());
    } catch (error) {
      console.warn('Reading the text size failed', error);
    }
  };
  return {
    async follow() {
      if (!listening) {
        listening = true;
        setting.onResume(() => void apply());
        try {
          await setting.unscaleWebView();
        } catch (error) {
          console.warn('TextZoom.set failed', error);
        }
      }
      await apply();
    },
  };
}

/** The phone's setting through Capacitor's text-zoom plugin; loaded only on a phone. */
export const capacitorTextSetting: PhoneTextSetting = {
  async preferredScale() {
    const { TextZoom } = await import('@capacitor/text-zoom');
    return (await TextZoom.getPreferred()).value;
  },
  async unscaleWebView() {
    const { TextZoom } = await import('@capacitor/text-zoom');
    await TextZoom.set({ value: 1 });
  },
  onResume(listener) {
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('resume', listener))
      .catch((error: unknown) => console.debug('Resume listener failed', error));
  },
};

export const browserTextSize: TextSize = {
  follow: async () => undefined,
};

const layer = platformLayer<TextSize>(
  Capacitor.isNativePlatform() ? followingTextSize(capacitorTextSetting) : browserTextSize,
);

/** Puts another implementation in place (tests); undefined restores the platform's own. */
export function setTextSize(implementation: TextSize | undefined): TextSize {
  return layer.set(implementation);
}

export const textSize: TextSize = delegateTo(layer, ['follow']);
