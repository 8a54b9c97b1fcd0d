/** Steps of the sign-in journeys that several of them share. */
import { expect, type Page } from '@playwright/test';

export const DEMO_NAME = 'Matti Meikäläinen';
export const LOGIN_HEADING = 'Kirjaudu sisään';

export function loginHeading(page: Page) {
  return page.getByRole('heading', { name: LOGIN_HEADING });
}

export function userNameField(page: Page) {
  return page.getByPlaceholder('Käyttäjätunnus');
}

export function passwordField(page: Page) {
  return page.getByPlaceholder('Salasana');
}

export function loginButton(page: Page) {
  return page.getByRole('button', { name: 'Kirjaudu', exact: true });
}

/** The signed-in home screen, recognised by the signed-in user's name at its top. */
export function homeScreen(page: Page) {
  return page.getByText(DEMO_NAME, { exact: true }).first();
}

/** Types the credentials into the login screen and presses the login button. */
export async function submitLogin(page: Page, username: string, password: string): Promise<void> {
  await userNameField(page).fill(username);
  await passwordField(page).fill(password);
  await loginButton(page).click();
}

/** Signs the demo user in from the login screen and waits for the home screen. */
export async function signInAsDemo(page: Page): Promise<void> {
  await expect(loginHeading(page)).toBeVisible();
  await submitLogin(page, 'demo', 'demo');
  await expect(homeScreen(page)).toBeVisible();
}

/** The page as if the user left the app and came back to it. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
}

/** The page as if the app went to the background ("hidden") or came back ("visible"). */
export async function setVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
