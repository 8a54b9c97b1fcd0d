import { reloadingIntoUpdate } from './earlyStart';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { globals } from './helpers/globals';
import { device } from './platform/device';
import { offlineShell } from './platform/offlineShell';
import { textSize } from './platform/textSize';
import './style/global.css';

globals.environment = 'prod';

/** Navigation bar black; status bar white with dark icons. */
const systemBars = {
  statusBarColor: '#FFFFFF',
  statusBarDarkIcons: true,
  navigationBarColor: '#000000',
  navigationBarDarkIcons: false,
};

async function startUp(): Promise<void> {
  // A browser that holds a newer version starts that one rather than this one.
  if (await reloadingIntoUpdate) return;
  await device.keepSplash();
  await device.lockPortrait();
  // Before the first draw, under the splash, so the screens do not reflow as they appear.
  await textSize.follow();
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  const app = <MyApp />;
  globals.environment = 'prod';
  createRoot(root).render(<StrictMode>{app}</StrictMode>);
  await device.setSystemBars(systemBars);
  await device.hideSplash();
  await offlineShell.register();
}

void startUp();
