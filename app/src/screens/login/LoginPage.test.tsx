/*
 * Drives the login screen as a user would, with the backend's replies faked at the network and the
 * refresh, push registration, dialogs and navigation replaced by spies. A login runs in stages:
 * the credentials are posted, the token is stored, the data refresh and push registration start,
 * and `onSignedIn` is called once the refresh succeeds. The tests stop it at each stage to check
 * what is shown and enabled, and follow each way it can fail. The spies are shared variables, made
 * anew before every test, so a test may change their results freely.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fi from '../../../public/assets/lang/fi_FI.json';
import { KVOApi } from '../../backend/api';
import { KVORefresh } from '../../managers/refreshRuns';
import type { KVOErrorDialogContentProps } from '../../dialogs/dialogcontent';
import type { KVODialogProps } from '../../dialogs/kvodialog';
import { globals } from '../../helpers/globals';
import { onPost, seenPaths, seenRequests, server, setupMswServer } from '../../test/msw';
import { makeToken, resetAppState, seedStore } from '../../test/session';
import { LoginPage } from './LoginPage';

setupMswServer();

const LOGIN = 'auth/module/Brevok';
/**
 * Expires an hour from now, counted in seconds as against the milliseconds of `Date.now()`. The
 * user id 42 comes back in the `defaultLocation` test.
 */
const TOKEN = makeToken({ mi: 1, uid: 42, expires: Math.floor(Date.now() / 1000) + 3600 });

let push: ReturnType<typeof vi.spyOn>;
let signedIn: ReturnType<typeof vi.fn<() => void>>;
let showDialog: ReturnType<typeof vi.spyOn>;
let refreshAll: ReturnType<typeof vi.spyOn>;
let setPushID: ReturnType<typeof vi.spyOn>;

/** A promise the test settles itself. */
function deferred<T>() {
  let resolve = (_value: T) => undefined as void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

// By default everything after the login call succeeds: the refresh gives true and the push
// registration resolves. Tests of a slow or failed refresh override `refreshAll` after this.
beforeEach(() => {
  resetAppState();
  // A copy of the Finnish table, so that a change to the table in one test cannot reach the
  // imported texts that the expectations use.
  globals.languageTables = { fi_FI: { ...fi }, en_EN: {}, sv_SE: {} };
  push = vi.spyOn(globals.navigatorKey, 'push').mockResolvedValue(undefined);
  signedIn = vi.fn<() => void>();
  showDialog = vi.spyOn(globals.navigatorKey, 'showDialog').mockResolvedValue(undefined);
  refreshAll = vi.spyOn(KVORefresh, 'refreshAll').mockResolvedValue(true);
  setPushID = vi.spyOn(KVOApi, 'setPushID').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const loginAccepted = () => onPost(LOGIN, () => HttpResponse.json({ token: TOKEN }));

const userNameField = () => screen.getByPlaceholderText(fi['login.username']);
/**
 * The selector keeps the match to the input itself, should another element carry the same label.
 */
const passwordField = () => screen.getByLabelText(fi['login.password'], { selector: 'input' });
const loginButton = () => screen.getByRole('button', { name: fi['login.login'] });
/**
 * The first name is written out because the screen shows it as a fixed Finnish text, not from the
 * language table. `getByRole` throws if one of the three is absent.
 */
const links = () =>
  ['Salasana unohtunut?', fi['login.privacypolicy'], fi['login.eula']].map((name) =>
    screen.getByRole('button', { name }),
  );

/**
 * An empty string leaves its field untouched. This returns once the click is done, not the login,
 * so callers must wait for the outcome themselves. The user is returned so that a test can go on
 * typing in the same session.
 */
async function typeAndLogin(userName: string, password: string) {
  const user = userEvent.setup();
  if (userName) await user.type(userNameField(), userName);
  if (password) await user.type(passwordField(), password);
  await user.click(loginButton());
  return user;
}

/**
 * The error look is both fields marked invalid plus the common error text. Absence is checked with
 * `queryByText`, which gives null where `getByText` would throw.
 */
function expectErrorLook(shown: boolean) {
  for (const field of [userNameField(), passwordField()]) {
    if (shown) expect(field).toHaveAttribute('aria-invalid', 'true');
    else expect(field).not.toHaveAttribute('aria-invalid');
  }
  if (shown) expect(screen.getByText(fi['login.loginError'])).toBeVisible();
  else expect(screen.queryByText(fi['login.loginError'])).toBeNull();
}

/**
 * Idle says nothing about errors: it holds after a refusal as well as after a success, so tests
 * pair it with `expectErrorLook`.
 */
function expectIdle() {
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(userNameField()).toBeEnabled();
  expect(passwordField()).toBeEnabled();
  for (const link of links()) expect(link).toBeEnabled();
}

describe('texts', () => {
  it('shows the Finnish literals and the "login." texts of the screen’s language', () => {
    // The English table holds a different login text, so the button's text shows which table was
    // used.
    globals.languageTables = {
      fi_FI: { ...fi },
      en_EN: { 'login.login': 'Log in' },
      sv_SE: {},
    };
    render(<LoginPage lang="fi_FI" onSignedIn={signedIn} />);
    expect(screen.getByRole('heading', { name: 'Kirjaudu sisään' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Salasana unohtunut?' })).toBeVisible();
    expect(loginButton()).toHaveTextContent(fi['login.login']);
    expect(userNameField()).toBeVisible();
    expect(passwordField()).toHaveAttribute('placeholder', fi['login.password']);
    for (const link of links()) expect(link).toBeVisible();
  });

  it('shows a missing text as nothing, not as its key', () => {
    // Takes two texts out of the table and keeps the rest. The keys all start with "login.", so
    // the check on that prefix below would catch a key shown in place of its text.
    const { 'login.eula': _eula, 'login.username': _username, ...rest } = fi;
    globals.languageTables = { fi_FI: rest };
    const { container } = render(<LoginPage lang="fi_FI" onSignedIn={signedIn} />);
    expect(container).not.toHaveTextContent('login.');
    // Found by its type, since the usual lookup goes by the placeholder that is gone here.
    expect(container.querySelector('input[type="text"]')).not.toHaveAttribute('placeholder');
    // The button whose text is missing is still drawn, only empty.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toContain('');
  });
});

describe('processLogin', () => {
  it('sends nothing for an empty user name, and says at that field that it is missing', async () => {
    render(<LoginPage lang="fi_FI" onSignedIn={signedIn} />);
    // Only the user name field is marked, with its own message and the focus. An empty password,
    // tested further down, gives the general error look on both fields instead.
    await typeAndLogin('', 'secret');
    expect(seenRequests).toEqual([]);
    expect(userNameField()).toHaveAttribute('aria-invalid', 'true');
    expect(userNameField()).toHaveAccessibleDescription(fi['login.usernameempty']);
    expect(userNameField()).toHaveFocus();
    expect(passwordField()).not.toHaveAttribute('aria-invalid');
    expect(screen.queryByText(fi['login.loginError'])).toBeNull();
    expectIdle();
  });

  it('reads out a refusal as it appears and takes the focus to the password field', async () => {
    server.use(
      onPost(LOGIN, () =>
        HttpResponse.json({ type: 'error', msg: 'INCORRECT_PASSWORD' }, { status: 403 }),
      ),
    );
    render(<LoginPage lang="fi_FI" onSignedIn={signedIn} />);
    await typeAndLogin('demo', 'wrong');
    await vi.waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(fi['login.loginError']),
    );
    // Once the error is drawn.
    await vi.waitFor(() => expect(passwordField()).toHaveFocus());
    // The message is tied to the field as its description, so a screen reader that lands there by
    // the focus reads the reason along with the field's name.
    expect(passwordField()).toHaveAccessibleDescription(fi['login.loginError']);
  });

  it('is a form that password managers can fill', () => {
    render(<LoginPage lang="fi_FI" onSignedIn={signedIn} />);
    // Both fields must share one form, and the button must be its submit button, for a browser to
    // see them as one login and for Enter to send it.
    expect(userNameField().closest('form')).toBe(passwordField().closest('form'));
    expect(userNameField()).toHaveAttribute('autocomplete', 'username');
    expect(passwordField()).toHaveAttribute('autocomplete', 'current-password');
    expect(loginButton()).toHaveAttribute('type', 'submit');
  });

  it('sends nothing and shows the error look for an empty password', async () => {
    render(<LoginPage lang="fi_FI" onSignedIn={signedIn} />);
    await typeAndLogin('demo', '');
    // Checked after the click has been handled: the refusal comes from the screen itself, without
    // asking the backend.
    expect(seenRequests).toEqual([]);
    expectErrorLook(true);
    expectIdle();
  });

  // The columns are the case name, the status and the reply. Codes the screen does not know and
  // replies without a code must end like a wrong password, so that the user is not left with a
  // busy screen.
  it.each([
    ['INCORRECT_PASSWORD', 403, { type: 'error', msg: 'INCORRECT_PASSWORD' }],
    ['NO_SUCH_USERNAME', 403, { type: 'error', msg: 'NO_SUCH_USERNAME' }],
    ['USERNAME_PASSWORD_EMPTY', 403, { type: 'error', msg: 'USERNAME_PASSWORD_EMPTY' }],
    ['an unknown code', 403, { type: 'error', msg: 'ACCOUNT_LOCKED' }],
    ['no code (a 500 reply)', 500, { error: 'Internal Server Error' }],
    ['no code (a 429 reply)', 429, {}],
  ])(
    'a refusal with %s ends the busy state with the error look; typing clears it',
    async (_case, status, body) => {
      server.use(onPost(LOGIN, () => HttpResponse.json(body, { status })));
      render(<LoginPage lang="fi_FI" onSignedIn={signedIn} />);
      const user = await typeAndLogin('demo', 'wrong');

      await vi.waitFor(() => expectErrorLook(true));
      expectIdle();
      // `remember` is sent as "yes" though the user is asked nothing about it.
      expect(seenRequests[0]?.fields).toEqual({
        username: 'demo',
        password: 'wrong',
        remember: 'yes',
      });
      expect(signedIn).not.toHaveBeenCalled();
      // A reply did arrive, so no dialog is shown; that is for a login without a reply.
      expect(showDialog).not.toHaveBeenCalled();

      // One letter in the password field clears the marks on both fields and the error text.
      await user.type(passwordField(), 'x');
      expectErrorLook(false);
    },
  );

  // The waiting time is given in seconds and shown in minutes, rounded up: 90 s is 1.5 minutes and
  // shows 2, 30 s is half a minute and shows 1. The first case sends the same header with a wrong
  // password, where it must have no effect. Without the header a text that names no time is used.
  it.each([
    {
      case: 'wrong password',
      msg: 'INCORRECT_PASSWORD',
      retryAfter: '90',
      text: fi['login.loginError'],
    },
    {
      case: 'too many attempts, 90 s to wait',
      msg: 'TOO_MANY_ATTEMPTS',
      retryAfter: '90',
      text: fi['login.toomanyattempts'].replace('[minutes]', '2'),
    },
    {
      case: 'too many attempts, 30 s to wait',
      msg: 'TOO_MANY_ATTEMPTS',
      retryAfter: '30',
      text: fi['login.toomanyattempts'].replace('[minutes]', '1'),
    },
    {
      case: 'too many attempts, no waiting time given',
      msg: 'TOO_MANY_ATTEMPTS',
      retryAfter: undefined,
      text: fi['login.toomanyattemptslater'],
    },
  ])('$case: the password field says so', async ({ msg, retryAfter, text }) => {
    // The header is left out altogether when no time is given, rather than sent empty.
    const headers: Record<string, string> = retryAfter ? { 'Retry-After': retryAfter } : {};
    server.use(
      onPost(LOGIN, () => HttpResponse.json({ type: 'error', msg }, { status: 403, headers })),
    );
    render(<LoginPage lang="fi_FI" onSignedIn={signedIn} />);
    await typeAndLogin('demo', 'demo');
    expect(await screen.findByText(text)).toBeVisible();
    // Never the wrong-password text for a refusal that is not about the password.
    expect(screen.queryAllByText(fi['login.loginError'])).toHaveLength(
      text === fi['login.loginError'] ? 1 : 0,
    );
  });

  it('no reply: ends the busy state without the error look and shows the closable no-network dialog', async () => {
    // Makes the request itself fail, as a lost connection does, so there is no status or body to
    // judge the password by.
    server.use(onPost(LOGIN, () => HttpResponse.error()));
    render(<LoginPage lang="fi_FI" onSignedIn={signedIn} />);
    await typeAndLogin('demo', 'demo');

    await vi.waitFor(() => expect(showDialog).toHaveBeenCalledTimes(1));
    expectErrorLook(false);
    expectIdle();
    // `showDialog` is a spy and draws nothing, so the dialog is checked through the props of the
    // element it was handed.
    const frame = showDialog.mock.calls[0]?.[0] as ReactElement<KVODialogProps>;
    expect(frame.props.heading).toBe('');
    expect(frame.props.hideClose).toBe(false);
    const content = frame.props.content as ReactElement<KVOErrorDialogContentProps>;
    expect(content.props.errorMessage).toBe(fi['global.error.nonetwork']);
    expect(content.props.onOk).toBeUndefined();
  });

  it('uses the screen’s language for its texts and the dialog, whatever the user’s', async () => {
    // The Swedish texts differ from the Finnish ones, and the fields are looked up by them, so a
    // text taken from the wrong table fails at the lookup.
    globals.languageTables = {
      fi_FI: { ...fi },
      sv_SE: {
        'login.username': 'Användarnamn',
        'login.password': 'Lösenord',
        'login.login': 'Logga in',
        'global.error.nonetwork': 'Ingen nätverksanslutning.',
      },
    };
    server.use(onPost(LOGIN, () => HttpResponse.error()));
    render(<LoginPage lang="sv_SE" onSignedIn={signedIn} />);
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText('Användarnamn'), 'demo');
    await user.type(screen.getByPlaceholderText('Lösenord'), 'demo');
    await user.click(screen.getByRole('button', { name: 'Logga in' }));

    await vi.waitFor(() => expect(showDialog).toHaveBeenCalled());
    const frame = showDialog.mock.calls[0]?.[0] as ReactElement<KVODialogProps>;
    const content = frame.props.content as ReactElement<KVOErrorDialogContentProps>;
    expect(content.props.errorMessage).toBe('Ingen nätverksanslutning.');
  });

  it('is busy while the backend checks, then while the data loads; the button stays usable', async () => {
    // Two promises hold the login at its two waits: this one keeps the backend's reply back,
    // `refresh` below keeps the data load open. Each busy text can then be checked while its stage
    // lasts.
    const reply = deferred<void>();
    server.use(
      onPost(LOGIN, async () => {
        await reply.promise;
        return HttpResponse.json({ token: TOKEN });
      }),
    );
    const refresh = deferred<boolean>();
    refreshAll.mockReturnValue(refresh.promise);
    render(<LoginPage lang="fi_FI" onSignedIn={signedIn} />);
    await typeAndLogin('demo', 'demo');

    expect(screen.getByText(fi['login.loginProgress'])).toBeVisible();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(userNameField()).toBeDisabled();
    expect(passwordField()).toBeDisabled();
    for (const link of links()) expect(link).toBeDisabled();
    expect(loginButton()).toBeEnabled();

    await act(async () => reply.resolve());
    await vi.waitFor(() => expect(screen.getByText(fi['login.loadingProgress'])).toBeVisible());
    expect(refreshAll).toHaveBeenCalledWith({ login: true });
    // An accepted password alone is not enough; the screen waits for the data before it hands
    // over.
    expect(signedIn).not.toHaveBeenCalled();

    // The push registration runs alongside the refresh, not after it.
    expect(setPushID).toHaveBeenCalledTimes(1);

    await act(async () => refresh.resolve(true));
    await vi.waitFor(() => expect(signedIn).toHaveBeenCalledTimes(1));
    // Still one call: the end of the refresh does not register a second time.
    expect(setPushID).toHaveBeenCalledTimes(1);
    // The home shell shows home in the login screen's place: nothing is pushed over it.
    expect(push).not.toHaveBeenCalled();
    expectIdle();
    expectErrorLook(false);
  });

  it('on success stores the token, an empty "mobileSkin" and the user id as "defaultLocation"', async () => {
    // Filled beforehand, so that the empty object below shows it was cleared by the login and not
    // just empty all along.
    globals.mobileSkin = { primary: 'red' };
    server.use(loginAccepted());
    render(<LoginPage lang="fi_FI" onSignedIn={signedIn} />);
    await typeAndLogin('demo', 'demo');
    await vi.waitFor(() => expect(signedIn).toHaveBeenCalled());

    expect(await globals.storage.getObject('token')).toBe(TOKEN);
    expect(globals.mobileSkin).toEqual({});
    expect(await globals.storage.getObject('mobileSkin')).toEqual({});
    // The id from the token, kept as a string.
    expect(await globals.storage.getObject('defaultLocation')).toBe('42');
  });

  it('a later login leaves "defaultLocation" as it was', async () => {
    // Differs from the 42 in the token, so an overwrite would show.
    await seedStore({ defaultLocation: '7' });
    server.use(loginAccepted());
    render(<LoginPage lang="fi_FI" onSignedIn={signedIn} />);
    await typeAndLogin('demo', 'demo');
    await vi.waitFor(() => expect(signedIn).toHaveBeenCalled());
    expect(await globals.storage.getObject('defaultLocation')).toBe('7');
  });

  it('a failed refresh leaves the screen busy, and the button starts a new run', async () => {
    server.use(loginAccepted());
    // False means the refresh ended without success, which differs from a refused login: the
    // password was right, so no error look is due.
    refreshAll.mockResolvedValue(false);
    render(<LoginPage lang="fi_FI" onSignedIn={signedIn} />);
    await typeAndLogin('demo', 'demo');
    // Waits for a call that comes after the accepted login; the checks below would otherwise also
    // pass while the first request was still under way.
    await vi.waitFor(() => expect(setPushID).toHaveBeenCalled());

    expect(signedIn).not.toHaveBeenCalled();
    expect(screen.getByText(fi['login.loadingProgress'])).toBeVisible();
    expect(userNameField()).toBeDisabled();

    refreshAll.mockResolvedValue(true);
    // The fields are disabled but keep what was typed, so one press is enough to try again.
    await userEvent.click(loginButton());
    await vi.waitFor(() => expect(signedIn).toHaveBeenCalledTimes(1));
    // The new run starts from the beginning: the credentials are posted again, not just the
    // refresh repeated.
    expect(seenPaths()).toEqual([LOGIN, LOGIN]);
  });

  it('does not navigate when the screen was removed during the login', async () => {
    server.use(loginAccepted());
    const refresh = deferred<boolean>();
    refreshAll.mockReturnValue(refresh.promise);
    const { unmount } = render(<LoginPage lang="fi_FI" onSignedIn={signedIn} />);
    await typeAndLogin('demo', 'demo');
    await vi.waitFor(() => expect(refreshAll).toHaveBeenCalled());

    // The refresh is still open here and succeeds only after the screen is gone. A callback then
    // would act for a screen the user has already left.
    unmount();
    await act(async () => refresh.resolve(true));
    await vi.waitFor(() => expect(setPushID).toHaveBeenCalled());
    expect(signedIn).not.toHaveBeenCalled();
  });

  it('the login button takes the focus away from the field first (the keyboard closes)', async () => {
    const reply = deferred<void>();
    server.use(
      onPost(LOGIN, async () => {
        await reply.promise;
        return HttpResponse.json({ token: TOKEN });
      }),
    );
    render(<LoginPage lang="fi_FI" onSignedIn={signedIn} />);
    const user = userEvent.setup();
    await user.type(userNameField(), 'demo');
    await user.type(passwordField(), 'demo');
    // Puts the focus in a text field again right before the press, so that there is a focus to
    // lose.
    await user.click(userNameField());
    expect(userNameField()).toHaveFocus();
    // A keyboard-free press, as a tap on a phone gives while the field keeps its focus.
    await act(async () => {
      // `user.click` would move the focus by itself, as a mouse press does, and hide whether the
      // screen does it. A bare click event leaves the focus alone, so a field that loses it has
      // lost it through the screen's own code.
      loginButton().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(userNameField()).not.toHaveFocus();
    await act(async () => reply.resolve());
    await vi.waitFor(() => expect(signedIn).toHaveBeenCalled());
  });

  it('enter in the password field logs in, once however often it is pressed', async () => {
    const reply = deferred<void>();
    server.use(
      onPost(LOGIN, async () => {
        await reply.promise;
        return HttpResponse.json({ token: TOKEN });
      }),
    );
    render(<LoginPage lang="fi_FI" onSignedIn={signedIn} />);
    const user = userEvent.setup();
    await user.type(userNameField(), 'demo');
    // Enter starts the login, and the click after it lands while the reply is held back. The
    // button is enabled then, so it is the running login that must swallow the second press.
    await user.type(passwordField(), 'demo{Enter}');
    await user.click(loginButton());
    await act(async () => reply.resolve());
    await vi.waitFor(() => expect(signedIn).toHaveBeenCalledTimes(1));
    // One request in all, unlike after a failed refresh, where the first run is over and a press
    // starts another.
    expect(seenPaths()).toEqual([LOGIN]);
  });
});
