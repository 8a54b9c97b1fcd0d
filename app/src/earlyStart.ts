/**
 * The first module the entry evaluates: looks for a waiting new version and starts the home
 * shell's reads (language files, store) before the rest of the entry is evaluated, so the
 * store's database opens and the files arrive while it is. Nothing is drawn here.
 */
import { startHomeLoad } from './MyHomePage';
import { offlineShell } from './platform/offlineShell';

/**
 * True when a newer version takes over and the page reloads into it (draw nothing then). The
 * first screen's code is fetched only once this is known to be false: this page must not
 * fetch chunks while another version takes over.
 */
export const reloadingIntoUpdate: Promise<boolean> = offlineShell.takeWaitingUpdate();

startHomeLoad(reloadingIntoUpdate);
