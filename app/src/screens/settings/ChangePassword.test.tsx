/*
 * Drives the password form as a user does: type, press save, answer the question, then read the
 * fields, the focus and the status line. The backend is played by request handlers that each test
 * registers before it sends, and seenRequests holds what was posted. Most checks go through
 * errorsByField, which reads errors from the accessibility attributes, so they cover what a screen
 * reader is told as well as where an error shows.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fi from '../../../public/assets/lang/fi_FI.json';
import { globals } from '../../helpers/globals';
import { KVOPageManager } from '../../managers/pagemanager';
import { KVOUser } from '../../objects/core/user';
import { onPost, postJson, seenRequests, server, setupMswServer } from '../../test/msw';
import { resetAppState, seedStore, validToken } from '../../test/session';
import { ChangePassword } from './ChangePassword';
import { renderScreen } from '../../test/renderScreen';

setupMswServer();
// Tests that type key by key and wait for dialogs may take up to 30 seconds before they count as
// failed.
vi.setConfig({ testTimeout: 30_000 });

beforeEach(async () => {
  resetAppState();
  // Must be set before a test renders: the expected texts come from this same table, and fields
  // and buttons are found by them.
  globals.languageTables = { fi_FI: fi };
  globals.currentUser = new KVOUser({ lang: 'fi_FI', uid: 7 });
  await seedStore({ token: validToken({ uid: 7 }) });
});

afterEach(() => {
  // Puts the real KVOPageManager.logout back after the test that replaces it; otherwise the
  // replacement would stay for later tests.
  vi.restoreAllMocks();
});

function show() {
  renderScreen(<ChangePassword />);
}

/**
 * Looked up afresh at each call and never kept: after a success the form mounts new inputs, and an
 * element found earlier would no longer be on the page.
 */
const field = (key: keyof typeof fi) => screen.getByLabelText(fi[key], { selector: 'input' });
const save = () => screen.getByRole('button', { name: fi['changePassword.savePass'] });

/**
 * Save only brings up the question; the answer decides whether anything is sent. This returns
 * after the click on the answer, not after the reply, so callers wait for the outcome themselves.
 */
async function sendConfirmed(answer: 'global.yes' | 'global.no' = 'global.yes') {
  await userEvent.click(save());
  await userEvent.click(await screen.findByRole('button', { name: fi[answer] }));
}

/** The error text of every field in the error state, by the field's label key. */
function errorsByField(): Record<string, string> {
  const shown: Record<string, string> = {};
  for (const key of [
    'changePassword.current',
    'changePassword.newPass',
    'changePassword.confirmPass',
  ] as const) {
    const input = field(key);
    // The attribute is a list of ids parted by spaces. When it is missing, the split gives one
    // empty id, which finds no element, and the filter drops the empty text.
    const described = input.getAttribute('aria-describedby') ?? '';
    const texts = described
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .filter((text) => text !== '');
    // A field in error with no described text still gets an entry, with an empty string, so a
    // missing message fails the comparison and does not pass as "no error".
    if (input.getAttribute('aria-invalid') === 'true') shown[key] = texts.join(' ');
  }
  return shown;
}

describe('the password change', () => {
  it.each([
    ['CURRENT_PASSWORD_EMPTY', 'changePassword.current', 'changePassword.error.entercurrent'],
    ['CURRENT_PASSWORD_FAILED', 'changePassword.current', 'changePassword.error.currentfail'],
    ['NEWPASSWORD_TOOSHORT', 'changePassword.newPass', 'changePassword.error.newtooshort'],
    ['NEWPASSWORD_TOOLONG', 'changePassword.newPass', 'changePassword.error.newtoolong'],
    ['NEWPASS_SAMEAS_CURRENT', 'changePassword.newPass', 'changePassword.error.sameasold'],
    ['PASSWORD_MISMATCH', 'changePassword.confirmPass', 'changePassword.error.passwordmismatch'],
    ['UKNONW_ERROR', 'changePassword.current', 'global.error.unknown'],
  ] as const)('shows %s at its field only', async (code, fieldKey, messageKey) => {
    server.use(postJson('user/set/password', { type: 'error', msg: code }, 403));
    show();
    await sendConfirmed();
    // Compares the whole record, so an error left at either of the other two fields fails the test
    // too.
    await waitFor(() => expect(errorsByField()).toEqual({ [fieldKey]: fi[messageKey] }));
    // Nothing was typed, yet the request went out with three empty texts: the form makes no check
    // of its own and leaves the verdict to the backend.
    expect(seenRequests[0]?.fields).toMatchObject({ cpass: '', npass1: '', npass2: '' });
  });

  // Retry-After counts seconds: 150 is two and a half minutes, and the text is expected to say 3.
  // Without the header a different text, with no number, is expected.
  it.each([
    [
      'with its wait',
      { 'Retry-After': '150' },
      fi['changePassword.error.toomanyattempts'].replace('[minutes]', '3'),
    ],
    ['without a wait', {}, fi['changePassword.error.toomanyattemptslater']],
  ])(
    'a throttled change shows how long to wait at the current password, %s',
    async (_c, headers, expected) => {
      server.use(
        onPost('user/set/password', () =>
          HttpResponse.json({ type: 'error', msg: 'TOO_MANY_ATTEMPTS' }, { status: 403, headers }),
        ),
      );
      show();
      await sendConfirmed();
      await waitFor(() => expect(errorsByField()).toEqual({ 'changePassword.current': expected }));
      expect(screen.getByRole('alert')).toHaveTextContent(expected);
      await waitFor(() => expect(field('changePassword.current')).toHaveFocus());
    },
  );

  it('takes the focus to the field that shows the refusal', async () => {
    server.use(postJson('user/set/password', { type: 'error', msg: 'PASSWORD_MISMATCH' }, 403));
    show();
    await sendConfirmed();
    await waitFor(() => expect(field('changePassword.confirmPass')).toHaveFocus());
  });

  it('while a send is on its way says so and ignores Enter, and takes it again after', async () => {
    let answer = () => {};
    // The promise runs its function at once, so answer is already the real resolver when the
    // handler below is registered.
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.use(
      onPost('user/set/password', async () => {
        // Holds the reply back until the test calls answer(), which keeps the form in its sending
        // state for the checks in between.
        await answered;
        return HttpResponse.json(
          { type: 'error', msg: 'CURRENT_PASSWORD_FAILED' },
          { status: 403 },
        );
      }),
    );
    show();
    await sendConfirmed();
    const status = screen.getByRole('status');
    await waitFor(() => expect(status).toHaveTextContent(fi['changePassword.sending']));
    expect(save().closest('form')).toHaveAttribute('aria-busy', 'true');
    expect(save()).toHaveAttribute('aria-busy', 'true');
    await userEvent.type(field('changePassword.current'), '{Enter}');
    // No yes button means that Enter did not bring up a second question while the first send was
    // still open.
    expect(screen.queryByRole('button', { name: fi['global.yes'] })).toBeNull();

    answer();
    await waitFor(() => expect(save()).not.toHaveAttribute('aria-busy'));
    expect(status).toHaveTextContent('');
    expect(save().closest('form')).not.toHaveAttribute('aria-busy');
    await userEvent.type(field('changePassword.current'), '{Enter}');
    // The question coming up again shows that the button was released after a refusal. It is left
    // unanswered, so nothing more is sent.
    expect(await screen.findByRole('button', { name: fi['global.yes'] })).toBeVisible();
  });

  it('tells password managers which fields hold the current and the new password', () => {
    show();
    expect(field('changePassword.current')).toHaveAttribute('autocomplete', 'current-password');
    expect(field('changePassword.newPass')).toHaveAttribute('autocomplete', 'new-password');
    expect(field('changePassword.confirmPass')).toHaveAttribute('autocomplete', 'new-password');
  });

  it('moves the error from the first field to the third', async () => {
    server.use(
      postJson('user/set/password', { type: 'error', msg: 'CURRENT_PASSWORD_FAILED' }, 403),
    );
    show();
    await sendConfirmed();
    await waitFor(() =>
      expect(errorsByField()).toEqual({
        'changePassword.current': fi['changePassword.error.currentfail'],
      }),
    );
    // Handlers added later are tried first, so this one answers the second send although the
    // earlier one is still registered.
    server.use(postJson('user/set/password', { type: 'error', msg: 'PASSWORD_MISMATCH' }, 403));
    await sendConfirmed();
    await waitFor(() =>
      expect(errorsByField()).toEqual({
        'changePassword.confirmPass': fi['changePassword.error.passwordmismatch'],
      }),
    );
  });

  it('sends the three texts as typed, only after yes', async () => {
    server.use(postJson('user/set/password', { type: 'error', msg: 'NEWPASSWORD_TOOSHORT' }, 403));
    show();
    await userEvent.type(field('changePassword.current'), 'vanha');
    // The spaces at both ends would be lost if the form trimmed its texts; the request must still
    // carry them.
    await userEvent.type(field('changePassword.newPass'), ' uusi ');
    await userEvent.type(field('changePassword.confirmPass'), 'toinen');
    // After a no the typed texts must stay in the form: the next call sends them without typing
    // them again.
    await sendConfirmed('global.no');
    expect(seenRequests).toHaveLength(0);
    await sendConfirmed();
    await waitFor(() => expect(seenRequests).toHaveLength(1));
    expect(seenRequests[0]?.fields).toMatchObject({
      cpass: 'vanha',
      npass1: ' uusi ',
      npass2: 'toinen',
    });
  });

  it('after success empties the form and OK signs the user out', async () => {
    server.use(postJson('user/set/password', { type: 'success' }));
    // Replaced so that OK does not run the real sign-out; the spy only records the call.
    const logout = vi.spyOn(KVOPageManager, 'logout').mockResolvedValue(undefined);
    show();
    await userEvent.type(field('changePassword.current'), 'vanha');
    await sendConfirmed();
    expect(await screen.findByText(fi['changePassword.sucess.message'])).toBeInTheDocument();
    expect(field('changePassword.current')).toHaveValue('');
    await userEvent.click(screen.getByRole('button', { name: fi['global.ok'] }));
    // With no arguments listed, this also checks that logout was called without any.
    expect(logout).toHaveBeenCalledWith();
  });
});
