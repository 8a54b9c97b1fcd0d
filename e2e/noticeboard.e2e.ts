import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { pullDown, signIn } from './homeSteps';
import {
  background,
  BOARD_NAME,
  boardAs,
  card,
  cards,
  daysFromNow,
  finnishDate,
  jpeg,
  openBoard,
  WHITE,
} from './noticeboardSteps';
import { EditorPage } from './pages/editor';
import { ItemPage } from './pages/itemPage';
import { DEMO_NAME, leaveAndReturn } from './signIn';
import { en, fi, text } from './texts';

test.describe('noticeboard', () => {
  test('a notice posted with a picture, dates, visibility and contact shows for its author and, unread, for others', async ({
    app,
    browser,
    standIn,
  }) => {
    // card() searches by the first 40 characters only. The fixed part here takes 27 and the
    // millisecond timestamp 13, so the whole number still counts in telling this notice from
    // others.
    const message = `Lautapeli-ilta perjantaina ${Date.now()}`;
    await signIn(app, 'demo');
    await openBoard(app);
    await expectAccessible(app, 'noticeboard');

    const editor = await new EditorPage(app).openNew();
    await app.getByLabel(fi('noticeboard.add.contactinfo')).fill('050 111 2222');
    await app.getByLabel(fi('noticeboard.add.message')).fill(message);
    // Both sides matter for the size check further down: 3000 pixels is wider than the 2048
    // expected there, so the picture has to be scaled for that check to pass.
    await editor.pickPicture(await jpeg(app, 3000, 2000));

    // The end by pointer first, two weeks on: others see the notice only from its start.
    const ends = daysFromNow(14);
    await editor.dateField('noticeboard.add.ends').click();
    // Fourteen days on can fall in the next month, so the calendar is brought to that month before
    // the day cell is looked up.
    await editor.showMonthOf(ends);
    await expectAccessible(app, 'calendar');
    await editor.dayCell(ends).click();
    await app.getByRole('button', { name: fi('global.choose') }).click();
    await expect(editor.dateField('noticeboard.add.ends')).toHaveAccessibleName(
      `${fi('noticeboard.add.ends')} ${finnishDate(ends)}`,
    );

    // The start by keyboard: tomorrow, then back to today.
    const begins = daysFromNow(0);
    await editor.dateField('noticeboard.add.begins').focus();
    await app.keyboard.press('Enter');
    // Focus goes to the one grid cell that is in the tab order. The arrow steps below count from
    // it, so it must be today's cell when the calendar opens.
    await app.getByRole('grid').locator('[tabindex="0"]').focus();
    // The arrow only moves to the neighbouring day; it is Enter that selects it, as the
    // aria-selected checks after each pair of keys show.
    await app.keyboard.press('ArrowRight');
    await app.keyboard.press('Enter');
    await expect(editor.dayCell(daysFromNow(1))).toHaveAttribute('aria-selected', 'true');
    await app.keyboard.press('ArrowLeft');
    await app.keyboard.press('Enter');
    await expect(editor.dayCell(begins)).toHaveAttribute('aria-selected', 'true');
    await app.getByRole('button', { name: fi('global.choose') }).focus();
    await app.keyboard.press('Enter');
    await expect(editor.dateField('noticeboard.add.begins')).toHaveAccessibleName(
      `${fi('noticeboard.add.begins')} ${finnishDate(begins)}`,
    );

    await app.getByLabel(fi('noticeboard.add.visibility')).selectOption({ label: 'Kaikille' });
    await expectAccessible(app, 'notice editor');
    await editor.sendButton.click();

    // Back on the board: the author's own notice is read and headed "me".
    await expect(app.getByRole('heading', { name: 'Ilmoitustaulu', exact: true })).toBeVisible();
    const own = card(app, message);
    await expect(own).toBeVisible();
    await expect(own.getByRole('heading', { level: 2 })).toHaveText(fi('global.me'));
    // The colour is read once, without retrying, so the card must already be visible. White stands
    // for read, another colour for unread.
    expect(await background(own)).toBe(WHITE);

    // Another user sees it unread until opening it; the picture, made smaller, opens in the gallery.
    const other = await boardAs(browser, standIn, 'demo.en');
    const theirs = card(other, message);
    await expect(theirs).toBeVisible();
    await expect(theirs.getByRole('heading', { level: 2 })).toHaveText(DEMO_NAME);
    expect(await background(theirs)).not.toBe(WHITE);
    await expectAccessible(other, 'noticeboard with an unread notice', { lang: 'en_EN' });
    await theirs.click();
    const notice = new ItemPage(other, 'en_EN');
    await expect(notice.item.getByText(message, { exact: true })).toBeVisible();
    await expect(
      notice.item.getByRole('link', { name: '050 111 2222', exact: true }),
    ).toBeVisible();
    // A count of zero passes at once on a page that has not loaded yet. These two checks mean
    // something because the notice text was waited for first.
    await expect(other.getByRole('button', { name: en('global.edit') })).toHaveCount(0);
    await expect(other.getByRole('button', { name: en('global.delete') })).toHaveCount(0);
    const picture = notice.pictures.first().locator('img');
    // The natural size is 0 until the image has loaded, so loading is awaited before measuring.
    // The expected size keeps the proportions: 3000 becomes 2048, and 2000 × 2048 / 3000 = 1365.3
    // gives 1365.
    await expect(picture).toHaveJSProperty('complete', true);
    expect(
      await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
    ).toEqual([2048, 1365]);
    await expectAccessible(other, 'notice page', { lang: 'en_EN' });
    await notice.pictures.first().click();
    await expect(notice.gallery).toBeVisible();
    await expectAccessible(other, 'gallery of the notice', { lang: 'en_EN' });
    // Back from the gallery, then from the notice.
    await other.goBack();
    // The first step back closes only the gallery and leaves the notice open; it takes the second
    // one to reach the board.
    await expect(notice.gallery).toHaveCount(0);
    await other.goBack();
    await expect(card(other, message)).toBeVisible();
    // Polled, unlike the earlier colour checks, because the card may be visible before it has
    // turned from unread to read.
    await expect.poll(() => background(card(other, message))).toBe(WHITE);
  });
});

test.describe('noticeboard, editing and deleting', () => {
  test('the author edits the text and the end date, keeping the picture, then deletes the notice for everyone', async ({
    app,
    browser,
    standIn,
  }) => {
    const sv = (key: string) => text('sv_SE', key);
    // This notice is not posted by the test: it must already be on the board, belong to demo.sv
    // and have a picture.
    const original = 'Säljes: barnvagn i gott skick.';
    const changed = `Såld! Tack till alla ${Date.now()}`;
    await signIn(app, 'demo.sv', 'sv_SE');
    await openBoard(app, 'sv_SE');
    await card(app, original).click();
    const own = new ItemPage(app, 'sv_SE');
    // Locators are looked up anew at each use, so this one and `own` serve again after the edit,
    // when the changed notice is opened.
    const ownPicture = own.pictures.first().locator('img');
    await expect(ownPicture).toHaveJSProperty('complete', true);
    await expectAccessible(app, 'own notice page', { lang: 'sv_SE' });

    await app.getByRole('button', { name: sv('global.edit') }).click();
    await expect(app.getByRole('heading', { name: sv('noticeboard.add.title') })).toBeVisible();
    // The current picture comes along as the editor's picture.
    await expect(
      app.getByRole('img', { name: sv('imagepicker.picture') }).locator('img'),
    ).toHaveJSProperty('complete', true);
    const message = app.getByRole('textbox', { name: sv('noticeboard.add.message'), exact: true });
    // Waiting for the old text shows that the form has been filled from the notice before the new
    // text replaces it.
    await expect(message).toHaveValue(/^Säljes: barnvagn/);
    await message.fill(changed);
    await new EditorPage(app, 'sv_SE').pickDate('noticeboard.add.ends', daysFromNow(30));
    await expectAccessible(app, 'notice editor with a picture', { lang: 'sv_SE' });
    await app.getByRole('button', { name: sv('global.send') }).click();

    // Unlike posting a new notice, an edit ends in a dialog, and the board comes back only after
    // it is confirmed.
    await expect(app.getByText(sv('noticeboard.edit.success'))).toBeVisible();
    await expectAccessible(app, 'edit success dialog', { lang: 'sv_SE' });
    await app.getByRole('button', { name: sv('global.ok') }).click();
    await expect(card(app, changed)).toBeVisible();

    // The picture stayed, for the author and for another user.
    await card(app, changed).click();
    await expect(own.item.getByText(changed, { exact: true })).toBeVisible();
    await expect(ownPicture).toHaveJSProperty('complete', true);
    // `complete` is also true for an image that failed to load, so a width above 0 is what proves
    // the picture is there.
    expect(await ownPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
      0,
    );
    const other = await boardAs(browser, standIn, 'demo.en');
    await card(other, changed).click();
    const theirs = new ItemPage(other, 'en_EN');
    const theirPicture = theirs.pictures.first().locator('img');
    await expect(theirs.item.getByText(changed, { exact: true })).toBeVisible();
    await expect(theirPicture).toHaveJSProperty('complete', true);
    expect(
      await theirPicture.evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    // The second user must be back on the board before the author deletes, since the last steps
    // check how that open board catches up.
    await other.goBack();

    // Deleting asks first; "no" keeps it.
    await app.getByRole('button', { name: sv('global.delete') }).click();
    await expect(app.getByText(sv('noticeboard.delete.confirm'))).toBeVisible();
    await expectAccessible(app, 'delete confirmation', { lang: 'sv_SE' });
    await app.getByRole('button', { name: sv('global.no') }).click();
    await expect(own.item.getByText(changed, { exact: true })).toBeVisible();
    await app.getByRole('button', { name: sv('global.delete') }).click();
    await app.getByRole('button', { name: sv('global.yes') }).click();
    await expect(app.getByText(sv('noticeboard.delete.success'))).toBeVisible();
    await app.getByRole('button', { name: sv('global.ok') }).click();
    // The heading confirms that the board is showing; without it the zero count below could pass
    // on some other screen.
    await expect(app.getByRole('heading', { name: BOARD_NAME.sv_SE, exact: true })).toBeVisible();
    await expect(card(app, changed)).toHaveCount(0);

    // Gone for the other user once the app comes back from the background: the open board
    // reloads by itself.
    await expect(card(other, changed)).toBeVisible();
    await leaveAndReturn(other);
    await expect(card(other, changed)).toHaveCount(0);
    // An empty or failed list would also lack the deleted notice. Seeing another one shows that
    // the board itself is there.
    await expect(card(other, 'Book club meets')).toBeVisible();
  });
});

test.describe('noticeboard, choices and refusals', () => {
  test('a double tap on send posts a hidden-name notice once; others see "(name hidden)"; the personal view shows only own notices', async ({
    app,
    browser,
    standIn,
  }) => {
    const message = `Lost umbrella at the canteen ${Date.now()}`;
    // Another user has the board open before the notice is posted.
    const other = await boardAs(browser, standIn, 'demo');
    // Waiting for a notice that is already there makes sure this board was loaded before the new
    // one is posted. Otherwise it could fetch the new notice on first load and the pull-down would
    // prove nothing.
    await expect(card(other, 'Myydään hyväkuntoinen')).toBeVisible();
    await signIn(app, 'demo.en', 'en_EN');
    await openBoard(app, 'en_EN');
    await app
      .getByRole('button', { name: `+ ${en('noticeboard.add.title')}` })
      .first()
      .click();
    await app
      .getByRole('textbox', { name: en('noticeboard.add.message'), exact: true })
      .fill(message);
    await app.getByRole('checkbox', { name: en('noticeboard.add.hidename') }).check();
    // The two clicks come right after each other, before the test waits for any answer. A second
    // post would carry the same text and make the count below 2.
    await app.getByRole('button', { name: en('global.send') }).dblclick();
    await expect(app.getByRole('heading', { name: BOARD_NAME.en_EN, exact: true })).toBeVisible();
    await expect(card(app, message)).toHaveCount(1);
    // Hiding the name affects what others see; the author's own card is still headed "me".
    await expect(card(app, message).getByRole('heading', { level: 2 })).toHaveText(en('global.me'));

    // The personal view: only the user's own notices, the add button and the toggle stay.
    await app.getByRole('button', { name: en('noticeboard.toggle.personal') }).click();
    await expect(card(app, message)).toBeVisible();
    await expect(card(app, 'Book club meets')).toBeVisible();
    await expect(cards(app)).toHaveCount(2);
    await expectAccessible(app, 'personal view', { lang: 'en_EN' });
    await app.getByRole('button', { name: en('noticeboard.toggle.general'), exact: true }).click();
    // This notice is not among demo.en's own, so seeing it proves that the general view is back.
    await expect(card(app, 'Myydään hyväkuntoinen')).toBeVisible();

    // Pulling the board down fetches it again.
    await expect(card(other, message)).toHaveCount(0);
    await pullDown(other, other.context(), 'touch', other.getByRole('main').getByRole('list'));
    await expect(card(other, message)).toHaveCount(1);
    // The replacement text follows the reader's language, not the author's: the notice was posted
    // in English, but demo reads the board in Finnish.
    await expect(card(other, message).getByRole('heading', { level: 2 })).toHaveText(
      `(${fi('noticeboard.preview.namehidden')})`,
    );
    // With no own notices the personal view is empty, the toggle still there.
    await other.getByRole('button', { name: fi('noticeboard.toggle.personal') }).click();
    await expect(cards(other)).toHaveCount(1);
  });

  test('a server refusal shows its text in the user language and keeps the form', async ({
    app,
  }) => {
    const sv = (key: string) => text('sv_SE', key);
    await signIn(app, 'demo.sv', 'sv_SE');
    await openBoard(app, 'sv_SE');
    await app
      .getByRole('button', { name: `+ ${sv('noticeboard.add.title')}` })
      .first()
      .click();
    const message = app.getByRole('textbox', { name: sv('noticeboard.add.message'), exact: true });
    await message.fill('Cykel till salu');
    // The start moved past the end: the backend refuses.
    await new EditorPage(app, 'sv_SE').pickDate('noticeboard.add.begins', daysFromNow(10));
    // Only the start was picked. The end keeps the value the form gave it, which must be less than
    // ten days ahead for the refusal to come.
    await app.getByRole('button', { name: sv('global.send') }).click();

    await expect(app.getByText(sv('noticeboard.error.VALIDTO_BEFORE_PUBDATE'))).toBeVisible();
    await expectAccessible(app, 'refusal dialog', { lang: 'sv_SE' });
    await app.getByRole('button', { name: sv('global.ok') }).click();
    // The same locator is read again after the dialog closes: the typed text must survive the
    // refusal, and send must be usable for another try.
    await expect(message).toHaveValue('Cykel till salu');
    await expect(app.getByRole('button', { name: sv('global.send') })).toBeEnabled();
  });
});
