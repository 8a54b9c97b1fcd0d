/*
 * Tests the password-link request from the typed address to the thank-you page and back, with the
 * backend's replies faked per test. The screen is pushed over a plain paragraph on a root stack,
 * so a test can tell from the layer count and that paragraph whether the user got back to the
 * start. Nobody is signed in, so the language of the texts has to come from the lang prop.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/assets/lang/en_EN.json';
import fi from '../../../public/assets/lang/fi_FI.json';
import sv from '../../../public/assets/lang/sv_SE.json';
import { globals } from '../../helpers/globals';
import type { NavigationStack } from '../../navigation/stack';
import { postJson, seenRequests, server, setupMswServer } from '../../test/msw';
import { resetAppState } from '../../test/session';
import { RegisterPage } from './RegisterPage';
import { RegistrationPageMode } from './RegistrationPageMode';
import { registerErrorKey } from './registrationTexts';
import { asRootStack, renderScreen } from '../../test/renderScreen';

setupMswServer();
vi.setConfig({ testTimeout: 30_000 });

/**
 * Set anew by show, and kept here so that a test can count the layers after navigating.
 */
let stack: NavigationStack;

beforeEach(() => {
  resetAppState();
  globals.languageTables = { fi_FI: fi, sv_SE: sv, en_EN: en };
  globals.currentUser = undefined;
});

function show(lang: string, fromPasswordChange: boolean) {
  stack = asRootStack();
  renderScreen(<p>Kirjaudu</p>, { stack });
  // The push is not awaited, so tests wait for the page with findBy queries.
  void stack.push(
    <RegisterPage
      lang={lang}
      mode={RegistrationPageMode.passwordLost}
      fromPasswordChange={fromPasswordChange}
    />,
  );
}

describe('the error key', () => {
  // The code is put in lower case and loses its underscores, so EMAIL_EMPTY becomes emailempty.
  // UKNONW_ERROR keeps its spelling in the key, so code and language table must agree letter for
  // letter. A missing code leaves the bare prefix.
  it.each([
    ['EMAIL_EMPTY', 'register.emailempty'],
    ['TOO_MANY_REQUESTS', 'register.toomanyrequests'],
    ['UKNONW_ERROR', 'register.uknonwerror'],
    [undefined, 'register.'],
  ])('%s reads %s', (code, key) => {
    expect(registerErrorKey(code)).toBe(key);
  });
});

describe('the password link request', () => {
  it('shows the refusal under the field in Swedish, then thanks in Swedish and leads back', async () => {
    server.use(postJson('auth/reqpasslink', { type: 'error', msg: 'INVALID_EMAIL' }, 403));
    show('sv_SE', false);
    const email = await screen.findByLabelText(sv['global.email'], { selector: 'input' });
    await userEvent.type(email, 'ei-osoite');
    await userEvent.click(screen.getByRole('button', { name: sv['global.send'] }));
    expect(await screen.findByText(sv['register.invalidemail'])).toBeInTheDocument();
    expect(seenRequests[0]?.fields).toMatchObject({ email: 'ei-osoite', passlang: 'sv_SE' });

    // A handler added later is tried first, so the second send succeeds although the refusing
    // handler is still registered.
    server.use(postJson('auth/reqpasslink', { type: 'success' }));
    await userEvent.click(screen.getByRole('button', { name: sv['global.send'] }));
    expect(
      await screen.findByRole('heading', { name: sv['register.thankyou.title'] }),
    ).toBeInTheDocument();
    expect(screen.queryByText(sv['register.invalidemail'])).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: sv['register.thankyou.tologin'] }));
    // The button closes the thank-you page and, through onFinished, the request screen under it,
    // which leaves the paragraph as the one layer.
    await waitFor(() => expect(stack.layers).toHaveLength(1));
    expect(screen.getByText('Kirjaudu')).toBeInTheDocument();
  });

  it('is an e-mail field that Enter sends, and a refusal is read out with the focus on it', async () => {
    server.use(postJson('auth/reqpasslink', { type: 'error', msg: 'EMAIL_EMPTY' }, 403));
    show('fi_FI', false);
    const email = await screen.findByLabelText(fi['global.email'], { selector: 'input' });
    expect(email).toHaveAttribute('type', 'email');
    expect(email).toHaveAttribute('inputmode', 'email');
    expect(email).toHaveAttribute('autocomplete', 'email');
    await userEvent.type(email, '{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(fi['register.emailempty']);
    // Enter reaches the send button through the form's submission; a second entry would mean that
    // both the key and the button had sent. The count relies on seenRequests being empty when the
    // test starts.
    expect(seenRequests).toHaveLength(1);
    await waitFor(() => expect(email).toHaveFocus());
    expect(email).toHaveAccessibleDescription(fi['register.emailempty']);
  });

  it('an unknown code shows the error look with no text rather than a key', async () => {
    server.use(postJson('auth/reqpasslink', { type: 'error', msg: 'SOMETHING_NEW' }, 403));
    show('fi_FI', true);
    await userEvent.click(await screen.findByRole('button', { name: fi['global.send'] }));
    const email = screen.getByLabelText(fi['global.email'], { selector: 'input' });
    // The error flag is kept apart from its text, so the field is marked invalid even though
    // register.somethingnew has no translation.
    await waitFor(() => expect(email).toHaveAttribute('aria-invalid', 'true'));
    expect(screen.queryByText(/register\./)).toBeNull();
    // Opened from the password change, the link says back (beside the back arrow).
    expect(screen.getAllByRole('button', { name: fi['global.back'] })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: fi['login.login'] })).toBeNull();
  });
});
