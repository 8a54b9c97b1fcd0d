import { afterEach, vi } from 'vitest';
import { provideAppRoutes, type AppRoutes } from '../navigation/appRoutes';

/**
 * Puts watched fixed routes in place of the page manager's for the calling test; they open
 * nothing. Pass `openSettingsPage` to decide when the settings screen "closes".
 */
export function watchAppRoutes(overrides: Partial<AppRoutes> = {}) {
  const routes = {
    goHome: vi.fn<AppRoutes['goHome']>(),
    openMenu: vi.fn<AppRoutes['openMenu']>(),
    openSettingsPage: vi.fn<AppRoutes['openSettingsPage']>(
      overrides.openSettingsPage ?? (() => Promise.resolve()),
    ),
    openSearchPage: vi.fn<AppRoutes['openSearchPage']>(),
    openNotificationsPage: vi.fn<AppRoutes['openNotificationsPage']>(),
  };
  provideAppRoutes(routes);
  return routes;
}

afterEach(() => provideAppRoutes(undefined));
