import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test, type StandIn } from './fixtures';
import { menuEntry, openMenu, rowTitles, signIn, tile, unreadCount } from './homeSteps';
import { background, card, cards, openBoard, WHITE } from './noticeboardSteps';
import { EditorPage } from './pages/editor';
import { MenuPage } from './pages/menu';
import { rowNamed, TOP, untilWorkerControls } from './screenSteps';
import { LOGIN_HEADING } from './signIn';
import { en, fi } from './texts';

const PARTY = 'Pikkujoulut 2026: ilmoittautuminen';

/** The kept actions' requests as they reach the stand-in: path without the API's base. */
function watchKeptRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    const kept =
      /^\/v1\.0\/(moduleaction\/\d+\/(additem|edititem|delitem|answer)|user\/set\/(moduleitemstate|notifications))$/;
    if (request.method() === 'POST' && kept.test(path)) seen.push(path.replace(/\/\d+\//, '/N/'));
  });
  return seen;
}

/** Requests that left the browser (the offline ones fail before that). */
function watchDelivered(page: Page): string[] {
  const delivered: string[] = [];
  page.on('requestfinished', (request) => {
    const path = new URL(request.url()).pathname;
    if (
      /^\/v1\.0\/(moduleaction\/\d+\/(additem|edititem|delitem|answer)|user\/set\/moduleitemstate)$/.test(
        path,
      )
    ) {
      delivered.push(path.replace(/\/\d+\//, '/N/'));
    }
  });
  return delivered;
}

function surveyCard(page: Page, title: string): Locator {
  return rowNamed(page, `${TOP} .kvo-survey-card`, '.kvo-survey-card__title', title);
}

async function openSurveyList(page: Page): Promise<void> {
  await openMenu(page);
  await menuEntry(page, 'Kyselyt').click();
  await expect(surveyCard(page, PARTY)).toBeVisible();
}

/**
 * Answers the party survey, opened from `opener` (its card on the survey list unless told);
 * `expected` is the dialog's text, closed with OK.
 */
async function answerParty(
  page: Page,
  expected: string,
  opener: Locator = surveyCard(page, PARTY),
): Promise<void> {
  await opener.click();
  await page
    .getByRole('group', { name: 'Osallistutko?', exact: true })
    .getByRole('radio', { name: 'Osallistun' })
    .check();
  await page.getByRole('button', { name: fi('global.send'), exact: true }).click();
  const dialog = page.getByRole('dialog', { name: expected });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: fi('global.ok') }).click();
  await expect(dialog).toHaveCount(0);
}

/** The no-network notice of a start without a network, closed. */
async function closeNoNetwork(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: fi('global.error.nonetwork') });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: fi('global.ok') }).click();
  await expect(dialog).toHaveCount(0);
}

/** Writes and sends a new notice from the open board. */
async function postNotice(page: Page, message: string): Promise<void> {
  const editor = await new EditorPage(page, 'fi_FI').openNew();
  await editor.message.fill(message);
  await editor.sendButton.click();
}

/** The messages of the board's notices as a fresh sign-in on another browser sees them. */
/** Signed in with the offline shell in place, posts `message` with the network gone: it is kept. */
async function keepNoticeOffline(
  page: Page,
  context: BrowserContext,
  message: string,
): Promise<void> {
  await signIn(page, 'demo');
  await untilWorkerControls(page);
  await openBoard(page);
  await context.setOffline(true);
  await postNotice(page, message);
}

async function boardSeenElsewhere(context: BrowserContext, standIn: StandIn): Promise<string[]> {
  const page = await context.newPage();
  await page.goto(standIn.url + '/');
  await signIn(page, 'demo');
  await openBoard(page);
  await expect(cards(page).first()).toBeVisible();
  const messages = await page.locator(`${TOP} .kvo-preview__excerpt`).allTextContents();
  await page.close();
  return messages;
}

test.describe('actions kept without a network', () => {
  test('a read mark, a new notice and a survey answer made offline survive a restart and reach the stand-in once each, in order', async ({
    app,
    context,
    browser,
    standIn,
  }) => {
    test.slow();
    const kept = watchKeptRequests(app);
    const delivered = watchDelivered(app);
    await signIn(app, 'demo');
    await untilWorkerControls(app);
    await openBoard(app);
    await expect(cards(app).first()).toBeVisible();

    await context.setOffline(true);
    // An unread notice opened offline is read on the phone at once.
    let target: Locator | undefined;
    for (const candidate of await cards(app).all()) {
      if ((await background(candidate)) !== WHITE) {
        target = candidate;
        break;
      }
    }
    expect(target, 'an unread notice on the demo board').toBeDefined();
    const readMessage = (
      (await target!.locator('.kvo-preview__excerpt').textContent()) ?? ''
    ).trim();
    await target!.click();
    await expect(app.locator(`${TOP} .kvo-notice-card`)).toBeVisible();
    await app.goBack();
    await expect.poll(() => background(card(app, readMessage))).toBe(WHITE);

    const message = 'Kahvinkeitin korjattu, kiitos huoltomiehelle';
    await postNotice(app, message);
    const saved = app.getByRole('dialog', { name: fi('noticeboard.save.kept') });
    await expect(saved).toBeVisible();
    await expectAccessible(app, 'notice kept on the phone');
    await saved.getByRole('button', { name: fi('global.ok') }).click();
    const waiting = app.locator(`${TOP} .kvo-noticeboard__kept`);
    await expect(waiting).toContainText(message);
    // The card's label is drawn in capitals.
    await expect(waiting).toContainText(new RegExp(fi('noticeboard.kept'), 'i'));
    await expectAccessible(app, 'board with a notice waiting to be sent');

    await openSurveyList(app);
    await answerParty(app, fi('survey.kept'));
    await expect(surveyCard(app, PARTY)).toContainText(fi('survey.kept'));
    await expect(surveyCard(app, PARTY)).not.toContainText(fi('survey.answerlink'));
    await expectAccessible(app, 'survey answered on the phone, to be sent');
    expect(delivered).toEqual([]);

    // The app starts again, still offline: everything kept is there.
    await app.reload();
    await closeNoNetwork(app);
    await openBoard(app);
    await expect(app.locator(`${TOP} .kvo-noticeboard__kept`)).toContainText(message);
    await expect.poll(() => background(card(app, readMessage))).toBe(WHITE);

    // The network is back: each goes once, in the order made, and the board shows it as sent.
    await context.setOffline(false);
    await expect(app.locator(`${TOP} .kvo-noticeboard__kept`)).toHaveCount(0);
    await expect(card(app, message)).toBeVisible();
    await expect
      .poll(() => delivered)
      .toEqual([
        '/v1.0/user/set/moduleitemstate',
        '/v1.0/moduleaction/N/additem',
        '/v1.0/moduleaction/N/answer',
      ]);
    expect(kept.filter((path) => !path.endsWith('/notifications'))).toEqual(
      expect.arrayContaining(delivered),
    );

    const elsewhere = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const messages = await boardSeenElsewhere(elsewhere, standIn);
    expect(messages.filter((text) => text.includes(message))).toHaveLength(1);
    await elsewhere.close();
    await openSurveyList(app);
    await expect(surveyCard(app, PARTY)).not.toContainText(fi('survey.kept'));
    await expect(surveyCard(app, PARTY)).not.toContainText(fi('survey.answerlink'));
  });

  test('a survey answered offline from its home tile leaves the tile and its counts at once, and stays off them until and after it is sent', async ({
    app,
    context,
  }) => {
    const delivered = watchDelivered(app);
    await signIn(app, 'demo');
    await untilWorkerControls(app);
    const surveysTile = tile(app, 'Kyselyt');
    await expect.poll(() => rowTitles(surveysTile)).toContain(PARTY);
    const unreadBefore = await unreadCount(surveysTile);
    const menu = new MenuPage(app);
    await menu.open();
    await expect(menu.count('Kyselyt')).toHaveText(String(unreadBefore));
    await app.goBack();

    await context.setOffline(true);
    await answerParty(app, fi('survey.kept'), surveysTile.getByRole('heading', { name: PARTY }));
    // Kept on the phone counts as answered, as on the survey page: not offered again.
    await expect.poll(() => rowTitles(surveysTile)).not.toContain(PARTY);
    await expect.poll(() => unreadCount(surveysTile)).toBe(unreadBefore - 1);
    await expectAccessible(app, 'home with a survey answer kept on the phone');
    await menu.open();
    await expect(menu.count('Kyselyt')).toHaveText(String(unreadBefore - 1));
    await app.goBack();

    // A start without a network reads the outbox too.
    await app.reload();
    await closeNoNetwork(app);
    await expect.poll(() => rowTitles(surveysTile)).not.toContain(PARTY);
    expect(await unreadCount(surveysTile)).toBe(unreadBefore - 1);
    expect(delivered).toEqual([]);

    // Sent once back online: the backend's own list keeps it off the tile.
    await context.setOffline(false);
    await expect.poll(() => delivered).toEqual(['/v1.0/moduleaction/N/answer']);
    await openSurveyList(app);
    await expect(surveyCard(app, PARTY)).not.toContainText(fi('survey.kept'));
    await app.goBack();
    await expect.poll(() => rowTitles(surveysTile)).not.toContain(PARTY);
    expect(await unreadCount(surveysTile)).toBe(unreadBefore - 1);
  });

  test('an answer refused on return (answered meanwhile elsewhere) is dropped and the user told why', async ({
    app,
    context,
    browser,
    standIn,
  }) => {
    await signIn(app, 'demo');
    await untilWorkerControls(app);
    await openSurveyList(app);
    await context.setOffline(true);
    await answerParty(app, fi('survey.kept'));

    // Meanwhile the same user answers the survey on another device.
    const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await other.newPage();
    await page.goto(standIn.url + '/');
    await signIn(page, 'demo');
    await openSurveyList(page);
    await answerParty(page, fi('survey.answer.success'));
    await other.close();

    await context.setOffline(false);
    const refusal = fi('outbox.refused.answer').replace(
      '[reason]',
      fi('survey.error.alreadyanswered'),
    );
    const dialog = app.getByRole('dialog', { name: refusal });
    await expect(dialog).toBeVisible();
    await expectAccessible(app, 'a kept answer refused on return');
    await dialog.getByRole('button', { name: fi('global.ok') }).click();
    await expect(surveyCard(app, PARTY)).not.toContainText(fi('survey.kept'));
  });

  test('a page closed between keeping a notice and sending it loses nothing', async ({
    app,
    context,
    standIn,
  }) => {
    const message = 'Parkkihallin ovi jumissa, käyttäkää sivuovea';
    await keepNoticeOffline(app, context, message);
    // The screen says it is kept: from here on it is in the store. The page goes at once.
    await expect(app.getByRole('dialog', { name: fi('noticeboard.save.kept') })).toBeVisible();
    await app.close({ runBeforeUnload: false });

    await context.setOffline(false);
    const next = await context.newPage();
    const delivered = watchDelivered(next);
    await next.goto(standIn.url + '/');
    await openBoard(next);
    await expect(card(next, message)).toBeVisible();
    await expect(next.locator(`${TOP} .kvo-noticeboard__kept`)).toHaveCount(0);
    expect(delivered).toEqual(['/v1.0/moduleaction/N/additem']);
  });

  test('a logout with kept actions asks first: sending needs the network, discarding sends nothing ever', async ({
    app,
    context,
    browser,
    standIn,
  }) => {
    const message = 'Avaimet löytyivät kahvihuoneesta';
    await keepNoticeOffline(app, context, message);
    await app
      .getByRole('dialog', { name: fi('noticeboard.save.kept') })
      .getByRole('button', { name: fi('global.ok') })
      .click();

    const askLogout = async () => {
      // The menu stays open behind a question that was answered without a logout.
      if (!(await app.getByRole('heading', { name: fi('menu.title') }).isVisible())) {
        await openMenu(app);
      }
      await menuEntry(app, fi('menu.logout')).click();
      const question = app.getByRole('dialog', {
        name: fi('menu.logout.kept').replace('[count]', '1'),
      });
      await expect(question).toBeVisible();
      return question;
    };
    let question = await askLogout();
    await expectAccessible(app, 'logout question with kept actions');
    // Sending without a network keeps the user signed in and says why.
    await question.getByRole('button', { name: fi('menu.logout.kept.send') }).click();
    const offline = app.getByRole('dialog', { name: fi('menu.logout.kept.offline') });
    await expect(offline).toBeVisible();
    await offline.getByRole('button', { name: fi('global.ok') }).click();
    question = await askLogout();
    await question.getByRole('button', { name: fi('menu.logout.kept.cancel') }).click();
    await expect(question).toHaveCount(0);

    // Back online the notice goes by itself, and the logout asks the usual question.
    const delivered = watchDelivered(app);
    await context.setOffline(false);
    await expect.poll(() => delivered).toEqual(['/v1.0/moduleaction/N/additem']);
    await menuEntry(app, fi('menu.logout')).click();
    await app
      .getByRole('dialog', { name: fi('menu.logoutconfirm') })
      .getByRole('button', { name: fi('global.yes'), exact: true })
      .click();
    await expect(app.getByRole('heading', { name: LOGIN_HEADING })).toBeVisible();

    // A notice kept and then discarded at the logout is never sent. The backend is out of
    // reach for the notice only, so that the logout itself goes online.
    await signIn(app, 'demo');
    await openBoard(app);
    const unreachable = '**/v1.0/moduleaction/*/additem';
    await app.route(unreachable, (route) => route.abort('internetdisconnected'));
    const discarded = 'Tätä ei koskaan lähetetty';
    await postNotice(app, discarded);
    await app
      .getByRole('dialog', { name: fi('noticeboard.save.kept') })
      .getByRole('button', { name: fi('global.ok') })
      .click();
    question = await askLogout();
    await question.getByRole('button', { name: fi('menu.logout.kept.discard') }).click();
    await expect(app.getByRole('heading', { name: LOGIN_HEADING })).toBeVisible();
    await app.unroute(unreachable);
    await signIn(app, 'demo.en', 'en_EN');
    await openMenu(app, 'en_EN');
    await menuEntry(app, en('menu.logout')).click();
    await expect(app.getByRole('dialog', { name: en('menu.logoutconfirm') })).toBeVisible();
    expect(delivered).toEqual(['/v1.0/moduleaction/N/additem']);

    const elsewhere = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const messages = await boardSeenElsewhere(elsewhere, standIn);
    expect(messages.filter((text) => text.includes(message))).toHaveLength(1);
    expect(messages.filter((text) => text.includes(discarded))).toEqual([]);
    await elsewhere.close();
  });

  test('a logout without a network shows no no-network dialog on the login screen, nor at the next sign-in', async ({
    app,
    context,
  }) => {
    const registered = app.waitForResponse(
      (response) => new URL(response.url()).pathname === '/v1.0/user/set/pushid',
    );
    await signIn(app, 'demo');
    // The logout removes the push id registered here: a request of its own that cannot go.
    await registered;
    await untilWorkerControls(app);
    const noNetwork = app.getByRole('dialog', { name: fi('global.error.nonetwork') });

    // An answer kept on the phone: the logout asks, and discarding it goes on offline.
    await context.setOffline(true);
    const surveysTile = tile(app, 'Kyselyt');
    await answerParty(app, fi('survey.kept'), surveysTile.getByRole('heading', { name: PARTY }));
    await openMenu(app);
    await menuEntry(app, fi('menu.logout')).click();
    await app
      .getByRole('dialog', { name: fi('menu.logout.kept').replace('[count]', '1') })
      .getByRole('button', { name: fi('menu.logout.kept.discard') })
      .click();
    await expect(app.getByRole('heading', { name: LOGIN_HEADING })).toBeVisible();
    // Time is the subject: the no-network dialog shows one second after a failure, so the
    // login screen is watched past that.
    await app.waitForTimeout(1_500);
    await expect(noNetwork).toHaveCount(0);
    await expect(app.getByRole('dialog')).toHaveCount(0);
    await expectAccessible(app, 'login screen after a logout without a network');

    await context.setOffline(false);
    await signIn(app, 'demo');
    await untilWorkerControls(app);
    // The discarded answer was never sent: the survey is offered again.
    await expect.poll(() => rowTitles(surveysTile)).toContain(PARTY);
    // As above: past the second after which a no-network dialog would show.
    await app.waitForTimeout(1_500);
    await expect(app.getByRole('dialog')).toHaveCount(0);
  });

  test('an edit and a deletion made offline wait on the board and reach the stand-in once back online', async ({
    app,
    context,
  }) => {
    await signIn(app, 'demo');
    await untilWorkerControls(app);
    await openBoard(app);
    const first = 'Polkupyörä lainaan viikonlopuksi';
    const second = 'Sateenvarjo löytynyt aulasta';
    for (const message of [first, second]) {
      await postNotice(app, message);
      await expect(card(app, message)).toBeVisible();
    }
    const waitingLabel = new RegExp(fi('noticeboard.kept'), 'i');

    await context.setOffline(true);
    const changed = 'Polkupyörä on jo lainassa, kiitos';
    await card(app, first).click();
    await app.getByRole('button', { name: fi('global.edit') }).click();
    const editor = new EditorPage(app, 'fi_FI');
    await editor.message.fill(changed);
    await editor.sendButton.click();
    const saved = app.getByRole('dialog', { name: fi('noticeboard.save.kept') });
    await saved.getByRole('button', { name: fi('global.ok') }).click();
    await expect(card(app, changed)).toContainText(waitingLabel);

    await card(app, second).click();
    await app.getByRole('button', { name: fi('global.delete') }).click();
    await app.getByRole('button', { name: fi('global.yes') }).click();
    const deleted = app.getByRole('dialog', { name: fi('noticeboard.delete.kept') });
    await deleted.getByRole('button', { name: fi('global.ok') }).click();
    // Nothing is shown as done before the backend has it: the notice stays, marked.
    await expect(card(app, second)).toContainText(waitingLabel);
    await expectAccessible(app, 'board with a kept edit and a kept deletion');

    const delivered = watchDelivered(app);
    await context.setOffline(false);
    await expect(card(app, second)).toHaveCount(0);
    await expect(card(app, changed)).not.toContainText(waitingLabel);
    // In the order made: each notice was marked read as it was opened, then changed.
    expect(delivered).toEqual([
      '/v1.0/user/set/moduleitemstate',
      '/v1.0/moduleaction/N/edititem',
      '/v1.0/user/set/moduleitemstate',
      '/v1.0/moduleaction/N/delitem',
    ]);
  });
});
