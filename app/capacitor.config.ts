import fs from 'node:fs';
import path from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

// The same identity that scripts/phone-settings.mjs writes into the native projects.
const defaults = JSON.parse(
  fs.readFileSync(path.join(__dirname, 'phone.settings.json'), 'utf8'),
) as { appId: string; appName: string };

// PHONE_DEV_HTTP=1 lets an Android build reach a plain-http stand-in on the local network;
// never for a release, which talks to an https backend.
const devHttp = process.env.PHONE_DEV_HTTP === '1';

const config: CapacitorConfig = {
  appId: process.env.APP_ID || defaults.appId,
  appName: process.env.APP_NAME || defaults.appName,
  webDir: 'dist',
  android: { allowMixedContent: devHttp },
  ...(devHttp ? { server: { cleartext: true } } : {}),
  plugins: {
    // The start-up hides the splash itself once the app is drawn; black leads into the home
    // shell's black loading screen.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#000000', launchFadeOutDuration: 200 },
    // Edge to edge: the app draws under the bars and reads the insets from env(safe-area-inset-*).
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
    StatusBar: { style: 'LIGHT', backgroundColor: '#FFFFFF' },
  },
};

export default config;
