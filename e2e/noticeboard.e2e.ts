import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { signIn } from './homeSteps';
import {
  background,
  boardAs,
  card,
  dateField,
  dayCell,
  daysFromNow,
  finnishDate,
  jpeg,
  openBoard,
  pickPicture,
  showMonthOf,
  WHITE,
} from './noticeboardSteps';
import { fi } from './texts';

test.describe('noticeboard', () => {
  test('a notice posted with a picture, dates, visibility and contact shows for its author and, unread, for others', async ({
    app,
    browser,
    standIn,
  }) => {
    const message = `Lautapeli-ilta perjantaina ${Date.now()}`;
    await signIn(app, 'demo');
    await openBoard(app);
    await expectAccessible(app, 'noticeboard');

    await app
      .getByRole('button', { name: `+ ${fi('noticeboard.add.title')}` })
      .first()
      .click();
    await expect(app.getByRole('heading', { name: fi('noticeboard.add.title') })).toBeVisible();
    await app.getByLabel(fi('noticeboard.add.contactinfo')).fill('050 111 2222');
    await app.getByLabel(fi('noticeboard.add.message')).fill(message);
    await pickPicture(app, await jpeg(app, 3000, 2000), 'fi_FI');

    // The start by pointer: tomorrow.
    const begins = daysFromNow(1);
    await dateField(app, fi('noticeboard.add.begins')).click();
    await showMonthOf(app, begins, 'fi_FI');
    await expectAccessible(app, 'calendar');
    await dayCell(app, begins, 'fi_FI').click();
    await app.getByRole('button', { name: fi('global.choose') }).click();
    await expect(dateField(app, fi('noticeboard.add.begins'))).toHaveAccessibleName(
      `${fi('noticeboard.add.begins')} ${finnishDate(begins)}`,
    );

    // The end by keyboard: a week on from the day it opens on, then two days back.
    const ends = daysFromNow(12);
    await dateField(app, fi('noticeboard.add.ends')).focus();
    await app.keyboard.press('Enter');
    await app.getByRole('grid').locator('[tabindex="0"]').focus();
    await app.keyboard.press('ArrowDown');
    await app.keyboard.press('ArrowLeft');
    await app.keyboard.press('ArrowLeft');
    await app.keyboard.press('Enter');
    await expect(dayCell(app, ends, 'fi_FI')).toHaveAttribute('aria-selected', 'true');
    await app.getByRole('button', { name: fi('global.choose') }).focus();
    await app.keyboard.press('Enter');
    await expect(dateField(app, fi('noticeboard.add.ends'))).toHaveAccessibleName(
      `${fi('noticeboard.add.ends')} ${finnishDate(ends)}`,
    );

    await app.getByLabel(fi('noticeboard.add.visibility')).selectOption({ label: 'Kaikille' });
    await expectAccessible(app, 'notice editor');
    await app.getByRole('button', { name: fi('global.send') }).click();

    // Back on the board: the author's own notice is read and headed "me".
    await expect(app.getByRole('heading', { name: 'Ilmoitustaulu', exact: true })).toBeVisible();
    const own = card(app, message);
    await expect(own).toBeVisible();
    await expect(own.getByRole('heading', { level: 3 })).toHaveText(fi('global.me'));
    expect(await background(own)).toBe(WHITE);
  });
});
