// Placeholder until the real navigation stack lands.
import type { NavigatorApi } from './types';

export const navigatorKey: NavigatorApi = {
  push: async () => undefined,
  replace: () => undefined,
  pop: () => undefined,
  removeAllAndShow: () => undefined,
  showDialog: async () => undefined,
  isTop: () => false,
  current: undefined,
};
