/** Steps of the sign-in journeys that several of them share. */
import type { Page } from '@playwright/test';
import { LoginPage, signedInName } from './pages/login';

export { DEMO_NAME, LOGIN_HEADING } from './pages/login';

export const loginHeading = (page: Page) => new LoginPage(page).heading;
export const userNameField = (page: Page) => new LoginPage(page).userName;
export const passwordField = (page: Page) => new LoginPage(page).password;
export const loginButton = (page: Page) => new LoginPage(page).submitButton;

/** The signed-in home screen, recognised by the signed-in user's name at its top. */
export const homeScreen = (page: Page) => signedInName(new LoginPage(page));

export const submitLogin = (page: Page, username: string, password: string) =>
  new LoginPage(page).submit(username, password);

export const signInAsDemo = (page: Page) => new LoginPage(page).signInAsDemo();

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
