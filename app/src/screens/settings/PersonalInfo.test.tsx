/*
 * Checks the personal info screen against a mocked server: which languages it offers, that the
 * user's details cannot be edited, and what a language save does when it is accepted or refused.
 * Before each test a signed-in user, a playlist and a stored token are put in place. The save
 * tests then read the recorded requests to see what was sent and in which order.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/assets/lang/en_EN.json';
import fi from '../../../public/assets/lang/fi_FI.json';
import { globals } from '../../helpers/globals';
import { KVOUser } from '../../objects/core/user';
import { postJson, seenPaths, seenRequests, server, setupMswServer } from '../../test/msw';
import { resetAppState, seedStore, validToken } from '../../test/session';
import { languageChoices, PersonalInfo } from './PersonalInfo';
import { renderScreen } from '../../test/renderScreen';

setupMswServer();
vi.setConfig({ testTimeout: 30_000 });

/**
 * Serves both as the signed-in user and as the server's later reply, so that after a save the
 * language is the one detail that differs.
 */
const user = { firstname: 'Matti', lastname: 'Meikäläinen', phone: '040 123', email: 'm@x.fi' };

beforeEach(async () => {
  resetAppState();
  globals.languageTables = { fi_FI: fi, en_EN: en };
  globals.currentUser = new KVOUser({ ...user, lang: 'fi_FI', uid: 7 });
  globals.modulePlaylist = { instance: 5, languages: ['en_EN', 'fi_FI'], pages: [] };
  await seedStore({ token: validToken({ mi: 3, uid: 7 }), userparameters: { lang: 'fi_FI' } });
});

afterEach(() => {
  globals.modulePlaylist = undefined;
});

function show() {
  renderScreen(<PersonalInfo />);
}

describe('the language choices', () => {
  it.each([
    [
      ['en_EN', 'fi_FI'],
      ['fi_FI', 'en_EN'],
    ],
    [
      ['sv_SE', 'en_EN', 'fi_FI', 'de_DE'],
      ['fi_FI', 'sv_SE', 'en_EN'],
    ],
    [[], []],
    ['fi_FI', []],
  ])('the playlist offering %j gives %j', (offered, codes) => {
    // Replaces the playlist from beforeEach. Finnish comes first wherever it was offered, de_DE is
    // dropped, and a plain string instead of a list gives no choices.
    globals.modulePlaylist = { languages: offered };
    expect([...languageChoices().keys()]).toEqual(codes);
  });
});

describe('personal info', () => {
  it('shows the details read-only', async () => {
    show();
    for (const [key, value] of [
      ['settings.firstname', 'Matti'],
      ['settings.lastname', 'Meikäläinen'],
      ['settings.phone', '040 123'],
      ['settings.email', 'm@x.fi'],
    ] as const) {
      const input = await screen.findByLabelText(fi[key], { selector: 'input' });
      expect(input).toHaveValue(value);
      expect(input).toBeDisabled();
    }
  });

  it('saves only the language, then refreshes the token and the user and speaks English', async () => {
    server.use(
      postJson('user/set/parameters', { type: 'success' }),
      postJson('auth/mi/3', { token: validToken({ mi: 3, uid: 7 }) }),
      postJson('user/get/parameters/', { ...user, lang: 'en_EN' }),
    );
    show();
    await userEvent.selectOptions(
      await screen.findByLabelText(fi['global.language'], { selector: 'select' }),
      'English',
    );
    await userEvent.click(screen.getByRole('button', { name: fi['global.save'] }));
    expect(await screen.findByText(en['basicSettings.success.message'])).toBeInTheDocument();
    // The first request is the save itself; its parameters field is JSON text holding lang alone.
    expect(seenRequests[0]?.fields.parameters).toBe(JSON.stringify({ lang: 'en_EN' }));
    expect(seenPaths()).toEqual(['user/set/parameters', 'auth/mi/3', 'user/get/parameters/']);
    expect(globals.currentUser?.lang).toBe('en_EN');
    // The mocked user reply carries no uid, so the 7 must survive the refresh without its help.
    expect(globals.currentUser?.getUID()).toBe(7);
    expect(
      screen.getByRole('heading', { name: en['settings.personalinfo'], hidden: true }),
    ).toBeInTheDocument();
  });

  it('a refused save keeps the language stored on the phone and shows nothing', async () => {
    server.use(postJson('user/set/parameters', { type: 'error', msg: 'INVALID' }, 403));
    show();
    await userEvent.selectOptions(
      await screen.findByLabelText(fi['global.language'], { selector: 'select' }),
      'English',
    );
    await userEvent.click(screen.getByRole('button', { name: fi['global.save'] }));
    // The list must hold the save alone: after a refusal neither the token nor the user is fetched
    // again.
    await waitFor(() => expect(seenPaths()).toEqual(['user/set/parameters']));
    // The stored parameters hold the new choice although the server refused it, while the user in
    // memory stays Finnish.
    expect(await globals.storage.getObject('userparameters')).toMatchObject({ lang: 'en_EN' });
    expect(globals.currentUser?.lang).toBe('fi_FI');
    expect(screen.queryByText(fi['basicSettings.success.message'])).toBeNull();
  });
});
