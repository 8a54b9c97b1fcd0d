import { Capacitor } from '@capacitor/core';
import { bindBrowserHistory } from './browserHistory';
import { bindNativeBackButton } from './nativeBackButton';
import type { NavigationStack } from './stack';

/** Connects the system back action to a stack; returns the disconnect. */
export type SystemBackBinding = (stack: NavigationStack) => () => void;

/** The phone's back button in the app, the browser's back button in a browser. */
export const platformSystemBack: SystemBackBinding = (stack) =>
  Capacitor.isNativePlatform() ? bindNativeBackButton(stack) : bindBrowserHistory(stack);
