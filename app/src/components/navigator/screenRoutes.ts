import type { PageContext } from '../../managers/pagemanager';

/**
 * The fixed screens that the bars and the profile picture open. The page manager owns the
 * routing; until it routes to these screens (they are not part of the app yet), each operation
 * opens nothing. Members are called through this object so that tests can watch them.
 */
export const screenRoutes = {
  /** Replaces the current screen by the home screen. */
  goHome(_context: PageContext): void {},

  /** Pushes the settings screen; settles when it has been closed. */
  async openSettingsPage(_context: PageContext): Promise<void> {},

  /** Pushes the search screen. */
  openSearchPage(_context: PageContext): void {},

  /** Pushes the notifications screen. */
  openNotificationsPage(_context: PageContext): void {},

  /** Pushes the main menu. */
  openMenu(_context: PageContext): void {},
};
