import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'fi.kvo.brevok',
  appName: 'Brevok',
  webDir: 'dist',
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
