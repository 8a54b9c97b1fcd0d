import fs from 'node:fs';
import path from 'node:path';
import { expectAccessible } from './axe';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fi } from './texts';

/** The control page's own words (a developer's tool: English only, not in the language files). */
const devTexts = JSON.parse(
  fs.readFileSync(
    path.join(import.meta.dirname, '../app/src/screens/devControls/devTexts.json'),
    'utf8',
  ),
) as Record<string, string>;

/**
 * Throws on an unknown key because a locator given an undefined name does not filter by name at
 * all: a renamed key would then match some other button instead of failing clearly.
 */
function devText(key: string): string {
  const found = devTexts[key];
  if (found === undefined) throw new Error(`No control page text ${key}`);
  return found;
}

/** The developer's control page over a fresh stand-in. */
async function openControls(app: Page, url: string): Promise<void> {
  await app.goto(url + '/#/controls');
  await expect(app.getByRole('heading', { name: devText('title') })).toBeVisible();
  await expectAccessible(app, 'control page');
}

/** A tap on the scrim beside the dialog, once the dialog has finished coming in. */
async function tapOutside(app: Page): Promise<void> {
  // A click goes to the centre of its target by default, where the dialog can cover the scrim. The
  // offset is counted from the scrim's top left corner and keeps the tap clear of it.
  await app.locator('[data-kvo-scrim]').click({ position: { x: 8, y: 8 } });
}

/**
 * Reads the page's values once, without retrying, so call it only after an expectation has waited
 * for the last change to take effect.
 */
const reported = async (app: Page) =>
  JSON.parse((await app.getByTestId('dev-control-values').textContent()) ?? '{}') as Record<
    string,
    unknown
  >;

test.describe('controls and dialogs on the control page', () => {
  test('the controls take input and report it', async ({ app, standIn }) => {
    await openControls(app, standIn.url);

    const text = app.getByLabel(devText('text'));
    await text.fill('Hei');
    const clear = app.getByRole('button', { name: fi('input.clear') });
    // Clearing must also put the focus back in the field, so that typing can go on. The button
    // exists only while there is text to clear.
    await clear.click();
    await expect(text).toHaveValue('');
    await expect(text).toBeFocused();
    await expect(clear).toHaveCount(0);

    // Matched exactly, because a loose match would also accept any other control whose label
    // merely contains the word.
    const password = app.getByLabel(fi('login.password'), { exact: true });
    await password.fill('salainen');
    await expect(password).toHaveAttribute('type', 'password');
    await app.getByRole('button', { name: fi('input.showpassword') }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await app.getByRole('button', { name: fi('input.hidepassword') }).click();
    await expect(password).toHaveAttribute('type', 'password');

    const number = app.getByLabel(devText('number'));
    // Typed key by key, so that the field judges each character as it would a user's: "12a-3"
    // loses the letter and the hyphen and leaves "123". fill() would set the whole value at once.
    await number.pressSequentially('12a-3');
    await expect(number).toHaveValue('123');

    await app.getByText(devText('checkbox')).click();
    await app.getByRole('button', { name: fi('noticeboard.toggle.personal') }).click();
    await app
      .getByRole('combobox', { name: fi('global.language') })
      .first()
      .selectOption({
        label: fi('lang.sv_SE'),
      });
    await expect(app.getByRole('button', { name: fi('global.send') })).toBeDisabled();

    // toMatchObject lets the page report more than is listed here. The number field reports a
    // string, and the text is empty because it was cleared above.
    expect(await reported(app)).toMatchObject({
      text: '',
      password: 'salainen',
      number: '123',
      remember: true,
      toggle: 1,
      language: 'sv_SE',
    });
  });

  test('each kind of dialog opens over the page and closes', async ({ app, standIn }) => {
    await openControls(app, standIn.url);
    // One locator for whichever dialog is open. The dialog before must be gone before the next is
    // opened, since an action on a locator that matches two elements fails.
    const dialog = app.getByRole('dialog');

    // Confirm: "yes" runs the action, then the dialog goes.
    await app.getByRole('button', { name: devText('openconfirm') }).click();
    await expect(dialog).toContainText(devText('confirmmessage'));
    await expectAccessible(app, 'confirm dialog');
    await dialog.getByRole('button', { name: fi('global.yes') }).click();
    await expect(dialog).toHaveCount(0);
    await expect(app.getByRole('status')).toHaveText(devText('confirmed'));

    // Confirm: "no" only closes.
    await app.getByRole('button', { name: devText('openconfirm') }).click();
    await dialog.getByRole('button', { name: fi('global.no') }).click();
    await expect(dialog).toHaveCount(0);

    // Error: a tap outside closes it, and so does the browser's back.
    await app.getByRole('button', { name: devText('openerror') }).click();
    await expect(dialog).toContainText(fi('global.error.unknown'));
    await expectAccessible(app, 'error dialog');
    await tapOutside(app);
    await expect(dialog).toHaveCount(0);
    await app.getByRole('button', { name: devText('openerror') }).click();
    await expect(dialog).toBeVisible();
    // Back must use up only the dialog's step in the history. The heading check after it shows
    // that the control page itself was not left.
    await app.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(app.getByRole('heading', { name: devText('title') })).toBeVisible();

    // Success: the close button of the title row.
    await app.getByRole('button', { name: devText('opensuccess') }).click();
    await expect(dialog).toContainText(devText('successmessage'));
    await expectAccessible(app, 'success dialog');
    await dialog.getByRole('button', { name: fi('global.close') }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('by keyboard a dialog is named, holds the focus and gives it back on close', async ({
    app,
    standIn,
  }) => {
    await openControls(app, standIn.url);
    const opener = app.getByRole('button', { name: devText('openconfirm') });
    // The dialog is opened from the keyboard with the focus on its opener, so that there is a
    // known place for the focus to return to after Escape.
    await opener.focus();
    await app.keyboard.press('Enter');
    const dialog = app.getByRole('dialog');
    await expect(dialog).toHaveAccessibleName(devText('confirmmessage'));
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog).toBeFocused();
    // Round and round the dialog's buttons, never out to the page below.
    const inDialog = () =>
      app.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);
    // More Tabs than the dialog has choices, then several steps backwards, so that the focus has
    // to wrap at the ends. It is checked after every press, and the key is the message of a
    // failure.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await app.keyboard.press(key);
      expect(await inDialog(), key).toBe(true);
    }
    await app.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('the session-expired dialog ignores taps outside; its OK ends the session', async ({
    app,
    standIn,
  }) => {
    await openControls(app, standIn.url);
    await app.getByRole('button', { name: devText('sessionexpired') }).click();
    const dialog = app.getByRole('dialog');
    await expect(dialog).toContainText(fi('logout.expired'));
    // Given a list, toHaveText also fixes the number of matches: OK is the dialog's only button,
    // with no close button beside it.
    await expect(dialog.getByRole('button')).toHaveText([fi('global.ok')]);
    await expectAccessible(app, 'session-expired dialog');

    await tapOutside(app);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: fi('global.ok') }).click();
    await expect(dialog).toHaveCount(0);
    await expect(app.getByRole('heading', { name: devText('title') })).toHaveCount(0);
  });

  test('a manual logout shows its notice, then only a new home shell, and back does not return', async ({
    app,
    standIn,
  }) => {
    await openControls(app, standIn.url);
    // The notice may be brief (it goes once the store is cleared), so the page itself watches.
    await app.evaluate((text: string) => {
      // The flag sits in an object shared with `window`, so the observer's later write can be read
      // from outside. It is only ever set to true and therefore remembers a notice that has
      // already gone. The observer must be in place before the logout is clicked.
      const seen: { value: boolean } = { value: false };
      (window as unknown as { sawNotice: { value: boolean } }).sawNotice = seen;
      new MutationObserver(() => {
        const dialog = document.querySelector('[role="dialog"]');
        if (dialog?.textContent?.includes(text)) seen.value = true;
      }).observe(document.body, { subtree: true, childList: true });
    }, fi('logout.loggingout'));
    await app.getByRole('button', { name: fi('menu.logout') }).click();
    await expect(app.getByRole('heading', { name: devText('title') })).toHaveCount(0);
    await expect(app.getByRole('dialog')).toHaveCount(0);
    // Read after the dialog has gone, when the notice has had its whole life, and before goBack:
    // the flag lives in this page and would be lost if the document were replaced.
    expect(
      await app.evaluate(
        () => (window as unknown as { sawNotice: { value: boolean } }).sawNotice.value,
      ),
    ).toBe(true);

    // Hidden screens are counted too in the check that follows, so a control page kept underneath
    // the new one would be found.
    await app.goBack();
    // The app runs, with one screen (each has its main part), and it is not the control page.
    await expect(app.getByRole('main', { includeHidden: true })).toHaveCount(1);
    await expect(app.getByRole('heading', { name: devText('title') })).toHaveCount(0);
  });
});
