/**
 * The fixed screens that the app's bars and controls open. Controls sit below the page
 * manager and must not import it, so the page manager provides these when it loads; until
 * then (a control tested on its own) they open nothing.
 */
export interface AppRoutes {
  /** Back to the home screen. */
  goHome(): void;
  openMenu(): void;
  /** Settles when the settings screen has been closed. */
  openSettingsPage(): Promise<void>;
  openSearchPage(): void;
  openNotificationsPage(): void;
}

const nowhere: AppRoutes = {
  goHome: () => undefined,
  openMenu: () => undefined,
  openSettingsPage: () => Promise.resolve(),
  openSearchPage: () => undefined,
  openNotificationsPage: () => undefined,
};

let provided: AppRoutes = nowhere;

/** Called once by the page manager (and by tests that watch what a control opens). */
export function provideAppRoutes(routes: AppRoutes | undefined): void {
  provided = routes ?? nowhere;
}

/** The routes as provided; read at the moment of the tap, so a later provider counts. */
export function appRoutes(): AppRoutes {
  return provided;
}
