/**
 * The page's language follows the texts it shows, so that a screen reader reads them with the
 * right pronunciation; the screens of Swedish and English users pass the accessibility check
 * in their language.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { bottomBar, signIn, tiles } from './homeSteps';
import { ListPage } from './pages/list';
import { MenuPage } from './pages/menu';
import { Screen } from './pages/screen';
import { loginHeading } from './signIn';
import { startStandIn } from './standIn';
import { text, type Language } from './texts';

/**
 * A locator queries anew at each assertion, so one helper serves before and after a change of
 * language.
 */
function pageLang(page: Page) {
  return page.locator('html');
}

function title(page: Page, name: string) {
  return new Screen(page).title(name);
}

/**
 * The button's caption and the opened screen's title come from the same key. Waiting for the title
 * matters, as callers look for a settings entry or run the accessibility check right after.
 */
async function openSettings(page: Page, lang: Language): Promise<void> {
  await bottomBar(page)
    .getByRole('button', { name: text(lang, 'navigator.profile') })
    .click();
  await expect(title(page, text(lang, 'navigator.profile'))).toBeVisible();
}

/**
 * Does not navigate: the settings must already be on top, which is where visitScreens ends.
 */
function settingsEntry(page: Page, lang: Language, key: string) {
  return new MenuPage(page, lang).entry(text(lang, key));
}

/** Search, the staff directory and the settings, in the signed-in user's language. */
async function visitScreens(
  page: Page,
  lang: Language,
  { word, directory }: { word: string; directory: string },
): Promise<void> {
  await bottomBar(page)
    .getByRole('button', { name: text(lang, 'navigator.search') })
    .click();
  await expect(title(page, text(lang, 'navigator.search'))).toBeVisible();
  await expectAccessible(page, `search in ${lang}`, { lang });
  // Holds only the page and the language, so the same object later searches the staff directory
  // too.
  const list = new ListPage(page, lang);
  await list.search(word);
  await expect(list.cards().first()).toBeVisible();
  await expectAccessible(page, `search results in ${lang}`, { lang });

  // The directory value is the entry's caption itself, not a text key, and must equal the opened
  // screen's title exactly.
  await new MenuPage(page, lang).go(directory);
  await expect(title(page, directory)).toBeVisible();
  await list.search('korh');
  await expect(page.getByRole('article', { name: 'Korhonen Aino' })).toBeVisible();
  await expectAccessible(page, `directory in ${lang}`, { lang });

  // Ends on the settings, where both callers go on with settingsEntry.
  await openSettings(page, lang);
  await expectAccessible(page, `settings in ${lang}`, { lang });
}

test.describe('the page language', () => {
  test('is Finnish on the login, English for an English user, follows a switch to Swedish and is Finnish again after logout', async ({
    app,
  }) => {
    await expect(loginHeading(app)).toBeVisible();
    await expect(pageLang(app)).toHaveAttribute('lang', 'fi');

    await signIn(app, 'demo.en', 'en_EN');
    // The attribute carries the bare language code, en, while the tests' own Language value is
    // en_EN.
    await expect(pageLang(app)).toHaveAttribute('lang', 'en');
    await expectAccessible(app, 'home screen in English', { lang: 'en_EN' });
    await visitScreens(app, 'en_EN', { word: 'office', directory: 'Staff directory' });

    await settingsEntry(app, 'en_EN', 'settings.personalinfo').click();
    await expect(title(app, text('en_EN', 'settings.personalinfo'))).toBeVisible();
    // The option is found by the Swedish name for Swedish, even though the screen is still in
    // English.
    await app
      .getByLabel(text('en_EN', 'global.language'))
      .selectOption({ label: text('sv_SE', 'lang.sv_SE') });
    // Choosing alone changes no text: the button still has its English caption, and only the
    // message after saving is expected in Swedish.
    await app.getByRole('button', { name: text('en_EN', 'global.save') }).click();
    // Resolved at each use, so it finds the saved message now and the logout confirmation at the
    // end of the test.
    const dialog = app.getByRole('dialog');
    await expect(dialog.getByText(text('sv_SE', 'basicSettings.success.message'))).toBeVisible();
    await expect(pageLang(app)).toHaveAttribute('lang', 'sv');
    await expectAccessible(app, 'language saved', { lang: 'sv_SE' });
    await dialog.getByRole('button', { name: text('sv_SE', 'global.ok') }).click();
    await expectAccessible(app, 'personal info in Swedish', { lang: 'sv_SE' });

    await bottomBar(app)
      .getByRole('button', { name: text('sv_SE', 'navigator.home') })
      .click();
    await expect(tiles(app, 'sv_SE')).toBeVisible();
    await expectAccessible(app, 'home screen in Swedish', { lang: 'sv_SE' });

    await new MenuPage(app, 'sv_SE').go(text('sv_SE', 'menu.logout'));
    await dialog.getByRole('button', { name: text('sv_SE', 'global.yes'), exact: true }).click();
    await expect(loginHeading(app)).toBeVisible();
    // The login goes back to Finnish although the last user had saved Swedish.
    await expect(pageLang(app)).toHaveAttribute('lang', 'fi');
    await expectAccessible(app, 'login after a Swedish session');
  });

  test('a Swedish user: search, directory, settings, password change and profile picture in Swedish', async ({
    app,
  }) => {
    await signIn(app, 'demo.sv', 'sv_SE');
    await expect(pageLang(app)).toHaveAttribute('lang', 'sv');
    await visitScreens(app, 'sv_SE', { word: 'kontor', directory: 'Personsök' });

    await settingsEntry(app, 'sv_SE', 'settings.changepass').click();
    await expect(
      app.getByRole('heading', { name: text('sv_SE', 'settings.changepasstitle') }),
    ).toBeVisible();
    await expectAccessible(app, 'password change in Swedish', { lang: 'sv_SE' });
    // The language is needed to find the arrow by its caption, as Screen defaults to Finnish.
    // Going back shows the settings, which hold the next entry.
    await new Screen(app, 'sv_SE').back();

    await settingsEntry(app, 'sv_SE', 'settings.personalinfo').click();
    await app.getByRole('button', { name: text('sv_SE', 'settings.editprofilepic') }).click();
    await expect(title(app, text('sv_SE', 'profilepicture.edit.title'))).toBeVisible();
    await expectAccessible(app, 'profile picture editor in Swedish', { lang: 'sv_SE' });
  });

  test('an English user whose app is too old reaches the update page in English', async ({
    page,
  }) => {
    const standIn = await startStandIn({ REQUIRED_APP_VERSION: '99.0.0' });
    try {
      await page.goto(standIn.url + '/');
      await expect(loginHeading(page)).toBeVisible();
      // A failure in the sign-in helper is ignored, as the update page may come up in place of
      // what the helper waits for; the title below decides the result.
      await signIn(page, 'demo.en', 'en_EN').catch(() => undefined);
      await expect(title(page, text('en_EN', 'softwareupdate.title'))).toBeVisible();
      await expectAccessible(page, 'software update in English', { lang: 'en_EN' });
    } finally {
      await standIn.dispose();
    }
  });
});
