import { NavigationStack } from './stack';
import type { NavigatorApi } from './types';

/** The root navigation stack that `NavigatorHost` shows by default. */
export const rootStack = new NavigationStack();

/** How code outside views reaches the current screen. Never replaced. */
export const navigatorKey: NavigatorApi = rootStack;
