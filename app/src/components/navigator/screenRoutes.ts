import { KVOPageManager, type PageContext } from '../../managers/pagemanager';

/**
 * The fixed screens that the bars and the profile picture open, through the page manager's
 * routing. Members are called through this object so that tests can watch them.
 */
export const screenRoutes = {
  /** Replaces the current screen by the home screen. */
  goHome(context: PageContext): void {
    KVOPageManager.goHome(context);
  },

  /** Pushes the settings screen; settles when it has been closed. */
  openSettingsPage(context: PageContext): Promise<void> {
    return KVOPageManager.openSettingsPage(context);
  },

  /** Pushes the search screen. */
  openSearchPage(context: PageContext): void {
    KVOPageManager.openSearchPage(context);
  },

  /** Pushes the notifications screen. */
  openNotificationsPage(context: PageContext): void {
    KVOPageManager.openNotificationsPage(context);
  },

  /** Pushes the main menu. */
  openMenu(context: PageContext): void {
    KVOPageManager.openMenu(context);
  },
};
