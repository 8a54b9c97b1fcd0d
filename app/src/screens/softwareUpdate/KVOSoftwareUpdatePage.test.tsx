/*
 * Opens the update notice through the page manager, on top of a rendered home page, and checks
 * what the user sees and can do there. The tests share one navigation stack, made anew before each
 * test, and swap the language table when they need other texts. The update and logout actions are
 * replaced by spies, so a click is recorded without being carried out.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { globals } from '../../helpers/globals';
import { KVOPageManager } from '../../managers/pagemanager';
import type { NavigationStack } from '../../navigation/stack';
import { offlineShell } from '../../platform/offlineShell';
import { asRootStack, renderScreen } from '../../test/renderScreen';

let stack: NavigationStack;

beforeEach(() => {
  // Texts missing from this table appear as their keys, which is why tests look for a button named
  // softwareupdate.update.
  globals.languageTables = {
    fi_FI: {
      'softwareupdate.pagetitle': 'Päivitä',
      'softwareupdate.summarytext': 'Sinulla on [currentVersion], tarvitaan [requiredVersion].',
    },
  };
  stack = asRootStack();
  renderScreen(<p>Etusivu</p>, { stack });
});

afterEach(() => {
  globals.languageTables = undefined;
});

it('replaces the whole stack with a page showing both versions in bold', async () => {
  // A second layer, so that the length of 1 checked below proves that both the home page and this
  // one were removed.
  act(() => void stack.push(<p>Valikko</p>));
  await act(async () => KVOPageManager.displaySoftwareUpdatePage('3.1.4', '3.2.0'));

  const heading = await screen.findByRole('heading', { name: 'Päivitä' }, { timeout: 10_000 });
  expect(heading).toBeInTheDocument();
  expect(stack.layers).toHaveLength(1);
  expect(stack.canPop()).toBe(false);
  expect(screen.queryByText('Etusivu')).toBeNull();
  expect(screen.getByText('3.1.4').tagName).toBe('B');
  expect(screen.getByText('3.2.0').tagName).toBe('B');
  // The versions sit in elements of their own, so the pattern finds the box by its own text and
  // the check then reads the joined text.
  expect(screen.getByText(/Sinulla on/)).toHaveTextContent('Sinulla on 3.1.4, tarvitaan 3.2.0.');
  // A dead end: no back arrow, no menu, no bottom bar.
  expect(screen.queryByRole('button', { name: 'global.back' })).toBeNull();
  expect(screen.queryByRole('navigation')).toBeNull();
});

it.each([
  [
    'both placeholders twice',
    '[requiredVersion] / [currentVersion] / [requiredVersion]',
    '2.0 / 1.0 / 2.0',
    3,
  ],
  [
    'versions that look like markup',
    '[currentVersion] < [requiredVersion]',
    '<i>1</i> < <img src=x>',
    2,
  ],
  ['no placeholder', 'Päivitä sovellus.', 'Päivitä sovellus.', 0],
])('fills the summary: %s', async (_case, summary, shown, bold) => {
  globals.languageTables = { fi_FI: { 'softwareupdate.summarytext': summary } };
  // The markup row has to show its versions literally, so it gets tag-like ones; the other rows
  // use 1.0 and 2.0.
  const markup = summary.includes('<') || shown.includes('<img');
  const [current, required] = markup ? ['<i>1</i>', '<img src=x>'] : ['1.0', '2.0'];
  await act(async () => KVOPageManager.displaySoftwareUpdatePage(current, required));
  // Found by class, because the bold versions split the sentence over several elements and no
  // single text would match it.
  const summaryBox = await screen.findByText(
    (_text, element) => element?.classList.contains('kvo-software-update__summary') ?? false,
    {},
    { timeout: 10_000 },
  );
  expect(summaryBox.textContent).toBe(shown);
  expect(summaryBox.querySelectorAll('b')).toHaveLength(bold);
  expect(summaryBox.querySelector('img, i')).toBeNull();
});

it('in a browser the button loads the newest version of the app instead of a store', async () => {
  const updateNow = vi.spyOn(offlineShell, 'updateNow').mockResolvedValue();
  await act(async () => KVOPageManager.displaySoftwareUpdatePage('1.0', '2.0'));
  const button = await screen.findByRole(
    'button',
    { name: 'softwareupdate.update' },
    { timeout: 10_000 },
  );
  await userEvent.click(button);
  expect(updateNow).toHaveBeenCalledOnce();
  updateNow.mockRestore();
});

it('offers the logout besides the update: after its question, the session ends', async () => {
  const logout = vi.spyOn(KVOPageManager, 'logout').mockResolvedValue();
  globals.languageTables = {
    fi_FI: { 'menu.logout': 'Kirjaudu ulos', 'menu.logoutconfirm': 'Kirjaudutaanko ulos?' },
  };
  await act(async () => KVOPageManager.displaySoftwareUpdatePage('1.0', '2.0'));
  await userEvent.click(
    await screen.findByRole('button', { name: 'Kirjaudu ulos' }, { timeout: 10_000 }),
  );
  expect(await screen.findByText('Kirjaudutaanko ulos?')).toBeInTheDocument();
  // The click on the logout link may only ask; the session ends after the yes.
  expect(logout).not.toHaveBeenCalled();
  await userEvent.click(screen.getByRole('button', { name: 'global.yes' }));
  expect(logout).toHaveBeenCalledWith({ manual: true });
  logout.mockRestore();
});
