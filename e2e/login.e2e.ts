import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import {
  homeScreen,
  loginButton,
  loginHeading,
  passwordField,
  submitLogin,
  userNameField,
} from './signIn';
import { fi } from './texts';

/**
 * Compared with a request's whole pathname in one test and used behind `**` as a route pattern in
 * another, so it must stay a bare path without host or query.
 */
const LOGIN_PATH = '/v1.0/auth/module/Brevok';
/**
 * Looked for both as present and as absent. When the app's wording changes, this has to follow, or
 * the checks for its absence would hold whatever the screen shows.
 */
const LOGIN_ERROR = 'Väärä käyttäjätunnus tai salasana';

test.describe('login screen', () => {
  test('first start shows the spinner, then the login screen in Finnish', async ({
    page,
    standIn,
  }) => {
    // The spinner stays while the language files load; holding one keeps it in view.
    let release = () => {};
    // A promise runs its callback at once, so `release` is already the real resolver after this
    // line; the empty function above only gives the variable a value to start with.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before `goto`, since the language file is requested while the page loads.
    await page.route('**/assets/lang/fi_FI.json', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${standIn.url}/`);
    // The spinner is awaited first: a count of 0 is also true of a page that has drawn nothing
    // yet, so the missing heading means something only once the spinner is there.
    await expect(page.getByRole('status')).toBeVisible();
    await expect(loginHeading(page)).toHaveCount(0);

    release();
    await expect(loginHeading(page)).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(userNameField(page)).toBeVisible();
    // Without `exact`, the label would also match longer texts that contain the word.
    await expect(page.getByLabel('Salasana', { exact: true })).toBeVisible();
    await expect(loginButton(page)).toBeVisible();
    await expectAccessible(page, 'login screen');
    for (const link of ['Salasana unohtunut?', 'Tietosuojaseloste', 'Käyttöehdot']) {
      await expect(page.getByRole('button', { name: link })).toBeEnabled();
    }
    const logo = page.getByRole('img', { name: 'Brevok' });
    // `complete` is true for a picture that failed to load as well, which is why the natural width
    // is checked to be above 0 further down.
    await expect(logo).toHaveJSProperty('complete', true);
    // Sized before it loads (no shift), in the WebP copy made for this screen's density.
    const shown = await logo.evaluate((img: HTMLImageElement) => ({
      naturalWidth: img.naturalWidth,
      width: img.getBoundingClientRect().width,
      height: img.getBoundingClientRect().height,
      file: new URL(img.currentSrc).pathname,
      density: window.devicePixelRatio,
    }));
    expect(shown.naturalWidth).toBeGreaterThan(0);
    expect(shown.width).toBe(150);
    expect(Math.round(shown.height)).toBe(51);
    // The density is rounded up and capped at 3: a density of 1 expects the 1x file, 2.6 the 3x
    // file, and 4 still the 3x file.
    expect(shown.file).toBe(
      `/assets/images/Brevok3-logo-${Math.min(3, Math.ceil(shown.density))}x.webp`,
    );
    await expect(logo).toHaveAttribute('width', '150');
    await expect(logo).toHaveAttribute('height', '51');
  });

  test('an empty user name sends nothing; a wrong password shows the error look until typing', async ({
    app,
  }) => {
    // Collects the body of each login request from before the first submit, so the single entry
    // expected at the end also shows that the empty user name sent none. A request without a body
    // is kept as an empty string and still counts.
    const logins: string[] = [];
    app.on('request', (request) => {
      if (new URL(request.url()).pathname === LOGIN_PATH) logins.push(request.postData() ?? '');
    });
    await expect(loginHeading(app)).toBeVisible();

    // An empty user name is said at its field, which takes the focus.
    await submitLogin(app, '', 'demo');
    await expect(app.getByRole('alert')).toHaveText(fi('login.usernameempty'));
    await expect(userNameField(app)).toBeFocused();
    await expect(userNameField(app)).toHaveAccessibleDescription(fi('login.usernameempty'));
    await expect(app.getByText(LOGIN_ERROR)).toHaveCount(0);
    // The negated check passes both when the attribute is missing and when it is `false`.
    await expect(passwordField(app)).not.toHaveAttribute('aria-invalid', 'true');
    await expectAccessible(app, 'login screen asking for the user name');

    // The refusal is read out as it appears, and the focus is on the password to type again.
    await submitLogin(app, 'demo', 'wrong');
    await expect(app.getByRole('alert')).toHaveText(LOGIN_ERROR);
    await expect(passwordField(app)).toBeFocused();
    await expect(passwordField(app)).toHaveAccessibleDescription(LOGIN_ERROR);
    // Unlike the empty user name, a refusal marks both fields, while its text and the focus are
    // checked at the password.
    await expect(userNameField(app)).toHaveAttribute('aria-invalid', 'true');
    await expect(passwordField(app)).toHaveAttribute('aria-invalid', 'true');
    await expectAccessible(app, 'login screen with the refusal');
    // Only the login with a user name reached the backend.
    expect(logins).toHaveLength(1);
    // The body is read as form data, so the order of its fields and their encoding do not matter.
    expect(new URLSearchParams(logins[0]).get('username')).toBe('demo');

    // End puts the caret behind the text already there; one typed character is then enough to
    // clear the message and both marks.
    await userNameField(app).press('End');
    await userNameField(app).pressSequentially('x');
    await expect(app.getByText(LOGIN_ERROR)).toHaveCount(0);
    await expect(userNameField(app)).not.toHaveAttribute('aria-invalid', 'true');
    await expect(passwordField(app)).not.toHaveAttribute('aria-invalid', 'true');
  });

  test('is a form a password manager fills, and Enter in it logs in', async ({ app }) => {
    await expect(loginHeading(app)).toBeVisible();
    // Picks the form by the password field in it, so the counts below show that user name,
    // password and submit button share one form. Enter in a field submits only the form that field
    // belongs to.
    const form = app.locator('form').filter({ has: passwordField(app) });
    await expect(form.locator('input[autocomplete="username"]')).toHaveCount(1);
    await expect(
      form.locator('input[type="password"][autocomplete="current-password"]'),
    ).toHaveCount(1);
    await expect(form.locator('button[type="submit"]')).toHaveText('Kirjaudu');
    await userNameField(app).fill('demo');
    await passwordField(app).fill('demo');
    await passwordField(app).press('Enter');
    await expect(homeScreen(app)).toBeVisible();
  });

  test('after too many wrong passwords the login says how long to wait, not that the password is wrong', async ({
    app,
  }) => {
    await expect(loginHeading(app)).toBeVisible();
    // The stand-in lets ten failures go (LOGIN_RATE_LIMIT) before it makes the user wait.
    for (let i = 0; i < 10; i++) {
      await submitLogin(app, 'demo', `wrong${i}`);
      // Each refusal is looked for before the next try, from `wrong0` to `wrong9`, which makes the
      // login after the loop the eleventh.
      await expect(app.getByText(LOGIN_ERROR)).toBeVisible();
      await passwordField(app).fill('');
    }
    // Even the right password now waits its turn.
    await submitLogin(app, 'demo', 'demo');
    // The text carries a `[minutes]` placeholder; the app is expected to have put 1 there.
    const waitText = fi('login.toomanyattempts').replace('[minutes]', '1');
    await expect(app.getByText(waitText)).toBeVisible();
    await expect(app.getByText(LOGIN_ERROR)).toHaveCount(0);
    await expect(passwordField(app)).toHaveAttribute('aria-invalid', 'true');
    await expectAccessible(app, 'login screen asking to wait');
  });

  test('while the backend checks the credentials the form is busy; then home takes its place', async ({
    app,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The login request waits here until `release`, so the busy state lasts as long as the checks
    // below need.
    await app.route(`**${LOGIN_PATH}`, async (route) => {
      await held;
      await route.continue();
    });
    await expect(loginHeading(app)).toBeVisible();
    await submitLogin(app, 'demo', 'demo');

    await expect(app.getByText('Tarkistetaan tunnuksia…')).toBeVisible();
    await expect(app.getByRole('progressbar')).toBeVisible();
    await expect(userNameField(app)).toBeDisabled();
    await expect(passwordField(app)).toBeDisabled();
    await expect(app.getByRole('button', { name: 'Salasana unohtunut?' })).toBeDisabled();
    // The login button is the exception: it stays enabled while the fields and the
    // forgotten-password button are disabled.
    await expect(loginButton(app)).toBeEnabled();
    await expectAccessible(app, 'busy login screen');

    release();
    await expect(homeScreen(app)).toBeVisible();
    // Home replaces the login screen: nothing of it is left to go back to.
    const gone = app.getByRole('heading', { name: 'Kirjaudu sisään', includeHidden: true });
    // Hidden elements are counted too; a login screen left underneath but hidden from assistive
    // technology would otherwise pass as gone.
    await expect(gone).toHaveCount(0);
  });

  test('with the server stopped the login shows the no-network dialog and can be tried again', async ({
    app,
    standIn,
  }) => {
    await expect(loginHeading(app)).toBeVisible();
    // Stopped only once the login screen is up, so it is the login that meets the missing server
    // and not the loading of the page.
    await standIn.stop();
    await submitLogin(app, 'demo', 'demo');

    const dialog = app.getByRole('dialog');
    await expect(
      dialog.getByText('Verkkoyhteyttä ei ole. Tarkista yhteys ja yritä uudelleen.'),
    ).toBeVisible();
    // This dialog has its close button, unlike the request layer's.
    await expect(dialog.getByRole('button', { name: 'Sulje' })).toBeVisible();
    await expectAccessible(app, 'no-network dialog');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(app.getByText(LOGIN_ERROR)).toHaveCount(0);
    await expect(userNameField(app)).toBeEnabled();

    await standIn.start();
    // Nothing is filled in again: this login can succeed only if the form has kept the user name
    // and password through the failure.
    await loginButton(app).click();
    await expect(homeScreen(app)).toBeVisible();
  });
});
