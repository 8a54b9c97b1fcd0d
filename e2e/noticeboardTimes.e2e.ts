import { expectAccessible } from './axe';
import { expect, test as base, type StandIn } from './fixtures';
import { signIn } from './homeSteps';
import {
  boardAs,
  boardInstance,
  card,
  dateField,
  dayCell,
  finnishDate,
  openBoard,
  showMonthOf,
} from './noticeboardSteps';
import { ItemPage } from './pages/itemPage';
import { startStandIn } from './standIn';
import { leaveAndReturn } from './signIn';
import { fi } from './texts';

/** The organisation and its phones are in Helsinki; the machine the stand-in runs on is not. */
const ZONE = 'Europe/Helsinki';

const test = base.extend<{ standIn: StandIn }>({
  // Playwright reads the fixture's dependencies from this pattern; this one has none.
  // eslint-disable-next-line no-empty-pattern
  standIn: async ({}, use) => {
    const standIn = await startStandIn({ TZ: 'UTC', ORG_TIME_ZONE: ZONE });
    await use(standIn);
    await standIn.dispose();
  },
});
test.use({ timezoneId: ZONE });

/** A calendar day in Helsinki `days` from today, as a local date of this process for the steps. */
function helsinkiDay(days: number): Date {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: ZONE,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(new Date());
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return new Date(part('year'), part('month') - 1, part('day') + days);
}

/** The date and time of a notice page, 2.1.2027 5.49, as a phone in Helsinki shows it. */
function helsinkiDateTime(seconds: number): string {
  const time = new Date(seconds * 1000);
  const date = new Intl.DateTimeFormat('fi', {
    timeZone: ZONE,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).format(time);
  const clock = new Intl.DateTimeFormat('fi', {
    timeZone: ZONE,
    hour: 'numeric',
    minute: '2-digit',
  }).format(time);
  return `${date} ${clock}`.toUpperCase();
}

/** The notice with the message as the stand-in gives it to a user: its start and last day. */
async function noticeOnWire(
  standIn: StandIn,
  username: string,
  message: string,
): Promise<{ pubdatenix: unknown; validto: unknown } | undefined> {
  const post = async (path: string, fields: Record<string, string>) => {
    const reply = await fetch(`${standIn.url}/v1.0/${path}`, {
      method: 'POST',
      body: new URLSearchParams(fields),
    });
    return (await reply.json()) as Record<string, unknown>;
  };
  const { token } = await post('auth/module/Brevok', { username, password: 'demo' });
  const board = await post(`playlist/mobilemodule/${await boardInstance(standIn)}`, {
    token: String(token),
  });
  const items = (board.items ?? []) as Record<string, unknown>[];
  const notice = items.find((item) => item.message === message);
  return notice && { pubdatenix: notice.pubdatenix, validto: notice.validto };
}

test.describe('noticeboard times', () => {
  test.describe.configure({ timeout: 180_000 });

  test('a notice posted in Helsinki is on display at once with its times, and an edit of its text keeps them', async ({
    app,
    browser,
    standIn,
  }) => {
    // Characters that mean something in HTML, to show the card keeps the text as it is.
    const message = `Kahvi & pulla; tervetuloa! Hinta <5 € ja >2 € ${Date.now()}`;
    await signIn(app, 'demo');
    await openBoard(app);

    const opened = Math.floor(Date.now() / 1000);
    await app
      .getByRole('button', { name: `+ ${fi('noticeboard.add.title')}` })
      .first()
      .click();
    await app.getByLabel(fi('noticeboard.add.message')).fill(message);
    const ends = helsinkiDay(10);
    await dateField(app, fi('noticeboard.add.ends')).click();
    await showMonthOf(app, ends, 'fi_FI');
    await dayCell(app, ends, 'fi_FI').click();
    await app.getByRole('button', { name: fi('global.choose') }).click();
    await expect(dateField(app, fi('noticeboard.add.begins'))).toHaveAccessibleName(
      `${fi('noticeboard.add.begins')} ${finnishDate(helsinkiDay(0))}`,
    );
    await app.getByRole('button', { name: fi('global.send') }).click();
    await expect(card(app, message)).toBeVisible();
    const sent = Math.ceil(Date.now() / 1000);

    // The stand-in read the start and the last day on the Helsinki clock.
    const posted = await noticeOnWire(standIn, 'demo.en', message);
    expect(posted?.validto).toBe(finnishDate(ends));
    const start = Number(posted?.pubdatenix);
    expect(start).toBeGreaterThanOrEqual(opened - 1);
    expect(start).toBeLessThanOrEqual(sent);

    // A colleague sees it at once, the text as written and the start as picked.
    const other = await boardAs(browser, standIn, 'demo.en', { timezoneId: ZONE });
    const theirs = card(other, message);
    // The card's excerpt is a plain paragraph, with no role of its own.
    await expect(theirs.locator('.kvo-preview__excerpt')).toHaveText(message);
    await theirs.click();
    const notice = new ItemPage(other, 'en_EN').item;
    await expect(notice.getByText(message, { exact: true })).toBeVisible();
    await expect(notice.getByText(helsinkiDateTime(start), { exact: true })).toBeVisible();
    await expectAccessible(other, 'notice page', { lang: 'en_EN' });

    // The author changes the text only.
    const changed = `Kahvi loppui, kiitos! ${Date.now()}`;
    const own = new ItemPage(app).item;
    await card(app, message).click();
    await expect(own.getByText(helsinkiDateTime(start), { exact: true })).toBeVisible();
    await app.getByRole('button', { name: fi('global.edit') }).click();
    await expect(dateField(app, fi('noticeboard.add.ends'))).toHaveAccessibleName(
      `${fi('noticeboard.add.ends')} ${finnishDate(ends)}`,
    );
    const field = app.getByRole('textbox', { name: fi('noticeboard.add.message'), exact: true });
    await expect(field).toHaveValue(message);
    await field.fill(changed);
    await expectAccessible(app, 'notice editor');
    await app.getByRole('button', { name: fi('global.send') }).click();
    await expect(app.getByText(fi('noticeboard.edit.success'))).toBeVisible();
    await app.getByRole('button', { name: fi('global.ok') }).click();

    expect(await noticeOnWire(standIn, 'demo.en', changed)).toEqual(posted);
    await card(app, changed).click();
    await expect(own.getByText(helsinkiDateTime(start), { exact: true })).toBeVisible();
    await app.getByRole('button', { name: fi('global.edit') }).click();
    await expect(dateField(app, fi('noticeboard.add.ends'))).toHaveAccessibleName(
      `${fi('noticeboard.add.ends')} ${finnishDate(ends)}`,
    );

    // The colleague, back on the board once the app returns from the background, sees the
    // new text with the same start.
    await other.goBack();
    await leaveAndReturn(other);
    await card(other, changed).click();
    await expect(notice.getByText(helsinkiDateTime(start), { exact: true })).toBeVisible();
  });
});
