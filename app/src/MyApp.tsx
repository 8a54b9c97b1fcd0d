import { useEffect, useRef, useState } from 'react';
import { observeAppWidth } from './components/page/screenWidth';
import { UserDocumentLanguage } from './helpers/documentLanguage';
import { MyHomePage } from './MyHomePage';
import { startSendingKeptOnceSignedIn } from './backend/keptSendingStart';
import { watchKeptRefusals } from './managers/keptRefusals';
import { KVOSession } from './managers/session';
import { NavigatorHost } from './navigation/NavigatorHost';
import {
  DevControlsPage,
  isDevControlsRoute,
  watchDevControlsRoute,
} from './screens/devControls/devControlsRoute';
import './MyApp.css';

/** The window and task title. */
export const appTitle = 'Brevok';

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

/** The locales the app supports; its texts follow the user's language, not the phone's. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'fi', countryCode: 'FI' },
  { languageCode: 'sv', countryCode: 'SE' },
  { languageCode: 'en', countryCode: 'EN' },
];

/** "fi_FI" for Finnish in Finland: the form the language files and the backend use. */
export function localeCode(locale: AppLocale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

// What a logout shows as the only page.
KVOSession.setHomeShellView(() => <MyHomePage title="Home page" />);
// Actions kept offline go when the backend answers again, and refusals on the way are told.
watchKeptRefusals();
startSendingKeptOnceSignedIn();

/** The root view: theme, locales and the root navigation stack with the home shell first. */
export function MyApp() {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  // Chosen once: the stack shows its first view only once.
  const [showsControls] = useState(isDevControlsRoute);
  useEffect(() => watchDevControlsRoute(showsControls), [showsControls]);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => (root.current ? observeAppWidth(root.current) : undefined), []);
  return (
    <div className="kvo-app" ref={root}>
      <UserDocumentLanguage />
      <div className="kvo-app__stage">
        <NavigatorHost
          initialView={showsControls ? <DevControlsPage /> : <MyHomePage title="Home page" />}
        />
      </div>
      <div className="kvo-app__navigation-bar" />
    </div>
  );
}
