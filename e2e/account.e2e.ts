/*
 * Drives the app in a real browser through its account screens: settings, legal texts, language,
 * password change, the mailed password link, profile picture and the forced update page. The
 * helpers at the top find a screen by its translated title and an entry by its translated caption,
 * so the language passed in must be the one on display at that moment. Tests sign in, walk down
 * from the home tiles through the settings, act, and then walk back up, where the number of back
 * steps depends on how the settings were opened. Waits for requests, responses and file choosers
 * are started before the press that causes them. Screens reached on the way are also handed to the
 * accessibility check.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { appBar, bottomBar, menuEntry, openMenu, signIn, tiles } from './homeSteps';
import { jpeg } from './noticeboardSteps';
import { loginHeading, passwordField, submitLogin } from './signIn';
import { MenuPage } from './pages/menu';
import { Screen } from './pages/screen';
import { startStandIn } from './standIn';
import { text, type Language } from './texts';

/**
 * Read from package.json at load, so the version expected on the settings and update screens
 * follows the package without a literal here. Users of it cut off whatever follows a plus sign
 * first.
 */
const rootPackage = JSON.parse(
  fs.readFileSync(path.join(import.meta.dirname, '../package.json'), 'utf8'),
) as { version: string };

/**
 * Looks the key up in the given language, so finding the title proves both which screen is on top
 * and which language it is drawn in.
 */
function title(page: Page, lang: Language, key: string) {
  return new Screen(page, lang).title(text(lang, key));
}

/**
 * The caption is the handle: with a language other than the one on screen, no entry would match.
 */
function settingsEntry(page: Page, lang: Language, key: string) {
  return new MenuPage(page, lang).entry(text(lang, key));
}

/** The signed-in user's picture, a button to the settings, on the screen on top. */
function picture(within: Locator) {
  // When the button holds no img, the locator matches nothing, and the tests read a count of 0 as
  // "no picture". The button is found by its Finnish name, so this serves Finnish sessions only.
  return within.getByRole('button', { name: text('fi_FI', 'menu.settings') }).locator('img');
}

/**
 * Waits for the settings title before returning, so callers can press an entry straight away.
 * Settings opened this way lead back to the home screen, not to the menu.
 */
async function openSettingsFromBar(page: Page, lang: Language): Promise<void> {
  await bottomBar(page)
    .getByRole('button', { name: text(lang, 'navigator.profile') })
    .click();
  await expect(title(page, lang, 'navigator.profile')).toBeVisible();
}

/** The newest mail of the stand-in's outbox that names `address`. */
function mailTo(dataDir: string, address: string): string {
  // The folder may not exist before a first mail is written. An empty string then stands for "no
  // mail yet", which lets a caller poll this function instead of handling an error.
  const outbox = path.join(dataDir, 'outbox');
  if (!fs.existsSync(outbox)) return '';
  // The order is that of the file names, so "newest" holds as long as later mails get names that
  // sort later. The address is searched in the raw mail, headers and body alike.
  const mails = fs
    .readdirSync(outbox)
    .sort()
    .map((name) => fs.readFileSync(path.join(outbox, name), 'utf8'))
    .filter((mail) => mail.includes(address));
  return mails.at(-1) ?? '';
}

/** The text's white box keeps clear of both screen edges, wherever it was opened from. */
async function expectLegalMargins(page: Page): Promise<void> {
  // The white box is drawn for looks only; it has no role or name.
  const box = await page.locator('.kvo-legal__box').boundingBox();
  // Without a viewport size the width counts as 0, which makes the right-hand check below fail
  // instead of passing unseen. With a 390 wide page and a box at x 16 that is 358 wide, the right
  // gap is 390 - 374 = 16, just enough.
  const width = page.viewportSize()?.width ?? 0;
  // boundingBox gives null for an element that is not visible. This check has to come first,
  // because the two below read the box without asking again.
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(16);
  expect(width - (box!.x + box!.width)).toBeGreaterThanOrEqual(16);
}

test.describe('settings', () => {
  test('opens from the menu and from the bottom bar, lists four entries and the version', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    await openMenu(app);
    await menuEntry(app, text('fi_FI', 'menu.settings')).click();
    await expect(title(app, 'fi_FI', 'navigator.profile')).toBeVisible();
    // Captions are read once, with no retry, so the title check above has to come first. Comparing
    // whole arrays also fixes the order and rules out a fifth entry.
    const captions = await new MenuPage(app).captions();
    expect(captions).toEqual(
      [
        'settings.personalinfo',
        'settings.changepass',
        'settings.privacy.privacypolicy',
        'login.eula',
      ].map((key) => text('fi_FI', key)),
    );
    // Build metadata is not part of what the screen shows: 1.4.2+57 would be expected as 1.4.2.
    const version = rootPackage.version.split('+')[0];
    await expect(app.getByText(`${text('fi_FI', 'settings.version')} ${version}`)).toBeVisible();
    await expectAccessible(app, 'settings');

    // Each entry opens its screen on top; its back arrow returns here.
    for (const [entry, heading] of [
      ['settings.personalinfo', 'settings.personalinfo'],
      ['settings.changepass', 'settings.changepass'],
    ] as const) {
      await settingsEntry(app, 'fi_FI', entry).click();
      await expect(title(app, 'fi_FI', heading)).toBeVisible();
      await new Screen(app).back();
      await expect(title(app, 'fi_FI', 'navigator.profile')).toBeVisible();
    }

    // Opened from the menu, settings lead back to it.
    await new Screen(app).back();
    await expect(title(app, 'fi_FI', 'menu.title')).toBeVisible();
    // A second step back is needed here, from the menu to the home screen.
    await new Screen(app).back();
    await expect(tiles(app)).toBeVisible();
    await openSettingsFromBar(app, 'fi_FI');
    // Opened from the bar this time, so a single step back reaches the home screen, whose top bar
    // is needed next.
    await new Screen(app).back();
    // The profile picture in the top bar leads there too.
    await appBar(app)
      .getByRole('button', { name: text('fi_FI', 'menu.settings') })
      .click();
    await expect(title(app, 'fi_FI', 'navigator.profile')).toBeVisible();
  });
});

test.describe('licence and privacy texts', () => {
  test('before sign-in in the login screen language, with no menu or bottom bar', async ({
    app,
  }) => {
    await expect(loginHeading(app)).toBeVisible();
    // The link, the screen title and the heading inside the text are three separate things. The
    // privacy link has its own key, different from the title's, and the headings are written out
    // because they belong to the legal documents, not to the table of texts.
    for (const [link, key, heading] of [
      ['login.privacypolicy', 'settings.privacy.privacypolicy', 'Brevokin tietosuojaseloste'],
      ['login.eula', 'login.eula', 'Brevokin käyttöoikeussopimus'],
    ] as const) {
      await app.getByRole('button', { name: text('fi_FI', link) }).click();
      await expect(title(app, 'fi_FI', key)).toBeVisible();
      await expect(app.getByRole('heading', { name: heading })).toBeVisible();
      // Absence is checked only after the title and heading are visible; earlier, a count of 0
      // could be true merely because nothing had been drawn.
      await expect(app.getByRole('navigation')).toHaveCount(0);
      await expect(app.getByRole('button', { name: text('fi_FI', 'menu.title') })).toHaveCount(0);
      await expectLegalMargins(app);
      await expectAccessible(app, `${key} before sign-in`);
      await new Screen(app).back();
      await expect(loginHeading(app)).toBeVisible();
    }
  });

  // Makes one test per row. The user and the language belong together: the account's own language
  // decides what the app shows after sign-in, and the helpers then search in that language.
  for (const [user, lang, privacy, eula] of [
    ['demo.en', 'en_EN', 'Brevok privacy policy', 'Brevok end-user licence agreement'],
    ['demo.sv', 'sv_SE', 'Brevoks integritetspolicy', 'Brevoks licensavtal för slutanvändare'],
  ] as const) {
    test(`after sign-in in the user's language (${lang}), with the bottom bar`, async ({ app }) => {
      await signIn(app, user, lang);
      await openSettingsFromBar(app, lang);
      for (const [key, heading] of [
        ['settings.privacy.privacypolicy', privacy],
        ['login.eula', eula],
      ] as const) {
        await settingsEntry(app, lang, key).click();
        await expect(title(app, lang, key)).toBeVisible();
        await expect(app.getByRole('heading', { name: heading })).toBeVisible();
        // The counterpart of the check before sign-in: the same texts now keep the bottom bar.
        await expect(bottomBar(app)).toBeVisible();
        await expectLegalMargins(app);
        await expectAccessible(app, `${key} in ${lang}`, { lang });
        await new Screen(app, lang).back();
      }
    });
  }

  test('an unreadable text shows the title and an error instead of an empty page', async ({
    app,
  }) => {
    // Set before the link is pressed, so that the request for the text meets the 404. The title
    // must still appear, since it does not come from the text that failed.
    await app.route('**/assets/privacy/**', (route) => route.fulfill({ status: 404, body: '' }));
    await expect(loginHeading(app)).toBeVisible();
    await app.getByRole('button', { name: text('fi_FI', 'login.privacypolicy') }).click();
    await expect(title(app, 'fi_FI', 'settings.privacy.privacypolicy')).toBeVisible();
    await expect(app.getByRole('alert')).toHaveText(text('fi_FI', 'legal.error.unreadable'));
    await expectAccessible(app, 'unreadable privacy policy');
  });
});

test.describe('personal info', () => {
  test('switching to English and back redraws menu, tiles, bottom bar and dates, also after a reload', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    // A card's date line is plain text with no role of its own.
    const dates = () => app.locator('.kvo-preview__date').allTextContents();
    // The baseline for the whole test: the English dates must differ from this list, and after the
    // switch back the list must be the same again, entry for entry. `dates` is a function so that
    // polling reads the page afresh.
    const finnishDates = await dates();

    await openSettingsFromBar(app, 'fi_FI');
    await settingsEntry(app, 'fi_FI', 'settings.personalinfo').click();
    await expect(title(app, 'fi_FI', 'settings.personalinfo')).toBeVisible();
    // The details are the directory's: shown, not editable.
    await expect(app.getByLabel(text('fi_FI', 'settings.firstname'))).toHaveValue('Matti');
    await expect(app.getByLabel(text('fi_FI', 'settings.email'))).toBeDisabled();
    await expectAccessible(app, 'personal info');

    // `from` names the controls still on screen, `to` names what appears once the change is saved.
    // The option is picked by the target language's own name for itself, so from fi_FI to en_EN
    // the label is `lang.en_EN` looked up in English.
    const choose = async (from: Language, to: Language) => {
      // Started but not awaited: the request leaves during the Save press, and a wait begun after
      // that could miss it.
      const saved = app.waitForRequest('**/v1.0/user/set/parameters');
      await app
        .getByLabel(text(from, 'global.language'))
        .selectOption({ label: text(to, `lang.${to}`) });
      await app.getByRole('button', { name: text(from, 'global.save') }).click();
      // The body is form-encoded with one field holding JSON. Comparing the string means that
      // exactly {"lang":"en_EN"} passes, and a further setting sent along would fail.
      expect(new URLSearchParams((await saved).postData() ?? '').get('parameters')).toBe(
        JSON.stringify({ lang: to }),
      );
      const dialog = app.getByRole('dialog');
      // The message is already expected in the new language, so the redraw must not wait until the
      // dialog is closed.
      await expect(dialog.getByText(text(to, 'basicSettings.success.message'))).toBeVisible();
      await expectAccessible(app, `language saved (${to})`, { lang: to });
      await dialog.getByRole('button', { name: text(to, 'global.ok') }).click();
      await expect(title(app, to, 'settings.personalinfo')).toBeVisible();
    };

    await choose('fi_FI', 'en_EN');
    await expect(
      bottomBar(app).getByRole('button', { name: text('en_EN', 'navigator.home') }),
    ).toBeVisible();
    // Two steps: personal info to settings, then settings to home, as they were opened from the
    // bar.
    await new Screen(app, 'en_EN').back();
    await new Screen(app, 'en_EN').back();
    await expect(tiles(app, 'en_EN')).toBeVisible();
    // Polled because the cards may be redrawn later than the tiles' captions.
    await expect.poll(dates).not.toEqual(finnishDates);
    await openMenu(app, 'en_EN');
    await expect(menuEntry(app, text('en_EN', 'menu.settings'))).toBeVisible();
    await expectAccessible(app, 'menu in English', { lang: 'en_EN' });

    // No sign-in follows the reload, so both the session and the chosen language must outlive the
    // page.
    await app.reload();
    await expect(tiles(app, 'en_EN')).toBeVisible();
    await expect.poll(dates).not.toEqual(finnishDates);

    await openSettingsFromBar(app, 'en_EN');
    await settingsEntry(app, 'en_EN', 'settings.personalinfo').click();
    await choose('en_EN', 'fi_FI');
    await new Screen(app).back();
    await new Screen(app).back();
    await expect(tiles(app, 'fi_FI')).toBeVisible();
    await expect.poll(dates).toEqual(finnishDates);
    await app.reload();
    await expect(tiles(app, 'fi_FI')).toBeVisible();
  });
});

test.describe('password change', () => {
  test('each refusal shows at its field; success signs out; only the new password works', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    await openSettingsFromBar(app, 'fi_FI');
    await settingsEntry(app, 'fi_FI', 'settings.changepass').click();
    await expect(title(app, 'fi_FI', 'settings.changepass')).toBeVisible();
    await expectAccessible(app, 'password change');

    // Label search matches parts of a label by default. `exact` keeps each locator on its own
    // field even where one caption is contained in another.
    const fields = {
      current: app.getByLabel(text('fi_FI', 'changePassword.current'), { exact: true }),
      new: app.getByLabel(text('fi_FI', 'changePassword.newPass'), { exact: true }),
      confirmation: app.getByLabel(text('fi_FI', 'changePassword.confirmPass'), { exact: true }),
    };
    const dialog = app.getByRole('dialog');
    // Fills all three fields so that nothing is left from the attempt before, then answers Yes to
    // the question. It returns without waiting for the outcome; the caller has to check for the
    // refusal or the success.
    const send = async (current: string, next: string, again: string) => {
      await fields.current.fill(current);
      await fields.new.fill(next);
      await fields.confirmation.fill(again);
      await app.getByRole('button', { name: text('fi_FI', 'changePassword.savePass') }).click();
      await expect(dialog.getByText(text('fi_FI', 'changePassword.afterChange'))).toBeVisible();
      await dialog.getByRole('button', { name: text('fi_FI', 'global.yes'), exact: true }).click();
    };
    const errors = app.getByRole('alert');
    const save = app.getByRole('button', { name: text('fi_FI', 'changePassword.savePass') });

    // The rows pin down the order of the checks. With three empty fields only the missing current
    // password is reported; the second row has a good new pair, so only the current password is at
    // fault; the last two use the right current password and fail on length and on the differing
    // repeat.
    for (const [current, next, again, key] of [
      ['', '', '', 'changePassword.error.entercurrent'],
      ['wrong', 'uusi-salasana', 'uusi-salasana', 'changePassword.error.currentfail'],
      ['demo', 'lyhyt', 'lyhyt', 'changePassword.error.newtooshort'],
      ['demo', 'uusi-salasana', 'toinen-salasana', 'changePassword.error.passwordmismatch'],
    ] as const) {
      await send(current, next, again);
      // Exactly one message: the refusal of the previous row must be gone, not joined by the new
      // one.
      await expect(errors).toHaveCount(1);
      await expect(errors).toHaveText(text('fi_FI', key));
      // The refusal is drawn a moment before the send is over; a press before that is not taken.
      await expect(save).not.toHaveAttribute('aria-busy', 'true');
    }
    await expectAccessible(app, 'password change with an error');

    // No sends nothing.
    let sent = 0;
    // Attached only now, so the sends of the loop above are not counted. The listener stays on,
    // but the count is read before the successful change sends its own request.
    app.on('request', (request) => {
      if (request.url().includes('/user/set/password')) sent += 1;
    });
    // The fields still hold the mismatched pair of the last row. The question comes up all the
    // same, because the entries are judged only after Yes.
    await save.click();
    await dialog.getByRole('button', { name: text('fi_FI', 'global.no'), exact: true }).click();
    await expect(dialog).toHaveCount(0);
    expect(sent).toBe(0);

    await send('demo', 'uusi-salasana', 'uusi-salasana');
    await expect(dialog.getByText(text('fi_FI', 'changePassword.sucess.message'))).toBeVisible();
    await expect(errors).toHaveCount(0);
    await expectAccessible(app, 'password changed');
    await dialog.getByRole('button', { name: text('fi_FI', 'global.ok') }).click();
    await expect(loginHeading(app)).toBeVisible();

    // The old password is tried first and must fail; otherwise a later sign-in with the new one
    // would not show that the old one had been replaced.
    await submitLogin(app, 'demo', 'demo');
    await expect(app.getByText(text('fi_FI', 'login.loginError'))).toBeVisible();
    // Only the password is typed again: the user name stays in its field after the refused
    // attempt.
    await passwordField(app).fill('uusi-salasana');
    await app.getByRole('button', { name: text('fi_FI', 'login.login'), exact: true }).click();
    await expect(tiles(app)).toBeVisible();
  });
});

test.describe('password change, throttled', () => {
  test('after too many wrong current passwords it says how long to wait, in English', async ({
    app,
  }) => {
    await signIn(app, 'demo.en', 'en_EN');
    await openSettingsFromBar(app, 'en_EN');
    await settingsEntry(app, 'en_EN', 'settings.changepass').click();
    await expect(title(app, 'en_EN', 'settings.changepass')).toBeVisible();

    const current = app.getByLabel(text('en_EN', 'changePassword.current'), { exact: true });
    const next = app.getByLabel(text('en_EN', 'changePassword.newPass'), { exact: true });
    const again = app.getByLabel(text('en_EN', 'changePassword.confirmPass'), { exact: true });
    await expect(current).toHaveAttribute('autocomplete', 'current-password');
    await expect(next).toHaveAttribute('autocomplete', 'new-password');
    await expect(again).toHaveAttribute('autocomplete', 'new-password');
    // Typed text is told apart from the hint.
    await next.fill('uusi-salasana');
    // Both colours are read in one call inside the page. The placeholder's style can be asked for
    // even while typed text hides it.
    const colours = await next.evaluate((input) => ({
      text: getComputedStyle(input).color,
      hint: getComputedStyle(input, '::placeholder').color,
    }));
    expect(colours.text).not.toBe(colours.hint);
    await again.fill('uusi-salasana');

    const dialog = app.getByRole('dialog');
    const save = app.getByRole('button', { name: text('en_EN', 'changePassword.savePass') });
    // Only the current password changes between attempts; the new pair filled in above stays.
    // Unlike the plain password test, this waits until the send is over, so the next attempt
    // cannot start too early.
    const send = async (password: string) => {
      await current.fill(password);
      // Enter in a field sends the form: first the question.
      await current.press('Enter');
      await expect(dialog.getByText(text('en_EN', 'changePassword.afterChange'))).toBeVisible();
      await dialog.getByRole('button', { name: text('en_EN', 'global.yes'), exact: true }).click();
      await expect(dialog).toHaveCount(0);
      // The refusal shown may still be the last one's: the send is over once the button is free.
      await expect(save).not.toHaveAttribute('aria-busy', 'true');
    };
    const alert = app.getByRole('alert');
    // The stand-in lets ten wrong passwords go (LOGIN_RATE_LIMIT) before it makes the user wait.
    for (let i = 0; i < 10; i++) {
      await send(`wrong${i}`);
      await expect(alert).toHaveText(text('en_EN', 'changePassword.error.currentfail'));
      await expect(current).toBeFocused();
    }
    // Even the right password now waits its turn.
    await send('demo');
    // The text carries a [minutes] slot that the app fills in; the expected sentence is built by
    // putting 1 there.
    const wait = text('en_EN', 'changePassword.error.toomanyattempts').replace('[minutes]', '1');
    await expect(alert).toHaveText(wait);
    // The message must also be tied to the field as its description, so a screen reader gives the
    // waiting time when the focus lands there.
    await expect(current).toHaveAccessibleDescription(wait);
    await expect(current).toBeFocused();
    await expectAccessible(app, 'throttled password change', { lang: 'en_EN' });
  });
});

test.describe('password link', () => {
  test('asked for on the login screen, read from the mail, set on the stand-in page', async ({
    app,
    standIn,
  }) => {
    await expect(loginHeading(app)).toBeVisible();
    await app.getByRole('button', { name: 'Salasana unohtunut?' }).click();
    await expect(
      app.getByRole('heading', { name: text('fi_FI', 'passwordlost.title') }),
    ).toBeVisible();
    await expectAccessible(app, 'password link request');

    const email = app.getByLabel(text('fi_FI', 'global.email'));
    await expect(email).toHaveAttribute('type', 'email');
    await expect(email).toHaveAttribute('inputmode', 'email');
    await expect(email).toHaveAttribute('autocomplete', 'email');
    // Enter in the field sends; the refusal is read out and the focus stays on the field.
    await email.press('Enter');
    await expect(app.getByRole('alert')).toHaveText(text('fi_FI', 'register.emailempty'));
    await expect(email).toBeFocused();
    await expect(email).toHaveAccessibleDescription(text('fi_FI', 'register.emailempty'));
    // Not empty, but no address either, so it gets past the first refusal and meets the second
    // one.
    await email.fill('ei-osoite');
    await app.getByRole('button', { name: text('fi_FI', 'global.send') }).click();
    await expect(app.getByText(text('fi_FI', 'register.invalidemail'))).toBeVisible();
    await expectAccessible(app, 'password link request with an error');

    await email.fill('demo@brevok.example');
    await app.getByRole('button', { name: text('fi_FI', 'global.send') }).click();
    await expect(
      app.getByRole('heading', { name: text('fi_FI', 'register.thankyou.title') }),
    ).toBeVisible();
    await expect(app.getByText(text('fi_FI', 'register.invalidemail'))).toHaveCount(0);
    await expectAccessible(app, 'password link thanks');

    // The mail may arrive after the thanks screen. Until then mailTo gives an empty string or a
    // mail without the link, and polling goes on.
    await expect
      .poll(() => mailTo(standIn.dataDir, 'demo@brevok.example'))
      .toContain('password-reset');
    const link = /https?:\/\/\S+\/password-reset\?\S+/.exec(
      mailTo(standIn.dataDir, 'demo@brevok.example'),
    );
    expect(link).not.toBeNull();
    // Quoted-printable mail writes an equals sign as =3D, so ?key=3Dabc has to become ?key=abc
    // before the address is parsed.
    const url = new URL(link![0].replace(/=\r?\n/g, '').replace(/=3D/g, '='));
    // A second page in the same context leaves the app where it was, on the thanks screen, from
    // which the test goes on after this page is closed.
    const resetPage = await app.context().newPage();
    await resetPage.goto(`${standIn.url}${url.pathname}${url.search}`);
    await resetPage.locator('#npass1').fill('linkin-salasana');
    await resetPage.locator('#npass2').fill('linkin-salasana');
    await resetPage.getByRole('button').click();
    await expect(resetPage.locator('body')).not.toContainText(/error/i);
    await expectAccessible(resetPage, 'password set');
    await resetPage.close();

    await app.getByRole('button', { name: text('fi_FI', 'register.thankyou.tologin') }).click();
    await expect(loginHeading(app)).toBeVisible();
    await submitLogin(app, 'demo', 'linkin-salasana');
    await expect(tiles(app)).toBeVisible();
  });
});

test.describe('profile picture', () => {
  test('a picked picture shows in the top bar; deleting brings the default back', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    // A locator is looked up anew at each use, so this one serves before the upload, after it and
    // after the deletion.
    const barPicture = picture(appBar(app));
    await expect(barPicture).toHaveCount(0);

    await openSettingsFromBar(app, 'fi_FI');
    await settingsEntry(app, 'fi_FI', 'settings.personalinfo').click();
    await app.getByRole('button', { name: text('fi_FI', 'settings.editprofilepic') }).click();
    await expect(title(app, 'fi_FI', 'profilepicture.edit.title')).toBeVisible();
    const save = app.getByRole('button', { name: text('fi_FI', 'global.save') });
    await expect(save).toBeDisabled();
    await expectAccessible(app, 'profile picture editor');

    // The chooser event fires during the press below, so the wait has to be running by then. The
    // upload request further down is caught in the same way.
    const chooser = app.waitForEvent('filechooser');
    await app.getByRole('button', { name: text('fi_FI', 'imagepicker.gallery') }).click();
    await (
      await chooser
    ).setFiles({
      name: 'kasvokuva.jpg',
      mimeType: 'image/jpeg',
      buffer: await jpeg(app, 320, 320),
    });
    await expect(save).toBeEnabled();
    const upload = app.waitForRequest('**/setprofilepicture/');
    await save.click();
    const sent = await upload;
    // Only the start is matched, since a boundary that differs from one request to the next
    // follows the type.
    expect(sent.headers()['content-type']).toMatch(/^multipart\/form-data/);
    const dialog = app.getByRole('dialog');
    await expect(dialog.getByText(text('fi_FI', 'profilepicture.select.success'))).toBeVisible();
    await dialog.getByRole('button', { name: text('fi_FI', 'global.ok') }).click();

    // Three steps lead home from the editor: personal info, settings, home. The new picture is
    // checked on the first of them and again in the top bar at the end.
    await new Screen(app).back();
    await expect(picture(app.getByRole('main'))).toBeVisible();
    await new Screen(app).back();
    await new Screen(app).back();
    await expect(barPicture).toBeVisible();
    // An img element can be visible although its file failed to load. naturalWidth stays 0 until
    // the image has been decoded, so a value above 0 proves that the picture really came.
    await expect
      .poll(() => barPicture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    await openSettingsFromBar(app, 'fi_FI');
    await settingsEntry(app, 'fi_FI', 'settings.personalinfo').click();
    await app.getByRole('button', { name: text('fi_FI', 'settings.editprofilepic') }).click();
    // Removing takes effect at once: success is reported without a press of Save, which is
    // disabled again afterwards.
    await app.getByRole('button', { name: text('fi_FI', 'imagepicker.remove') }).click();
    await expect(dialog.getByText(text('fi_FI', 'profilepicture.delete.success'))).toBeVisible();
    await dialog.getByRole('button', { name: text('fi_FI', 'global.ok') }).click();
    await expect(save).toBeDisabled();
    await new Screen(app).back();
    await new Screen(app).back();
    await new Screen(app).back();
    await expect(tiles(app)).toBeVisible();
    await expect(barPicture).toHaveCount(0);
  });
});

test.describe('profile picture refusals', () => {
  test('a file that is no picture is refused: at the pick when it shows, else at save', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    await openSettingsFromBar(app, 'fi_FI');
    await settingsEntry(app, 'fi_FI', 'settings.personalinfo').click();
    await app.getByRole('button', { name: text('fi_FI', 'settings.editprofilepic') }).click();
    await expect(title(app, 'fi_FI', 'profilepicture.edit.title')).toBeVisible();
    const save = app.getByRole('button', { name: text('fi_FI', 'global.save') });
    const dialog = app.getByRole('dialog');
    const refusal = dialog.getByText(text('fi_FI', 'profilepicture.error.NOT_A_PICTURE'));
    const uploads: string[] = [];
    // Listens from before the first pick, so an empty list after the refused PDF proves that the
    // file was never sent.
    app.on('request', (request) => {
      if (request.url().includes('/setprofilepicture/')) uploads.push(request.url());
    });
    // Waits for the chooser from before the press, then hands over the file from memory; nothing
    // is read from disk.
    const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = app.waitForEvent('filechooser');
      await app.getByRole('button', { name: text('fi_FI', 'imagepicker.gallery') }).click();
      await (await chooser).setFiles(file);
    };

    // A PDF shows as none of the picture types: refused as it is picked, nothing to save.
    await pick({
      name: 'raportti.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 raportti'),
    });
    await expect(refusal).toBeVisible();
    await expectAccessible(app, 'a picked file that is no picture');
    await dialog.getByRole('button', { name: text('fi_FI', 'global.ok') }).click();
    await expect(dialog).toHaveCount(0);
    await expect(save).toBeDisabled();
    expect(uploads).toEqual([]);

    // A file that starts like a JPEG but is none: only the stand-in can tell, at save.
    const broken = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('ei kuva')]);
    // Name, declared type and first bytes all agree on JPEG, so the pick is accepted and Save
    // becomes available.
    await pick({ name: 'kuva.jpg', mimeType: 'image/jpeg', buffer: broken });
    await expect(save).toBeEnabled();
    const upload = app.waitForResponse('**/setprofilepicture/');
    await save.click();
    // The 403 shows that this refusal came from the server. The user sees the same message as for
    // the PDF, and no success beside it.
    expect((await upload).status()).toBe(403);
    await expect(refusal).toBeVisible();
    await expect(dialog.getByText(text('fi_FI', 'profilepicture.select.success'))).toHaveCount(0);
    await dialog.getByRole('button', { name: text('fi_FI', 'global.ok') }).click();

    // The user still has no picture.
    await new Screen(app).back();
    await new Screen(app).back();
    await new Screen(app).back();
    await expect(tiles(app)).toBeVisible();
    await expect(picture(appBar(app))).toHaveCount(0);
  });
});

test.describe('software update', () => {
  test('an app older than the stand-in requires reaches the update page: no way back, but a logout', async ({
    page,
  }) => {
    // Uses a server of its own, because the required version is set when it starts. 99.0.0 lies
    // above the package's version, so the app counts as too old.
    const standIn = await startStandIn({ REQUIRED_APP_VERSION: '99.0.0' });
    try {
      await page.goto(standIn.url + '/');
      // The update page takes the place of the home screen, so the sign-in helper may fail while
      // waiting for it. That failure is dropped on purpose; the title check on the next line
      // decides whether the sign-in led to the right place.
      await signIn(page, 'demo').catch(() => undefined);
      await expect(title(page, 'fi_FI', 'softwareupdate.title')).toBeVisible();
      const version = rootPackage.version.split('+')[0] ?? '';
      // The versions are bold words inside a sentence, with no role of their own.
      await expect(page.locator('.kvo-software-update__summary b')).toHaveText([version, '99.0.0']);
      // Checked after the title is visible, so the missing back button and navigation are a
      // property of this page and not of one still loading.
      await expect(page.getByRole('button', { name: text('fi_FI', 'global.back') })).toHaveCount(0);
      await expect(page.getByRole('navigation')).toHaveCount(0);
      await expect(
        page.getByRole('button', { name: text('fi_FI', 'softwareupdate.update') }),
      ).toBeVisible();
      await expectAccessible(page, 'software update');

      // On a shared phone the user can still sign out, after the menu's question.
      await page.getByRole('button', { name: text('fi_FI', 'menu.logout') }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText(text('fi_FI', 'menu.logoutconfirm'))).toBeVisible();
      await expectAccessible(page, 'logout question on the update page');
      await dialog.getByRole('button', { name: text('fi_FI', 'global.yes'), exact: true }).click();
      await expect(loginHeading(page)).toBeVisible();
      // The session is over: a new start stays on the login screen.
      await page.reload();
      await expect(loginHeading(page)).toBeVisible();
    } finally {
      // In `finally`, so that the extra server is shut down even when a check above fails.
      await standIn.dispose();
    }
  });
});
