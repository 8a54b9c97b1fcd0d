/*
 * Renders the home shell in a navigation stack and checks which screen a load ends on, what it
 * asks of the backend, and how it answers push and lifecycle events afterwards. The push service,
 * the lifecycle channel and the home screen are replaced by fakes, while msw answers the http
 * requests. Those fakes, the `globals` object and the stack are shared module state, put back
 * before each case. A case seeds the store and sets its spies first, then renders, because the
 * shell begins to load as soon as it mounts. It then waits for a heading before it sends taps or
 * lifecycle messages, whose handlers run on unawaited and so need polling or `settle`.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../public/assets/lang/en_EN.json';
import fi from '../public/assets/lang/fi_FI.json';
import sv from '../public/assets/lang/sv_SE.json';
import { KVOApi } from './backend/api';
import { KVORefresh } from './managers/refreshRuns';
import { PUSH_APP_ID } from './backend/config';
import { globals } from './helpers/globals';
import { KVOUser } from './objects/core/user';
import { UserDocumentLanguage } from './helpers/documentLanguage';
import { KVOPageManager } from './managers/pagemanager';
import { screenTable } from './managers/screenTable';
import { MyHomePage, startHomeLoad } from './MyHomePage';
import { NavigatorHost } from './navigation/NavigatorHost';
import type { NavigationStack } from './navigation/stack';
import { immediateRunner } from './navigation/viewTransitions';
import type { JsonObject } from './objects/json';
import {
  appLifecycle,
  type AppLifecycleHandler,
  type AppLifecycleMessage,
} from './platform/lifecycle';
import { setPushService, type PushListener, type SubscriptionListener } from './platform/push';
import { postJson, postText, seenPaths, server, setupMswServer } from './test/msw';
// The login screen is loaded on first use; loading it here keeps that out of the waits below.
import './screens/login/LoginPage';
import {
  makeToken,
  resetAppState,
  seedStore,
  validToken,
  type FakeConnectivity,
} from './test/session';
import { asRootStack } from './test/renderScreen';

/** The push service as the home shell sees it, driven by the test. */
const fakePush = (() => {
  // Live listener sets: the unsubscribe functions below delete from them, so their size shows
  // whether the shell has let go.
  const taps = new Set<PushListener>();
  const changes = new Set<SubscriptionListener>();
  // Each logged call as text, in the order made, such as `setLogLevel("none")`; a call without
  // arguments reads `clearAll()`.
  const calls: string[] = [];
  // Builds a method that logs its name and arguments and resolves to undefined. Arguments go
  // through JSON, so a string keeps its quotes in the log.
  const step =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
    };
  return {
    calls,
    subscriptionId: undefined as string | undefined,
    setLogLevel: step('setLogLevel'),
    initialize: step('initialize'),
    // Written out rather than built with `step`, because it has to resolve to a boolean.
    requestPermission: async (fallback: boolean) => {
      calls.push(`requestPermission(${fallback})`);
      return true;
    },
    clearAll: step('clearAll'),
    optOut: step('optOut'),
    optIn: step('optIn'),
    // Reads the id at the moment of the call, so a case can set `subscriptionId` any time before
    // the set-up gets this far.
    async getSubscriptionId() {
      calls.push('getSubscriptionId()');
      return fakePush.subscriptionId;
    },
    onSubscriptionChange(listener: SubscriptionListener) {
      changes.add(listener);
      // `void` drops the boolean that `delete` returns, leaving an unsubscribe function without a
      // result.
      return () => void changes.delete(listener);
    },
    // Delivers nothing, but still hands back a function: the shell calls each of its unsubscribers
    // when it unmounts.
    onReceive: () => () => undefined,
    onTap(listener: PushListener) {
      taps.add(listener);
      return () => void taps.delete(listener);
    },
    tap() {
      // Goes over a copy, so a listener that subscribes or unsubscribes while being called does
      // not change this round. It returns before the asynchronous work of the listeners has ended.
      for (const listener of [...taps]) listener({ id: '1', title: 't', body: 'b', data: {} });
    },
    changeSubscription(id: string | undefined) {
      for (const listener of [...changes]) listener(id);
    },
    // A getter, so each read gives the present count rather than the one at creation.
    get tapListeners() {
      return taps.size;
    },
  };
})();

// The home screen has its own tests; here it only shows whom and which pages the shell loaded.
vi.mock('./screens/home/MobileHomePage', async () => {
  // Vitest hoists `vi.mock` above the imports, so the factory loads what it needs itself instead
  // of relying on the names imported at the top.
  const { globals } = await import('./helpers/globals');
  const { asJsonObjectArray } = await import('./objects/json');
  return {
    // Reads `globals` when it renders, so it shows what the load had put there by then. The
    // heading is what `homeHeading` waits for, and there is one list item per playlist page.
    // Without a user the heading is empty, so the offline case looks for the test id instead.
    MobileHomePage: () => (
      <main data-testid="home-screen">
        <h1>{globals.currentUser?.name}</h1>
        <ul>
          {asJsonObjectArray(globals.modulePlaylist?.pages).map((page) => (
            <li key={String(page.id)}>{JSON.stringify(page.name)}</li>
          ))}
        </ul>
      </main>
    ),
  };
});

setupMswServer();

/**
 * Keyed by the file name at the end of the asset address; the handler in `beforeEach` looks names
 * up here and answers 404 for others.
 */
const languageFiles: Record<string, JsonObject> = {
  'fi_FI.json': fi,
  'en_EN.json': en,
  'sv_SE.json': sv,
};

/**
 * Page ids (11, 12) and instances (2, 5) differ on purpose in the checks: `refreshPage` and
 * `pageLastPubdates` hold page ids, while store keys and requests such as `playlist-2` use the
 * instance. The case that expects a skin request overrides `skin` with 1.
 */
const PLAYLIST = {
  instance: 5,
  skin: 0,
  pages: [
    { id: 11, type: 'news', name: { fi_FI: 'Uutiset' }, instances: [2] },
    { id: 12, type: 'noticeboard', name: { fi_FI: 'Ilmoitustaulu' }, instances: [5] },
  ],
};
const USER = { name: 'Matti Meikäläinen', lang: 'fi_FI', email: 'matti@example.fi' };
/**
 * `mi` picks the playlist, so 1 leads to the store key `playlist-1` and the request
 * `playlist/mobilemodule/1`.
 */
const TOKEN = validToken({ mi: 1, uid: 7 });
/**
 * Expiry is in whole seconds while `Date.now()` gives milliseconds: at 1,700,000,000,500 ms this
 * gives 1,699,999,999, one second in the past from the start.
 */
const EXPIRED = makeToken({ mi: 1, uid: 7, expires: Math.floor(Date.now() / 1000) - 1 });

/** The backend names its charset; without it replies are read as ISO-8859-1. */
const UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };

let stack: NavigationStack;
/**
 * The handler the shell registered last; undefined until a load has got as far as registering it.
 */
let lifecycleHandler: AppLifecycleHandler | undefined;
let setMessageHandler: ReturnType<typeof vi.spyOn>;
let network: FakeConnectivity;

// The push service must be in place before a shell renders. The assignments to `globals` come
// after `resetAppState`, so these values are the ones a case starts with.
beforeEach(() => {
  setPushService(fakePush);
  network = resetAppState();
  globals.languageTables = undefined;
  globals.refreshOnResume = true;
  globals.homeReloadPending = false;
  globals.refreshPage = [];
  // Emptied in place, because the fake's methods hold on to this same array; a new array would not
  // receive their entries.
  fakePush.calls.length = 0;
  fakePush.subscriptionId = undefined;
  stack = asRootStack();
  lifecycleHandler = undefined;
  // Keeps the handler instead of passing it to the platform, so that `deliver` can call it
  // directly.
  setMessageHandler = vi
    .spyOn(appLifecycle, 'setMessageHandler')
    .mockImplementation((handler) => void (lifecycleHandler = handler));
  server.use(
    http.get('*/assets/lang/:file', ({ params }) => {
      const table = languageFiles[String(params.file)];
      return table ? HttpResponse.json(table) : new HttpResponse(null, { status: 404 });
    }),
  );
});

// Restoring matters for `fakePush` too: two cases replace its `initialize`, and the object
// outlives them.
afterEach(() => {
  setPushService(undefined);
  vi.restoreAllMocks();
});

/**
 * Mounts a new shell on the stack of the current case, so the case can go back or replace views
 * from outside. The render result is returned for cases that unmount.
 */
function showHomeShell() {
  return render(
    <NavigatorHost
      stack={stack}
      initialView={<MyHomePage title="Home page" />}
      systemBack={null}
      runner={immediateRunner}
    />,
  );
}

// The load runs many steps; a busy machine needs more than the default second for them.
const LOAD_WAIT = { timeout: 10_000 };
/**
 * The name is Finnish because the shell gives its login screen `fi_FI` whatever the stored or
 * remembered user speaks.
 */
const loginHeading = () => screen.findByRole('heading', { name: 'Kirjaudu sisään' }, LOAD_WAIT);
const homeHeading = () => screen.findByRole('heading', { name: USER.name }, LOAD_WAIT);

/** The pages' instance playlists as an earlier run stored them. */
const STORED_INSTANCES = {
  'playlist-2': { instance: 2, items: [] },
  'playlist-5': { instance: 5, items: [] },
};

/** A signed-in session whose playlists and user data are in the store. */
async function storedSession(token = TOKEN): Promise<void> {
  // Cloned because the store hands back the very object it was given (a case below compares the
  // playlist by identity). Without the copies, a load that changed its playlist would change the
  // constants for later cases.
  await seedStore({
    token,
    'playlist-1': structuredClone(PLAYLIST),
    ...structuredClone(STORED_INSTANCES),
    userparameters: { ...USER },
  });
}

/** A lifecycle message, as the platform delivers it, with what it starts run to its end. */
async function deliver(message: AppLifecycleMessage): Promise<void> {
  // Does nothing when no handler has been registered. The handler returns before its work is done,
  // hence the `settle` that follows.
  await act(async () => lifecycleHandler?.(message));
  await settle();
}

/** Lets the tap and lifecycle handlers, which nobody awaits, run to their end. */
async function settle(): Promise<void> {
  // Gives pending promise chains twenty turns, with React updates applied at the end. It does not
  // wait for timers or network replies, so work that depends on those needs `vi.waitFor`.
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

describe('signing in', () => {
  it('shows home in the place of the login screen: back cannot return to the login form', async () => {
    server.use(postJson('auth/module/Brevok', { token: TOKEN }));
    // With these two stubbed, neither the full refresh nor the push registration after the login
    // reaches the backend.
    vi.spyOn(KVORefresh, 'refreshAll').mockResolvedValue(true);
    vi.spyOn(KVOApi, 'setPushID').mockResolvedValue();
    showHomeShell();
    await loginHeading();
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText(fi['login.username']), 'demo');
    await user.type(screen.getByLabelText(fi['login.password'], { selector: 'input' }), 'demo');
    await user.click(screen.getByRole('button', { name: fi['login.login'] }));

    expect(await screen.findByTestId('home-screen')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Kirjaudu sisään' })).toBeNull();
    // One layer means the shell swapped the login for home within its own view instead of showing
    // a second one on top. Going back from that single layer must therefore leave home in place.
    expect(stack.layers).toHaveLength(1);
    act(() => void stack.back());
    expect(screen.getByTestId('home-screen')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Kirjaudu sisään' })).toBeNull();
  }, 20_000);
});

describe("the home screen's code", () => {
  it('is fetched once the user starts signing in, not with the login screen', async () => {
    // The cast is for the type checker only. The spy calls through, so the screen's code is still
    // loaded.
    const preload = vi.spyOn(
      screenTable.home as unknown as { preload(): Promise<unknown> },
      'preload',
    );
    showHomeShell();
    await loginHeading();
    // Gives late work a chance to run, so the check that follows would notice a preload started
    // just after the login screen appeared.
    await settle();
    expect(preload).not.toHaveBeenCalled();
    // A click brings both a pointer press and a focus, and the shell preloads on either, so the
    // number of calls is left open.
    await userEvent.setup().click(screen.getByPlaceholderText(fi['login.username']));
    expect(preload).toHaveBeenCalled();
  });
});

describe('load', () => {
  it('first start: the spinner, then the login screen in Finnish; the three languages loaded', async () => {
    showHomeShell();
    // Checked before anything is awaited: the first render comes before the load can finish, so
    // the spinner must already be there.
    expect(screen.getByRole('status')).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByRole('heading')).toBeNull();

    await loginHeading();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('button', { name: fi['login.login'] })).toBeVisible();
    // Key order counts in this comparison, so the three tables must also be entered in this order.
    expect(Object.keys(globals.languageTables ?? {})).toEqual(['fi_FI', 'en_EN', 'sv_SE']);
    expect(globals.languageTables?.sv_SE?.['login.login']).toBe(sv['login.login']);
    expect(seenPaths()).toEqual([]);
  });

  it('a stored, unexpired token: the home screen from the stored session, with no login', async () => {
    await storedSession();
    showHomeShell();
    await homeHeading();

    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(screen.queryByRole('heading', { name: 'Kirjaudu sisään' })).toBeNull();
    // Cached copies serve the load; nothing is asked of the backend.
    expect(seenPaths()).toEqual([]);
    // Compared by identity: the load uses the stored playlist object itself.
    expect(globals.modulePlaylist).toBe(await globals.storage.getObject('playlist-1'));
    // The stored user data has no id, so 7 is the `uid` of the token.
    expect(globals.currentUser?.getUID()).toBe(7);
    expect(globals.currentUser?.getToken()).toBe(TOKEN);
  });

  it('a stored session orders the tiles by the stored content before they show, asking nothing', async () => {
    await seedStore({
      token: TOKEN,
      // The playlist names the noticeboard first; the stored news are newer than its notices.
      'playlist-1': { ...structuredClone(PLAYLIST), pages: [...PLAYLIST.pages].reverse() },
      ...structuredClone(STORED_INSTANCES),
      'playlist-2': { instance: 2, items: [{ id: 1, pubdatenix: 1_700_000_000 }] },
      userparameters: { ...USER },
    });
    showHomeShell();
    await homeHeading();
    // The playlist is seeded as 12, 11, so finding 11 first shows that dates decide the order.
    // Page 11 takes the date of the one item in `playlist-2`; page 12 has an empty instance
    // playlist and gets 0.
    expect([...globals.pageLastPubdates]).toEqual([
      [11, 1_700_000_000],
      [12, 0],
    ]);
    expect(seenPaths()).toEqual([]);
  });

  it('started before the first draw: the home code comes with the token check, and only the first shell takes that start', async () => {
    await storedSession();
    // Counts language file requests, three for each load, which tells a fresh load from one that
    // was taken over.
    const langFiles = vi.fn();
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('/assets/lang/')) langFiles();
    });
    const preload = vi.spyOn(
      screenTable.home as unknown as { preload(): Promise<unknown> },
      'preload',
    );
    const menuPreload = vi.spyOn(
      screenTable.menu as unknown as { preload(): Promise<unknown> },
      'preload',
    );
    startHomeLoad();
    // Before any view exists, the stored token has sent for the home screen's code, and for
    // the menu's, which a tap may ask for as soon as the tiles show.
    await vi.waitFor(() => expect(preload).toHaveBeenCalled());
    expect(menuPreload).toHaveBeenCalled();
    expect(langFiles).toHaveBeenCalledTimes(3);

    const first = showHomeShell();
    await homeHeading();
    // The first shell read nothing again; a later one (as after a logout) loads afresh.
    expect(langFiles).toHaveBeenCalledTimes(3);
    // The early start was used up by the first shell, so the second begins its own load: 3
    // requests and 3 more make the 6 below.
    first.unmount();
    showHomeShell();
    await homeHeading();
    expect(langFiles).toHaveBeenCalledTimes(6);
    // The server is shared by the whole run, so the counting listener is taken off again.
    server.events.removeAllListeners();
  });

  it('an expired token: the login screen', async () => {
    // Everything but a valid token is stored, so the token alone decides for the login screen. The
    // session step is skipped, which is why no current user is set.
    await storedSession(EXPIRED);
    showHomeShell();
    await loginHeading();
    expect(globals.currentUser).toBeUndefined();
  });

  it('a valid token with nothing stored fetches the playlist and the user data, then the skin', async () => {
    await seedStore({ token: TOKEN });
    server.use(
      postText('playlist/mobilemodule/1', JSON.stringify({ ...PLAYLIST, skin: 1, updated: 3 })),
      postText('user/get/parameters/', JSON.stringify(USER)),
      postJson('playlist/mobilemodule/2', { instance: 2, items: [] }),
      postJson('playlist/mobilemodule/5', { instance: 5, items: [] }),
      postJson('moduleaction/5/getmobileskin/', { primaryColor: '#123456' }),
    );
    showHomeShell();
    await homeHeading();
    // The shell does not wait for the skin, so the heading may show before it arrives. Once it is
    // in, the list of requests below is complete.
    await vi.waitFor(() => expect(globals.mobileSkin).toEqual({ primaryColor: '#123456' }));
    // The tile order needs the pages' instance playlists, which nothing has stored yet.
    expect(seenPaths()).toEqual([
      'playlist/mobilemodule/1',
      'user/get/parameters/',
      'playlist/mobilemodule/2',
      'playlist/mobilemodule/5',
      'moduleaction/5/getmobileskin/',
    ]);
  });

  it('offline with nothing stored: the home screen without services', async () => {
    await seedStore({ token: TOKEN });
    // Set before rendering, because the load asks for the playlist right after the token check.
    // With nothing stored and no connection, the playlist ends up as an empty object.
    network.connected = false;
    showHomeShell();
    await screen.findByTestId('home-screen');
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(globals.modulePlaylist).toEqual({});
  });

  it('a stored "server" is the environment of every request of the load', async () => {
    await seedStore({ token: TOKEN, server: 'dev' });
    const dev = 'https://api-dev.brevok.fi/v1.0/';
    const asked: string[] = [];
    // Full addresses, so a request to another environment would not be answered here. This handler
    // must stand before the `:instance` one: msw takes the first match, and `1` fits both.
    server.use(
      http.post(`${dev}playlist/mobilemodule/1`, () => {
        asked.push('playlist');
        return HttpResponse.json(PLAYLIST);
      }),
      http.post(`${dev}user/get/parameters/`, () => {
        asked.push('user');
        // The heading is found by the exact name, which contains "ä". That letter is two bytes in
        // UTF-8, and reading them as ISO-8859-1 would give two wrong characters.
        return HttpResponse.json(USER, { headers: UTF8 });
      }),
      http.post(`${dev}playlist/mobilemodule/:instance`, ({ params }) => {
        asked.push(`instance ${String(params.instance)}`);
        return HttpResponse.json({ items: [] });
      }),
    );
    showHomeShell();
    await homeHeading();
    expect(globals.environment).toBe('dev');
    // The order matters as well: the load waits for the playlist before the user data, and needs
    // both before it asks for the instances its pages name.
    expect(asked).toEqual(['playlist', 'user', 'instance 2', 'instance 5']);
  });
});

describe('the page language', () => {
  // Cleared first, so a language left by an earlier case cannot satisfy a check.
  beforeEach(() => {
    document.documentElement.lang = '';
  });

  // Sets `UserDocumentLanguage` beside the navigation host, as the root view does, so it stays
  // mounted when the stack's views are replaced.
  function showWithUserLanguage() {
    return render(
      <>
        <UserDocumentLanguage />
        <NavigatorHost
          stack={stack}
          initialView={<MyHomePage title="Home page" />}
          systemBack={null}
          runner={immediateRunner}
        />
      </>,
    );
  }

  it("is the login's language before sign-in, whoever used the phone last", async () => {
    // A logout leaves the last user in memory; the login screen is still in its own language.
    globals.currentUser = new KVOUser({ name: 'Sofia', lang: 'sv_SE' });
    showWithUserLanguage();
    await loginHeading();
    // The attribute holds the language part alone: `fi_FI` becomes `fi`.
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('fi'));
  });

  it("is the signed-in user's language, also on a screen that replaced the whole stack", async () => {
    // With no pages there are no instance playlists to fetch, so the stored data is enough for the
    // load.
    await seedStore({
      token: TOKEN,
      'playlist-1': { ...PLAYLIST, pages: [] },
      userparameters: { ...USER, lang: 'sv_SE' },
    });
    showWithUserLanguage();
    await homeHeading();
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('sv'));
    // This removes the home shell together with its own language element; what keeps `sv`
    // afterwards is the component outside the stack.
    act(() => stack.removeAllAndShow(<p>update</p>, { transition: 'none' }));
    expect(document.documentElement.lang).toBe('sv');
  });
});

describe('initOneSignalForApp', () => {
  it('sets the push service up in order and stores the subscription id and its changes', async () => {
    // Set before rendering, because the set-up reads the id once and stores it only when there is
    // one.
    fakePush.subscriptionId = 'sub-1';
    showHomeShell();
    await loginHeading();
    // Polled, because the set-up starts after the first screen and is not awaited. The whole log
    // is compared, so an extra or misplaced call fails too.
    await vi.waitFor(() =>
      expect(fakePush.calls).toEqual([
        'setLogLevel("none")',
        `initialize(${JSON.stringify(PUSH_APP_ID)})`,
        'requestPermission(true)',
        'clearAll()',
        'getSubscriptionId()',
      ]),
    );
    await vi.waitFor(async () =>
      expect(await globals.storage.getObject('oneSignalPushID')).toBe('sub-1'),
    );

    // Nobody is signed in here, so the new id is stored but not registered with the backend.
    fakePush.changeSubscription('sub-2');
    await vi.waitFor(async () =>
      expect(await globals.storage.getObject('oneSignalPushID')).toBe('sub-2'),
    );
  });

  it('a push service still starting does not hold the screen back; it is watched once up', async () => {
    // Receives the promise's resolver, which lets the case decide when the start-up ends. The
    // executor runs at once, so `started` is already the real resolver when it is called below.
    let started = () => {};
    vi.spyOn(fakePush, 'initialize').mockReturnValue(new Promise((resolve) => (started = resolve)));
    showHomeShell();
    await loginHeading();
    expect(fakePush.calls).not.toContain('getSubscriptionId()');
    started();
    await vi.waitFor(() => expect(fakePush.calls).toContain('getSubscriptionId()'));
    // The fake has no id of its own in this case, so `sub-3` can reach the store only through the
    // change listener, which is added after the set-up has finished.
    fakePush.changeSubscription('sub-3');
    await vi.waitFor(async () =>
      expect(await globals.storage.getObject('oneSignalPushID')).toBe('sub-3'),
    );
  });

  it('a push service that fails to start still lets the shell show its screen', async () => {
    vi.spyOn(fakePush, 'initialize').mockRejectedValue(new Error('no service'));
    // Records the warning for the check below and keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockReturnValue();
    showHomeShell();
    await loginHeading();
    // The set-up is not waited for: its failure may be told after the screen shows.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Push set-up failed: no service'));
  });
});

describe('push taps', () => {
  it('signed in: fetches the notifications afresh, then opens the notifications list', async () => {
    await storedSession();
    const notifications = vi.spyOn(KVOApi, 'getUserNotifications').mockResolvedValue([]);
    const open = vi.spyOn(KVOPageManager, 'openNotificationsPage').mockReturnValue();
    showHomeShell();
    await homeHeading();

    fakePush.tap();
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith());
    expect(notifications).toHaveBeenCalledTimes(1);
    expect(notifications).toHaveBeenCalledWith({ forceRefresh: true });
    // Vitest numbers calls across all mocks, so a higher number means a later call: a fetch
    // numbered 4 and an opening numbered 5 pass, the reverse fails.
    expect(open.mock.invocationCallOrder[0]).toBeGreaterThan(
      notifications.mock.invocationCallOrder[0]!,
    );
  });

  it('not signed in: a tap only opens the app', async () => {
    const notifications = vi.spyOn(KVOApi, 'getUserNotifications').mockResolvedValue([]);
    showHomeShell();
    const open = vi.spyOn(KVOPageManager, 'openNotificationsPage').mockReturnValue();
    await loginHeading();
    fakePush.tap();
    // The tap handler first checks the token asynchronously, so checking straight after the tap
    // would prove nothing.
    await settle();
    expect(notifications).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('signed in on the login screen since the load: the tap counts as signed in', async () => {
    const notifications = vi.spyOn(KVOApi, 'getUserNotifications').mockResolvedValue([]);
    const open = vi.spyOn(KVOPageManager, 'openNotificationsPage').mockReturnValue();
    showHomeShell();
    await loginHeading();
    // Puts the token in the store without using the form, so the shell still holds the result of
    // its failed check. The tap works because its handler reads the token again.
    await seedStore({ token: TOKEN });
    fakePush.tap();
    await vi.waitFor(() => expect(notifications).toHaveBeenCalledWith({ forceRefresh: true }));
    // The tap's run ends here, not in a later case.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith());
  });

  it('a shell that is gone no longer listens', async () => {
    await storedSession();
    const notifications = vi.spyOn(KVOApi, 'getUserNotifications').mockResolvedValue([]);
    const { unmount } = showHomeShell();
    await homeHeading();
    // One listener first, so that the zero after unmounting shows a removal and not a subscription
    // that was never made.
    expect(fakePush.tapListeners).toBe(1);
    unmount();
    expect(fakePush.tapListeners).toBe(0);
    fakePush.tap();
    await settle();
    expect(notifications).not.toHaveBeenCalled();
  });
});

describe('loadBackgroundRefresh', () => {
  let refresh: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Keeps the refresh from reaching the backend and counts how often a lifecycle message starts
    // it.
    refresh = vi.spyOn(KVORefresh, 'refreshBackgroundData').mockResolvedValue(true);
  });

  async function signedInShell() {
    await storedSession();
    showHomeShell();
    await homeHeading();
    // `deliver` depends on this registration, which a load makes before it shows a screen.
    expect(setMessageHandler).toHaveBeenCalledTimes(1);
    globals.modulePlaylist = structuredClone(PLAYLIST);
    // Taken by the home screen, which these tests leave out.
    globals.homeReloadPending = false;
  }

  it('a cold start with a stored session marks the home screen for a refresh in the background', async () => {
    await storedSession();
    showHomeShell();
    await homeHeading();
    // The load sets this mark itself at the end of its session step, with an empty page list, so
    // no lifecycle message is needed.
    expect(globals.homeReloadPending).toBe(true);
  });

  it('a start without a session marks nothing', async () => {
    showHomeShell();
    await loginHeading();
    expect(globals.homeReloadPending).toBe(false);
  });

  it.each([true, false])(
    'resumed with refreshOnResume set: refreshes, then marks the home screen and every page (refresh succeeded: %s)',
    async (succeeded) => {
      // The shell waits for the refresh but does not look at its result, so both values must lead
      // to the same marks.
      refresh.mockResolvedValue(succeeded);
      await signedInShell();
      await deliver('AppLifecycleState.resumed');
      await vi.waitFor(() => expect(globals.homeReloadPending).toBe(true));
      expect(refresh).toHaveBeenCalledTimes(1);
      // Page ids in playlist order, not the instances 2 and 5.
      expect(globals.refreshPage).toEqual([11, 12]);
    },
  );

  it('resumed with refreshOnResume cleared: only sets it for the next return', async () => {
    await signedInShell();
    // The flag skips a single return: this one sets it again without refreshing, and the next
    // would refresh.
    globals.refreshOnResume = false;
    await deliver('AppLifecycleState.resumed');
    await vi.waitFor(() => expect(globals.refreshOnResume).toBe(true));
    expect(refresh).not.toHaveBeenCalled();
    expect(globals.homeReloadPending).toBe(false);
  });

  // The first row has a valid token and stops at the message; the second has the right message and
  // stops at the token. `as const` keeps the message names as literal types, which `deliver`
  // requires.
  it.each([
    ['going to the background', 'AppLifecycleState.paused', TOKEN],
    ['a return with an expired token', 'AppLifecycleState.resumed', EXPIRED],
  ] as const)('%s refreshes nothing', async (_case, message, token) => {
    await signedInShell();
    // Stored after the home screen shows, so the session was valid at load and the handler has to
    // read the token afresh.
    await seedStore({ token });
    await deliver(message);
    await settle();
    expect(refresh).not.toHaveBeenCalled();
    expect(globals.homeReloadPending).toBe(false);
    expect(globals.refreshPage).toEqual([]);
  });

  it('without a playlist the pages to reload are none', async () => {
    await signedInShell();
    // Removed after the load, so the return finds none: the home screen is still marked, but the
    // list of pages stays empty.
    globals.modulePlaylist = undefined;
    await deliver('AppLifecycleState.resumed');
    await vi.waitFor(() => expect(globals.homeReloadPending).toBe(true));
    expect(globals.refreshPage).toEqual([]);
  });
});
