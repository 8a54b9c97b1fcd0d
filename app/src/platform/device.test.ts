import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { browserDevice, capacitorDevice, type SystemBarsLook } from './device';

// The plugins are proxies over the native bridge; these stand in for them.
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  SystemBars: { setStyle: vi.fn() },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: vi.fn(), unlock: vi.fn() },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { show: vi.fn(), hide: vi.fn() } }));
vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<typeof import('@capacitor/status-bar')>()),
  StatusBar: { setStyle: vi.fn(), setBackgroundColor: vi.fn() },
}));

const look: SystemBarsLook = {
  statusBarColor: '#FFFFFF',
  statusBarDarkIcons: true,
  navigationBarColor: '#000000',
  navigationBarDarkIcons: false,
};

afterEach(() => vi.resetAllMocks());

describe('on a phone', () => {
  it('opens the four orientations and locks portrait again', async () => {
    const unlock = vi.spyOn(ScreenOrientation, 'unlock').mockResolvedValue();
    const lock = vi.spyOn(ScreenOrientation, 'lock').mockResolvedValue();
    await capacitorDevice.allowAllOrientations();
    await capacitorDevice.lockPortrait();
    expect(unlock).toHaveBeenCalledOnce();
    expect(lock).toHaveBeenCalledWith({ orientation: 'portrait' });
  });

  it('settles when the orientation cannot be opened', async () => {
    vi.spyOn(ScreenOrientation, 'unlock').mockRejectedValue(new Error('not here'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(capacitorDevice.allowAllOrientations()).resolves.toBeUndefined();
  });

  it('asks for dark status bar icons and light navigation bar icons', async () => {
    const statusStyle = vi.spyOn(StatusBar, 'setStyle').mockResolvedValue();
    const barsStyle = vi.spyOn(SystemBars, 'setStyle').mockResolvedValue();
    await capacitorDevice.setSystemBars(look);
    // Capacitor names the style after the background: "Light" means dark icons.
    expect(statusStyle).toHaveBeenCalledWith({ style: Style.Light });
    expect(barsStyle).toHaveBeenCalledWith({
      style: SystemBarsStyle.Dark,
      bar: SystemBarType.NavigationBar,
    });
  });

  it('keeps the splash and locks portrait, and a refusing plugin does not stop the start', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const show = vi.spyOn(SplashScreen, 'show').mockResolvedValue();
    vi.spyOn(ScreenOrientation, 'lock').mockRejectedValue(new Error('unavailable'));
    vi.spyOn(StatusBar, 'setStyle').mockRejectedValue(new Error('unimplemented'));
    vi.spyOn(SystemBars, 'setStyle').mockRejectedValue(new Error('unimplemented'));
    await capacitorDevice.keepSplash();
    expect(show).toHaveBeenCalledWith({ autoHide: false });
    await expect(capacitorDevice.lockPortrait()).resolves.toBeUndefined();
    await expect(capacitorDevice.setSystemBars(look)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(3);
  });
});

describe('in a browser', () => {
  it('paints the status bar colour as the page theme colour', async () => {
    await browserDevice.setSystemBars(look);
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute(
      'content',
      '#FFFFFF',
    );
  });

  it('settles the portrait lock quietly where the browser refuses it', async () => {
    const lock = vi.fn().mockRejectedValue(new DOMException('not supported'));
    Object.defineProperty(screen, 'orientation', { value: { lock }, configurable: true });
    await expect(browserDevice.lockPortrait()).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('portrait');
  });
});
