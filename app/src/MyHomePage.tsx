import { useEffect, useState } from 'react';
import { KVOApi } from './backend/api';
import { PUSH_APP_ID } from './backend/config';
import { backendEvents, type BackendEvent } from './backend/events';
import { sessionState } from './backend/sessionState';
import { StoreKeys } from './backend/storeKeys';
import { Token } from './backend/token';
import { LoadingSpinner } from './components/loading/LoadingSpinner';
import { showNoNetworkDialog } from './dialogs/noNetworkDialog';
import { globals, rebuild, useRebuild } from './helpers/globals';
import { KVOLang } from './helpers/kvolang';
import { DocumentLanguage } from './helpers/documentLanguage';
import { requestPageRefresh } from './helpers/pageRefresh';
import { KVOPageManager } from './managers/pagemanager';
import {
  countStoredNotifications,
  pushArrived,
  refreshNotifications,
} from './managers/notifications';
import { KVORefresh } from './managers/refreshRuns';
import { screenTable } from './managers/screenTable';
import { KVOSession } from './managers/session';
import { preloadScreen, whenScreenReady } from './navigation/lazyScreen';
import { asJsonObjectArray, asWholeNumber, type JsonObject } from './objects/json';
import { appLifecycle, type AppLifecycleMessage } from './platform/lifecycle';
import { push, type Unsubscribe } from './platform/push';
import { describeError } from './helpers/errorText';

export interface MyHomePageProps {
  /** Always "Home page"; not shown. */
  title: string;
}

const notLoadedStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#000000',
} as const;

/** The ids of every page of the playlist; none without a playlist. */
function pageIds(playlist: JsonObject | undefined): number[] {
  return asJsonObjectArray(playlist?.pages)
    .map((page) => asWholeNumber(page.id))
    .filter((id): id is number => id !== undefined);
}

function storePushId(id: string | undefined): void {
  void globals.storage.setObject(StoreKeys.oneSignalPushID, id ?? '').catch((error: unknown) => {
    console.warn(`The push subscription id could not be stored: ${describeError(error)}`);
  });
}

/** An id that changes during a session is registered at once: pushes would go nowhere else. */
async function pushIdChanged(id: string | undefined): Promise<void> {
  storePushId(id);
  if (!id || sessionState.closed || !(await Token.isValid())) return;
  await KVOApi.setPushID();
}

function logPushFailure(error: unknown): void {
  console.warn(`Push handling failed: ${describeError(error)}`);
}

let lastHomeKey = 0;

/** The login screen's language, whoever used the phone before. */
const LOGIN_LANG = 'fi_FI';

/**
 * The screen's code is fetched before the spinner goes, so no second indicator flashes.
 */
async function preloadFirstScreen(tokenValid: boolean): Promise<void> {
  if (!tokenValid) return preloadScreen(screenTable.login);
  // The menu's code comes alongside (not waited for): the first tap on the home screen is
  // most often the menu, and may come the moment the tiles show.
  void preloadScreen(screenTable.menu);
  return preloadScreen(screenTable.home);
}

/** The first steps of a load: what decides the first screen, and that screen's code. */
interface LoadStart {
  /** Settles once the language files are in and the stored token has been checked. */
  tokenValid: Promise<boolean>;
  screenCode: Promise<void>;
}

/** Starts from three empty tables, so a file that fails to load shows keys, not old texts. */
function loadLangs(): Promise<void> {
  return KVOLang.loadLanguageFiles();
}

/**
 * The language files and the stored token are read together; the first screen's code is
 * fetched as soon as the token tells which screen that is.
 */
function startLoad(reloading: Promise<boolean> = Promise.resolve(false)): LoadStart {
  const langs = loadLangs();
  const valid = Token.isValid();
  const screenCode = Promise.all([valid.catch(() => false), reloading]).then(
    ([tokenValid, reloadingNow]) => (reloadingNow ? undefined : preloadFirstScreen(tokenValid)),
  );
  return {
    tokenValid: Promise.all([langs, valid]).then(([, tokenValid]) => tokenValid),
    screenCode,
  };
}

let earlyStart: LoadStart | undefined;

/**
 * Starts the first shell's load before anything is drawn, so the files and the store are read
 * while React builds the spinner. The first shell to load takes it; later shells (after a
 * logout) load everything again. The first screen's code waits for `reloading` to say no.
 */
export function startHomeLoad(reloading?: Promise<boolean>): void {
  earlyStart ??= startLoad(reloading);
  // A start that nobody takes (a reload into a new version) must not report a failure.
  earlyStart.tokenValid.catch(() => undefined);
}

function takeEarlyStart(): LoadStart | undefined {
  const start = earlyStart;
  earlyStart = undefined;
  return start;
}

/** What the home shell does when the request layer announces something. */
function onBackendEvent(event: BackendEvent): void {
  switch (event.type) {
    case 'sessionEnded':
      void KVOSession.logout({ cause: 'backend' });
      break;
    case 'sessionExpired':
      KVOSession.displaySessionExpired();
      break;
    case 'noNetwork':
      void showNoNetworkDialog().catch((error: unknown) => {
        console.warn(`The no-network dialog failed: ${describeError(error)}`);
      });
      break;
    case 'updateRequired':
      KVOPageManager.displaySoftwareUpdatePage(event.currentVersion, event.requiredVersion);
      break;
    case 'dataRefreshed':
      rebuild();
      break;
  }
}

/**
 * The session steps of one home shell. They outlive a render, so they live here rather than in
 * React state; the view reads `loaded` and `tokenValid` when it is built.
 */
class HomeShell {
  tokenValid = false;
  loaded = false;
  /** Identity of the home screen this shell shows. */
  readonly homeKey = ++lastHomeKey;
  private resumeHandlerRegistered = false;
  private started = false;
  private pushReady = false;
  private pushWatchers: Unsubscribe[] = [];
  private onLoaded: (() => void) | undefined;

  /** Called by the view on mount; starts the load once. The returned function is the unmount. */
  mount(onLoaded: () => void): () => void {
    // Once for the process: the same listener is never added twice, and it outlives a logout.
    backendEvents.subscribe(onBackendEvent);
    this.onLoaded = onLoaded;
    if (this.pushReady) this.watchPush();
    if (!this.started) {
      this.started = true;
      void this.load();
    }
    return () => {
      this.onLoaded = undefined;
      this.unwatchPush();
    };
  }

  async load(): Promise<void> {
    let screenCode: Promise<void> | undefined;
    try {
      const start = takeEarlyStart() ?? startLoad();
      screenCode = start.screenCode;
      this.tokenValid = await start.tokenValid;
      this.loadBackgroundRefresh();
      if (this.tokenValid) await this.loadSession();
    } catch (error) {
      // Whatever failed, the shell must leave its spinner: it shows what it has.
      console.error(`Home load failed: ${describeError(error)}`);
    }
    await (screenCode ?? preloadFirstScreen(this.tokenValid));
    this.loaded = true;
    this.onLoaded?.();
    // Push set-up starts as the first screen is drawn (its code arrives after that draw); the
    // screen does not wait for it.
    void this.initOneSignalForApp();
  }

  /** The login screen has signed the user in: this shell shows home from now on. */
  signedIn(): void {
    this.tokenValid = true;
  }

  /** The signed-in user's playlist and data, from the store when it has them. */
  private async loadSession(): Promise<void> {
    // The stored environment is chosen first, so that every request of the load goes there.
    const server = await globals.storage.getObject(StoreKeys.server);
    if (typeof server === 'string' && server !== '') globals.environment = server;
    const payload = await Token.getDecodedToken();
    const mi = payload ? asWholeNumber(payload.mi) : undefined;
    const playlist = mi === undefined ? {} : await KVOApi.getModulePlaylist(mi);
    await KVORefresh.reloadCurrentUser();
    globals.modulePlaylist = playlist;
    // The tiles show at once in the order the stored content gives, so the refresh below moves
    // them only when something new has come.
    await KVORefresh.workOutPageDates(asJsonObjectArray(playlist.pages));
    // The badge shows the stored count at once, and offline it stays.
    await countStoredNotifications();
    void KVOApi.getMobileSkin().catch((error: unknown) => {
      console.warn(`Skin fetch failed: ${describeError(error)}`);
    });
    // The cached home shows at once; the home screen then brings it up to date in the
    // background, as after a return to the app, so counts and tile order are fresh.
    requestPageRefresh([]);
  }

  loadBackgroundRefresh(): void {
    if (this.resumeHandlerRegistered) return;
    this.resumeHandlerRegistered = true;
    appLifecycle.setMessageHandler((message) => void this.onLifecycleMessage(message));
  }

  private async onLifecycleMessage(message: AppLifecycleMessage): Promise<void> {
    this.tokenValid = await Token.isValid();
    if (!this.tokenValid || message !== 'AppLifecycleState.resumed') return;
    if (!globals.refreshOnResume) {
      globals.refreshOnResume = true;
      return;
    }
    console.debug('backgroundRefresh');
    await KVORefresh.refreshBackgroundData();
    requestPageRefresh(pageIds(globals.modulePlaylist));
    rebuild();
  }

  async initOneSignalForApp(): Promise<void> {
    console.debug('initOneSignalForApp');
    try {
      await push.setLogLevel('none');
      await push.initialize(PUSH_APP_ID);
      // The answer is not waited for: a browser may leave its question open indefinitely.
      void push.requestPermission(true).catch((error: unknown) => {
        console.warn(`Notification permission could not be asked: ${describeError(error)}`);
      });
      await push.clearAll();
      const id = await push.getSubscriptionId();
      if (id) storePushId(id);
    } catch (error) {
      console.warn(`Push set-up failed: ${describeError(error)}`);
    }
    this.pushReady = true;
    this.watchPush();
  }

  /** Subscription changes and taps, while the view is shown. */
  private watchPush(): void {
    if (!this.onLoaded) return;
    if (this.pushWatchers.length > 0) return;
    this.pushWatchers = [
      push.onSubscriptionChange((id) => void pushIdChanged(id).catch(logPushFailure)),
      push.onTap(() => void this.onPushTap()),
      // A push that arrives while the app is open changes what is on screen at once.
      push.onReceive(() => void pushArrived().catch(logPushFailure)),
    ];
  }

  private unwatchPush(): void {
    for (const unwatch of this.pushWatchers) unwatch();
    this.pushWatchers = [];
  }

  private async onPushTap(): Promise<void> {
    // Checked now: a login since the last check has made the token valid.
    this.tokenValid = await Token.isValid();
    if (!this.tokenValid) return;
    await refreshNotifications();
    KVOPageManager.openNotificationsPage();
  }
}

/** Home shell: decides between the login screen and the signed-in home screen. */
export function MyHomePage(_props: MyHomePageProps) {
  useRebuild();
  const [shell] = useState(() => new HomeShell());
  const [, setLoaded] = useState(false);
  const [, setSignedIn] = useState(false);
  useEffect(() => shell.mount(() => setLoaded(true)), [shell]);

  const { home: MobileHomePage, login: LoginPage } = screenTable;
  if (!shell.loaded) {
    return (
      <div style={notLoadedStyle} role="status" aria-busy="true">
        <LoadingSpinner size={64} color="#DEB065" />
      </div>
    );
  }
  if (shell.tokenValid) {
    return (
      <>
        <DocumentLanguage code={KVOLang.getUserLang()} />
        <MobileHomePage key={shell.homeKey} />
      </>
    );
  }
  // The home screen's code was fetched while the user signed in; the login stays until then.
  const onSignedIn = () =>
    whenScreenReady(MobileHomePage, () => {
      shell.signedIn();
      setSignedIn(true);
    });
  // The home screen's code is fetched once the user starts signing in (a field or a button is
  // touched or focused), so the login screen itself loads no more than it shows.
  const signingIn = () => void preloadScreen(MobileHomePage);
  return (
    <div className="kvo-home-shell" onFocus={signingIn} onPointerDown={signingIn}>
      {/* The login and what it opens speak its language, whoever used the phone last. */}
      <DocumentLanguage code={LOGIN_LANG} />
      <LoginPage lang={LOGIN_LANG} onSignedIn={onSignedIn} />
    </div>
  );
}
