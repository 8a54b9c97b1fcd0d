/** The login screen. */
import { expect, type Locator } from '@playwright/test';
import type { Language } from '../texts';
import { HomePage } from './home';
import { Screen } from './screen';

export const DEMO_NAME = 'Matti Meikäläinen';
export const LOGIN_HEADING = 'Kirjaudu sisään';

export class LoginPage extends Screen {
  get heading(): Locator {
    return this.page.getByRole('heading', { name: LOGIN_HEADING });
  }

  get userName(): Locator {
    return this.page.getByPlaceholder('Käyttäjätunnus');
  }

  get password(): Locator {
    return this.page.getByPlaceholder('Salasana');
  }

  get submitButton(): Locator {
    return this.page.getByRole('button', { name: 'Kirjaudu', exact: true });
  }

  /** Types the credentials and presses the login button. */
  async submit(username: string, password: string): Promise<void> {
    await this.userName.fill(username);
    await this.password.fill(password);
    await this.submitButton.click();
  }

  /** Signs a seeded user in and waits for their home screen's tiles. */
  async signIn(username: string, lang: Language = this.lang): Promise<HomePage> {
    await expect(this.heading).toBeVisible();
    await this.submit(username, 'demo');
    const home = new HomePage(this.page, lang);
    await home.settled();
    return home;
  }

  /** Signs the demo user in and waits for the home screen. */
  async signInAsDemo(): Promise<void> {
    await expect(this.heading).toBeVisible();
    await this.submit('demo', 'demo');
    await expect(signedInName(this)).toBeVisible();
  }
}

/** The signed-in home screen, recognised by the signed-in user's name at its top. */
export function signedInName(screen: Screen): Locator {
  return screen.page.getByText(DEMO_NAME, { exact: true }).first();
}
