/*
 * Drives the survey list, the survey form and the home tile through a browser against the demo
 * organisation's data. The helpers find sections, cards and questions by their accessible names,
 * so a change of role or label breaks the journeys just as a change of behaviour does. A typical
 * journey signs in, reads the tile or the list as a baseline, answers a survey, closes the success
 * dialog and checks where the survey went. Journeys that look at requests start listening before
 * the tap or pull that sends them, as a request already gone can't be waited for.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import {
  menuEntry,
  openMenu,
  openViewAll,
  pullDown,
  rowTitles,
  signIn,
  tile,
  unreadCount,
} from './homeSteps';
import { text, type Language } from './texts';
import { watchRequests } from './waits';

const WELLBEING = 'Työhyvinvointikysely 2026';
const LUNCH = 'Lounaspalaute';
const PARTY = 'Pikkujoulut 2026: ilmoittautuminen';
const IT = 'IT-palvelujen arviointi';
const PARKING = 'Pysäköintikysely';

/** The list's sections with their cards' titles, top to bottom. */
async function sections(page: Page): Promise<Record<string, string[]>> {
  // Filled from top to bottom, so the key order is the order on screen. toEqual ignores the order
  // of keys; a journey that cares about it compares Object.keys. Two sections with the same
  // heading would overwrite each other.
  const found: Record<string, string[]> = {};
  for (const section of await page.getByRole('main').getByRole('region').all()) {
    const heading = (await section.getByRole('heading').textContent()) ?? '';
    // A card is named by its title, as a screen reader reads it first.
    found[heading] = await section.getByRole('button').evaluateAll((cards) =>
      cards.map((card) => {
        // Reads aria-labelledby as a single id. A card without the attribute, or one pointing at
        // nothing, gives an empty title, which then shows up as a difference in the compared
        // lists.
        const title = document.getElementById(card.getAttribute('aria-labelledby') ?? '');
        return title?.textContent ?? '';
      }),
    );
  }
  return found;
}

function card(page: Page, title: string): Locator {
  // Exact, so that a title contained in a longer name can't match two cards.
  return page.getByRole('main').getByRole('button', { name: title, exact: true });
}

async function openSurveys(page: Page, lang: Language = 'fi_FI', name = 'Kyselyt') {
  await openViewAll(page, name, lang);
  // The list's own title first: until it is drawn the home's tiles are the regions on top.
  await expect(page.getByRole('heading', { level: 1, name, exact: true })).toBeVisible();
  // Sections are drawn after the title, and reading them at once could find none. Waiting for the
  // first one lets callers read the list straight away.
  await expect(page.getByRole('main').getByRole('region').first()).toBeVisible();
}

function question(page: Page, name: string): Locator {
  return page.getByRole('group', { name, exact: true });
}

function sendButton(page: Page, lang: Language = 'fi_FI'): Locator {
  return page.getByRole('button', { name: text(lang, 'global.send'), exact: true });
}

/** Picks tomorrow at the shown time in a date question, by keyboard only. */
async function pickTomorrowByKeyboard(page: Page, group: Locator): Promise<void> {
  // A date question has one button, which both opens the calendar and shows the picked date. The
  // locator therefore expects a group with no other button.
  const field = group.getByRole('button');
  await field.focus();
  await page.keyboard.press('Enter');
  const calendar = page.getByRole('dialog');
  await expect(calendar.getByRole('grid')).toBeVisible();
  // Starts from the day the calendar has selected on opening, which must be today for one step
  // right to land on tomorrow. On the last day of a month that step has to cross into the next
  // one.
  await calendar.getByRole('gridcell', { selected: true }).focus();
  await page.keyboard.press('ArrowRight');
  // Enter picks the focused day but does not close the calendar; the choice is confirmed with the
  // button below.
  await page.keyboard.press('Enter');
  await calendar.getByRole('button', { name: text('fi_FI', 'global.choose') }).focus();
  await page.keyboard.press('Enter');
  await expect(calendar).toHaveCount(0);
}

function finnishDate(date: Date): string {
  // Months count from zero in JavaScript, and neither day nor month is padded: 5 March 2026 gives
  // 5.3.2026.
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

test.describe('surveys', () => {
  test('the list shows unanswered, open and answered surveys with their availability', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    await openSurveys(app);
    // The order inside each section is part of the check, since arrays are compared item by item.
    expect(await sections(app)).toEqual({
      [text('fi_FI', 'survey.unanswered')]: [WELLBEING, PARTY],
      [text('fi_FI', 'survey.open')]: [LUNCH],
      // Answered, and taking one answer each.
      [text('fi_FI', 'survey.answered')]: [IT, PARKING],
    });
    await expect(card(app, WELLBEING)).toContainText(
      text('fi_FI', 'survey.availability.continuous'),
    );
    // The closing date is matched by its form only, as its value is not fixed in this journey.
    await expect(card(app, PARTY)).toContainText(/Avoinna \d{1,2}\.\d{1,2}\.\d{4} asti/);
    await expect(card(app, LUNCH)).toContainText('Vastaa kyselyyn');
    await expect(card(app, PARKING)).not.toContainText('Vastaa kyselyyn');
    await expectAccessible(app, 'survey list');

    // Answered and taking no more answers: the card says so instead of opening the form.
    for (const title of [PARKING, IT]) {
      await card(app, title).click();
      const dialog = app.getByRole('dialog', {
        name: text('fi_FI', 'survey.error.alreadyanswered'),
      });
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: text('fi_FI', 'global.ok') }).click();
      // The dialog must be gone before the next round, which looks for one with the same name and
      // would otherwise find the old one.
      await expect(dialog).toHaveCount(0);
    }
  });

  test('one answer of every type moves the survey to the answered section and off the home tile', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    const surveysTile = tile(app, 'Kyselyt');
    // Waits until the tile has its rows, because the unread count read next is the baseline for
    // the last check.
    await expect.poll(() => rowTitles(surveysTile)).toContain(WELLBEING);
    const unreadBefore = await unreadCount(surveysTile);
    await openSurveys(app);
    await card(app, WELLBEING).click();

    await expect(app.getByRole('heading', { name: WELLBEING })).toBeVisible();
    await expect(app.getByRole('main').getByText(/luottamuksellisesti/)).toBeVisible();
    await question(app, 'Mikä tekee työpäivästäsi hyvän?')
      .getByRole('textbox')
      .fill('Hyvät työkaverit');
    await question(app, 'Miten viihdyt työssäsi?')
      .getByRole('radio', { name: 'Kohtalaisesti' })
      .check();
    // A second choice replaces the first.
    await question(app, 'Miten viihdyt työssäsi?').getByText('Hyvin', { exact: true }).click();
    const benefits = question(app, 'Mitkä edut ovat sinulle tärkeimmät?');
    await benefits.getByRole('checkbox', { name: 'Etätyö' }).check();
    // A tap on the option's text ticks it too.
    await benefits.getByText('Lounasetu', { exact: true }).click();
    await expect(benefits.getByRole('checkbox', { name: 'Lounasetu' })).toBeChecked();
    const meeting = question(app, 'Milloin sinulle sopisi kehityskeskustelu?');
    // Nothing picked, nothing to send: the field shows its hint, not a date.
    await expect(meeting.getByRole('button')).toHaveAccessibleName(
      text('fi_FI', 'survey.datehint'),
    );
    await expectAccessible(app, 'survey form with an unanswered date question');
    await pickTomorrowByKeyboard(app, meeting);
    const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
    await expect(meeting.getByRole('button')).toContainText(finnishDate(tomorrow));
    await expect(
      question(app, 'Miten viihdyt työssäsi?').getByRole('radio', { name: 'Hyvin', exact: true }),
    ).toBeChecked();
    await expectAccessible(app, 'survey form');

    // Registered before the tap and awaited after it; the request could otherwise leave before
    // anyone listens.
    const sent = app.waitForRequest((request) => request.url().endsWith('/answer'));
    await sendButton(app).click();
    // The answers travel as form fields. Other fields in the body are left out by keeping only
    // names that begin with "answers[".
    const body = new URLSearchParams((await sent).postData() ?? '');
    const answers = [...body.entries()].filter(([name]) => name.startsWith('answers['));
    // Open text, one choice, two ticks, one date: five numbered pairs.
    expect(answers).toHaveLength(10);
    expect(answers.map(([, value]) => value)).toContain('Hyvät työkaverit');
    // The date goes out with milliseconds and without a zone, as in 2026-03-05T09:30:00.000. A
    // trailing "Z" or an offset would fail the pattern.
    expect(answers.some(([, value]) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/.test(value))).toBe(
      true,
    );

    const success = app.getByRole('dialog', { name: text('fi_FI', 'survey.answer.success') });
    await expect(success).toBeVisible();
    await expectAccessible(app, 'survey answer success dialog');
    await success.getByRole('button', { name: text('fi_FI', 'global.ok') }).click();
    // Polled because the list is redrawn after the dialog closes. The survey just answered is
    // expected first in its section, ahead of the two answered before.
    await expect
      .poll(() => sections(app))
      .toEqual({
        [text('fi_FI', 'survey.unanswered')]: [PARTY],
        [text('fi_FI', 'survey.open')]: [LUNCH],
        [text('fi_FI', 'survey.answered')]: [WELLBEING, IT, PARKING],
      });

    // A second answer is not offered.
    await card(app, WELLBEING).click();
    const refusal = app.getByRole('dialog', {
      name: text('fi_FI', 'survey.error.alreadyanswered'),
    });
    await expect(refusal).toBeVisible();
    await refusal.getByRole('button', { name: text('fi_FI', 'global.ok') }).click();

    await app.goBack();
    // Only what may still be answered: the answered one-answer surveys stay off the tile.
    await expect.poll(() => rowTitles(surveysTile)).toEqual([LUNCH, PARTY]);
    expect(await unreadCount(surveysTile)).toBe(unreadBefore - 1);
  });

  test('an answer sent from the survey page opened from the menu updates the home tile', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    const surveysTile = tile(app, 'Kyselyt');
    // Compares the whole list, so it waits until all three rows are there; the later check can
    // then show that exactly one has gone.
    await expect.poll(() => rowTitles(surveysTile)).toEqual([WELLBEING, LUNCH, PARTY]);
    const unreadBefore = await unreadCount(surveysTile);
    await openMenu(app);
    await menuEntry(app, 'Kyselyt').click();
    // The menu leads to the survey page without going through the tile's own link, so openSurveys
    // and its waits are not used here.
    await expect(card(app, PARTY)).toBeVisible();
    await card(app, PARTY).click();
    await question(app, 'Osallistutko?').getByRole('radio', { name: 'Osallistun' }).check();
    await sendButton(app).click();
    const success = app.getByRole('dialog', { name: text('fi_FI', 'survey.answer.success') });
    await expect(success).toBeVisible();
    await success.getByRole('button', { name: text('fi_FI', 'global.ok') }).click();
    await expect(card(app, PARTY)).not.toContainText(text('fi_FI', 'survey.answerlink'));

    await app.goBack();
    await expect(surveysTile).toBeVisible();
    // As after an answer from the tile: the survey, its dot and its answer link are gone.
    await expect.poll(() => rowTitles(surveysTile)).toEqual([WELLBEING, LUNCH]);
    expect(await unreadCount(surveysTile)).toBe(unreadBefore - 1);
    // One unread dot is left on a tile with two rows, so only one of the remaining surveys still
    // counts as unread.
    await expect(
      surveysTile.getByRole('img', { name: text('fi_FI', 'global.unread') }),
    ).toHaveCount(1);
    await expectAccessible(app, 'home after an answer from the survey page');
  });

  test('a refusal of the server is shown and the answers stay on screen', async ({ app }) => {
    await signIn(app, 'demo');
    await openSurveys(app);
    await card(app, WELLBEING).click();
    // A locator looks the element up again at each use. The check after the refusal therefore
    // reads the field then on screen, not a remembered one.
    const field = question(app, 'Mikä tekee työpäivästäsi hyvän?').getByRole('textbox');
    // At 5001 characters the text is refused as too long. The form must neither shorten it while
    // typing nor stop the sending, or the server's refusal would never be seen.
    await field.fill('x'.repeat(5001));
    await question(app, 'Miten viihdyt työssäsi?')
      .getByRole('radio', { name: 'Hyvin', exact: true })
      .check();
    await sendButton(app).click();

    const dialog = app.getByRole('dialog', { name: text('fi_FI', 'survey.error.toolong') });
    await expect(dialog).toBeVisible();
    await expectAccessible(app, 'survey refusal dialog');
    await dialog.getByRole('button', { name: text('fi_FI', 'global.ok') }).click();
    await expect(field).toHaveValue('x'.repeat(5001));
    await expect(
      question(app, 'Miten viihdyt työssäsi?').getByRole('radio', { name: 'Hyvin', exact: true }),
    ).toBeChecked();

    // Corrected, the same form sends.
    await field.fill('Sopivan lyhyt');
    await sendButton(app).click();
    await expect(
      app.getByRole('dialog', { name: text('fi_FI', 'survey.answer.success') }),
    ).toBeVisible();
  });

  test('the send button takes no second tap while the answers are on their way', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    await openSurveys(app);
    await card(app, PARTY).click();
    await question(app, 'Osallistutko?').getByRole('radio', { name: 'Osallistun' }).check();
    // Counts requests that reach the route, before they are held back, so a second one would be
    // noticed even while the first still waits.
    let answers = 0;
    // The answers stay on their way until the second tap has been tried.
    let deliver: () => void = () => undefined;
    // A promise runs its function at once, so deliver already holds the real resolve before the
    // route can be hit. Until it is called, every answer request stays pending and the form stays
    // in its sending state.
    const tapped = new Promise<void>((resolve) => (deliver = resolve));
    await app.route('**/moduleaction/*/answer', async (route) => {
      answers += 1;
      await tapped;
      await route.continue();
    });
    await sendButton(app).click();
    await expect(sendButton(app)).toBeDisabled();
    // Forced, because a normal click waits for the button to become enabled, which can't happen
    // before deliver is called.
    await sendButton(app).click({ force: true });
    deliver();
    await expect(
      app.getByRole('dialog', { name: text('fi_FI', 'survey.answer.success') }),
    ).toBeVisible();
    // Read after the success dialog, by which time a request from the second tap would have been
    // counted.
    expect(answers).toBe(1);
  });

  // Makes one journey per language. "as const" keeps each language code as a literal type, which
  // the helpers' Language parameter needs.
  for (const [lang, user, page, title, option] of [
    ['sv_SE', 'demo.sv', 'Enkäter', 'Lunchrespons', 'Sallad'],
    ['en_EN', 'demo.en', 'Surveys', 'Lunch feedback', 'Salad'],
  ] as const) {
    test(`a survey with option pictures is answered again (${lang})`, async ({ app }) => {
      await signIn(app, user, lang);
      await openSurveys(app, lang, page);
      // Compares the keys as an array, so here the order of the sections on screen counts as well
      // as their names.
      expect(Object.keys(await sections(app))).toEqual([
        text(lang, 'survey.unanswered'),
        text(lang, 'survey.open'),
        text(lang, 'survey.answered'),
      ]);
      await card(app, title).click();
      await expect(app.getByRole('heading', { name: title })).toBeVisible();
      const picture = app.getByRole('img', { name: option });
      await expect(picture).toBeVisible();
      // An image element can be visible although its file failed to load. A natural width above
      // zero shows that the picture was really decoded.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await app.getByRole('radio', { name: option }).check();
      await expectAccessible(app, `survey form (${lang})`, { lang });
      await sendButton(app, lang).click();
      const success = app.getByRole('dialog', { name: text(lang, 'survey.answer.success') });
      await expect(success).toBeVisible();
      await success.getByRole('button', { name: text(lang, 'global.ok') }).click();
      // Still open for another answer.
      await expect(card(app, title)).toContainText(text(lang, 'survey.answerlink'));
    });
  }

  test('a survey row of the home tile opens its form and comes back to a refreshed home', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    const surveysTile = tile(app, 'Kyselyt');
    await expect.poll(() => rowTitles(surveysTile)).toContain(PARTY);
    // Opens the form straight from the tile, without the list in between, so closing the success
    // dialog is expected to lead back to a home that has already dropped the row.
    await surveysTile.getByRole('heading', { name: PARTY }).click();
    await question(app, 'Osallistutko?').getByRole('radio', { name: 'En osallistu' }).check();
    await sendButton(app).click();
    const success = app.getByRole('dialog', { name: text('fi_FI', 'survey.answer.success') });
    await expect(success).toBeVisible();
    await success.getByRole('button', { name: text('fi_FI', 'global.ok') }).click();
    await expect.poll(() => rowTitles(surveysTile)).not.toContain(PARTY);
  });
  test('pulling the list down fetches the surveys from the server', async ({ app, context }) => {
    // Watching starts before the sign-in, so that the fetches it sets off are known and can be
    // waited for.
    const requests = watchRequests(app);
    await signIn(app, 'demo');
    await openSurveys(app);
    // Every fetch that followed the login has its reply, so only the pull can ask now.
    await requests.settled();
    // Set up after the earlier fetches have settled and before the pull; either way round it could
    // catch the wrong request or miss the right one. The pattern wants the path to end in a
    // number, so /playlist/mobilemodule/12 matches and /playlist/mobilemodule/12/x does not.
    const fetched = app.waitForRequest((request) =>
      /\/playlist\/mobilemodule\/\d+$/.test(new URL(request.url()).pathname),
    );
    await pullDown(app, context, 'touch', app.getByRole('main'));
    await fetched;
    await expect(card(app, WELLBEING)).toBeVisible();
  });

  for (const width of [320, 1920]) {
    test(`the list and the form fit a ${width} wide screen`, async ({ app }) => {
      await app.setViewportSize({ width, height: 900 });
      await signIn(app, 'demo');
      await openSurveys(app);
      // Content wider than the window would make the page scroll sideways: at 320, a scroll width
      // of 321 already fails. It is a function because list and form are measured separately.
      const fits = () =>
        app.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
      expect(await fits()).toBe(true);
      await card(app, LUNCH).click();
      await expect(app.getByRole('heading', { name: LUNCH })).toBeVisible();
      expect(await fits()).toBe(true);
      await app.goBack();
      await expect(card(app, LUNCH)).toBeVisible();
    });
  }
});
