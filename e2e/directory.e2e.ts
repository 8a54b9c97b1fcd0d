/*
 * Checks the staff search end to end: which queries are sent, what a colleague's card shows, and
 * which addresses the call and mail buttons hand over. The tests set up the launch recorder,
 * reload, sign in and open the directory from the menu, in that order. After that `search` and
 * `person` do the work on the page, and launched() gives the recorded addresses to compare.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { menuEntry, openMenu, signIn } from './homeSteps';
import { launched, recordLaunches } from './screenSteps';
import { fi } from './texts';

function person(page: Page, name: string) {
  return page.getByRole('article', { name });
}

/**
 * Returns as soon as the button is clicked, without waiting for an answer; the caller waits for
 * the card or text it expects.
 */
async function search(page: Page, query: string) {
  await page.getByRole('search').getByRole('textbox').fill(query);
  await page
    .getByRole('search')
    .getByRole('button', { name: fi('global.search'), exact: true })
    .click();
}

test.describe('staff directory', () => {
  test('finds colleagues by part of a name in any case; call and mail hand tel: and mailto: to the launcher', async ({
    app,
  }) => {
    await recordLaunches(app);
    await app.reload();
    await signIn(app, 'demo');
    await openMenu(app);
    const entry = menuEntry(app, 'Henkilöhaku');
    await entry.click();
    await expect(app.getByRole('heading', { level: 1, name: 'Henkilöhaku' })).toBeVisible();
    await expectAccessible(app, 'directory');

    // Two characters send nothing.
    const requests: string[] = [];
    // Listening starts before the first search, so an empty list after the prompt has appeared
    // means that the short query was never sent.
    app.on('request', (request) => {
      if (request.url().includes('/personsearch')) requests.push(request.postData() ?? '');
    });
    await search(app, 'ko');
    await expect(app.getByText(fi('search.dosearch'))).toBeVisible();
    expect(requests).toEqual([]);

    await search(app, 'KORH');
    const aino = person(app, 'Korhonen Aino');
    await expect(aino).toBeVisible();
    // The query goes out in lower case: "KORH" typed becomes "korh" in the body.
    expect(requests.some((body) => body.includes('search=korh'))).toBe(true);
    await expect(aino).toContainText('HR-päällikkö');
    await expect(aino).toContainText('+358 40 123 4567');
    await expectAccessible(app, 'directory results');

    await aino.getByRole('button', { name: fi('personsearch.call') }).click();
    await aino.getByRole('button', { name: fi('personsearch.sendemail') }).click();
    await expect
      .poll(() => launched(app))
      .toEqual(['tel://+358401234567', 'mailto:aino.korhonen@brevok.example']);

    // A colleague without a phone has no call button.
    await search(app, 'mäkinen');
    const pekka = person(app, 'Mäkinen Pekka');
    await expect(pekka).toBeVisible();
    await expect(pekka.getByRole('button', { name: fi('personsearch.call') })).toHaveCount(0);
    await expect(pekka.getByRole('button', { name: fi('personsearch.sendemail') })).toBeVisible();
  });

  test('numbers written with brackets, slashes or dots dial their digits, and an address with "&" mails', async ({
    app,
    standIn,
  }) => {
    // Each row holds surname, phone as written, e-mail, and the two addresses expected from the
    // buttons. An empty e-mail goes with an undefined mail address. Dialling keeps the digits and
    // a leading plus, so "+358 (40) 123.4567" becomes +358401234567; in the mail address "&"
    // becomes %26 while "@" stays.
    const colleagues = [
      [
        'Sulkunen',
        '(09) 310 1234',
        'a&b@brevok.example',
        'tel://093101234',
        'mailto:a%26b@brevok.example',
      ],
      ['Vinoviiva', '040/1234567', '', 'tel://0401234567', undefined],
      ['Pisteinen', '+358 (40) 123.4567', '', 'tel://+358401234567', undefined],
    ] as const;
    for (const [last, phone, email] of colleagues) {
      await standIn.admin(
        'add-user',
        last.toLowerCase(),
        '--first',
        'Testi',
        '--last',
        last,
        '--phone',
        phone,
        ...(email ? ['--email', email] : []),
      );
    }
    await recordLaunches(app);
    await app.reload();
    await signIn(app, 'demo');
    await openMenu(app);
    await menuEntry(app, 'Henkilöhaku').click();

    // The recorder keeps every launch since the reload, so the expected list grows from one
    // colleague to the next. Comparing the whole list also catches a launch too many or out of
    // order.
    const expected: string[] = [];
    for (const [last, phone, email, tel, mailto] of colleagues) {
      await search(app, last);
      const card = person(app, `${last} Testi`);
      await expect(card).toContainText(phone);
      await card.getByRole('button', { name: fi('personsearch.call') }).click();
      expected.push(tel);
      if (mailto) {
        await expect(card).toContainText(email);
        await card.getByRole('button', { name: fi('personsearch.sendemail') }).click();
        expected.push(mailto);
      }
      await expect.poll(() => launched(app)).toEqual(expected);
    }
    await expectAccessible(app, 'directory with call buttons for every number');
  });
});
