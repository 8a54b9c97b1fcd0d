/*
 * Draws the noticeboard page from a seeded store and checks what the user sees: headlines, read
 * marks, the personal view, refreshing and the view without notices. The setup before each test
 * signs in user 7 and stores a page with the two instances 30 and 31; a test then replaces a
 * stored playlist or stubs a backend path as it needs. The card helpers find a notice by its
 * message and read the headline and background from the card around it. As the boards come from
 * the store, the recorded paths hold just the requests that a test's own steps cause.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fi from '../../../public/assets/lang/fi_FI.json';
import { globals, rebuild } from '../../helpers/globals';
import { requestPageRefresh } from '../../helpers/pageRefresh';
import { KVOUser } from '../../objects/core/user';
import type { JsonObject } from '../../objects/json';
import { onPost, postJson, seenPaths, server, setupMswServer } from '../../test/msw';
import { resetAppState, seedStore, validToken } from '../../test/session';
import { NoticeboardPage } from './NoticeboardPage';
import { renderScreen } from '../../test/renderScreen';

setupMswServer();

vi.setConfig({ testTimeout: 30_000 });

/**
 * Whole seconds, the unit of `pubdatenix`.
 */
const NOW = Math.floor(Date.now() / 1000);

const page: JsonObject = {
  id: 3,
  type: 'noticeboard',
  name: { fi_FI: 'Ilmoitustaulu' },
  icon: 'fa-thumb-tack',
  instances: [30, 31],
};

/**
 * The id also sets the age: notice 3 was published 3 × 3600 seconds ago, so a higher id is an
 * older notice and none is scheduled for later.
 */
const notice = (
  id: number,
  uid: number | undefined,
  title: string,
  message: string,
): JsonObject => ({
  id,
  uid,
  title,
  message,
  visibility: 'all',
  pubdatenix: NOW - id * 3600,
  validto: '31.12.2099',
});

const board = (instance: number, items: JsonObject[]): JsonObject => ({
  instance,
  allowhidename: 1,
  allowimages: 1,
  showcontactfield: 1,
  visibility: { all: { fi_FI: 'Kaikille' } },
  items,
});

beforeEach(async () => {
  resetAppState();
  globals.languageTables = { fi_FI: fi };
  globals.currentUser = new KVOUser({ lang: 'fi_FI', uid: 7 });
  globals.refreshPage = [];
  // A skin with a notification colour, so that unread cards differ from white ones.
  globals.modulePlaylist = { skin: 1, pages: [page] };
  globals.mobileSkin = { brevokskin_notificationbg: '#F97316' };
  // The four notices of board 30 cover the read rules: 1 is the user's own, 2 has a read state, 3
  // has one under instance 31 alone, and 4 has neither an owner nor a name.
  await seedStore({
    token: validToken({ uid: 7 }),
    'playlist-30': board(30, [
      notice(1, 7, 'Matti Meikäläinen', 'Oma ilmoitus'),
      notice(2, 8, 'Aino Korhonen', 'Luettu ilmoitus'),
      notice(3, 9, 'Sami Nieminen', 'Lukematon ilmoitus'),
      notice(4, undefined, '', 'Nimetön ilmoitus'),
    ]),
    'playlist-31': board(31, [notice(9, 8, 'Toinen taulu', 'Toisen instanssin ilmoitus')]),
    // A read state of another instance with the same item id must not count.
    moduleItemStates: [
      { instance: 30, item: 2, read: 1 },
      { instance: 31, item: 3, read: 1 },
    ],
    userNotifications: [],
  });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function show(view: ReactNode) {
  renderScreen(view);
}

// The board's card; a notice page opened on top shows the text too.
const cardOf = (message: string) =>
  screen.getAllByText(message)[0]!.closest('article') as HTMLElement;
/**
 * Undefined when the card has no title element, so a missing headline fails the comparison instead
 * of throwing.
 */
const headlineOf = (message: string) =>
  cardOf(message).querySelector('.kvo-preview__title')?.textContent;
/**
 * Reads the inline style, which the DOM returns in `rgb(...)` form; a colour set by a stylesheet
 * would not show up here.
 */
const backgroundOf = (message: string) => cardOf(message).style.background;

describe('the board', () => {
  it('lists the first instance only, with headlines and read marks by the rules', async () => {
    show(<NoticeboardPage page={page} />);
    await screen.findByText('Oma ilmoitus');
    expect(screen.queryByText('Toisen instanssin ilmoitus')).toBeNull();
    expect(screen.getByRole('heading', { level: 1, name: 'Ilmoitustaulu' })).toBeInTheDocument();

    const white = 'rgb(255, 255, 255)';
    // Each pair is the headline and whether the card is white, that is, read. Notice 1 is white
    // without a read state because it is the user's own; notice 3 stays tinted because its read
    // state belongs to the other instance.
    expect(
      ['Oma ilmoitus', 'Luettu ilmoitus', 'Lukematon ilmoitus', 'Nimetön ilmoitus'].map(
        (message) => [headlineOf(message), backgroundOf(message) === white],
      ),
    ).toEqual([
      [fi['global.me'], true],
      ['Aino Korhonen', true],
      ['Sami Nieminen', false],
      [`(${fi['noticeboard.preview.namehidden']})`, false],
    ]);
  });

  it('shows a message as the text it is: "&", ";", "<" and ">" are no markup', async () => {
    const message = 'Kahvi & pulla; tervetuloa! Hinta <5 € ja >2 €';
    await seedStore({ 'playlist-30': board(30, [notice(5, 8, 'Aino Korhonen', message)]) });
    show(<NoticeboardPage page={page} />);
    // The text has to match as a whole within one element, so a character swallowed as markup
    // would make the search fail.
    expect(await screen.findByText(message)).toHaveClass('kvo-preview__excerpt');
  });

  it('shows only own notices in the personal view, keeping the add button and the toggle', async () => {
    const user = userEvent.setup();
    show(<NoticeboardPage page={page} />);
    await screen.findByText('Oma ilmoitus');
    await user.click(screen.getByRole('button', { name: fi['noticeboard.toggle.personal'] }));
    expect(screen.getAllByRole('article')).toHaveLength(1);
    expect(screen.getByText('Oma ilmoitus')).toBeInTheDocument();

    // User 99 owns none of the notices. Changing the global draws nothing by itself; `rebuild`
    // makes the page read it again.
    globals.currentUser = new KVOUser({ lang: 'fi_FI', uid: 99 });
    act(() => rebuild());
    await waitFor(() => expect(screen.queryAllByRole('article')).toHaveLength(0));
    // The board still has four notices although the view shows none, so the page must not fall
    // back to its no-notices view, which has no toggle.
    expect(screen.getByRole('button', { name: `+ ${fi['noticeboard.add.title']}` })).toBeVisible();
    expect(screen.getByRole('button', { name: fi['noticeboard.toggle.general'] })).toBeVisible();
  });

  it('opening an unread notice marks it read and its card turns white', async () => {
    const user = userEvent.setup();
    // The second reply is the state list fetched after the mark is sent; it now holds item 3,
    // which is what turns the card white.
    server.use(
      onPost('user/set/moduleitemstate', () => new HttpResponse('')),
      postJson('user/get/itemstatelist/', [
        { instance: 30, item: 2, read: 1 },
        { instance: 30, item: 3, read: 1 },
      ]),
    );
    show(<NoticeboardPage page={page} />);
    await user.click(await screen.findByText('Lukematon ilmoitus'));
    await screen.findByRole('heading', { level: 1, name: 'Sami Nieminen' });
    await waitFor(() => expect(backgroundOf('Lukematon ilmoitus')).toBe('rgb(255, 255, 255)'));
    // The exact list also shows that marking a notice read does not fetch the board again.
    expect(seenPaths()).toEqual(['user/set/moduleitemstate', 'user/get/itemstatelist/']);
  });

  it('reloads from the backend once when asked to, not again', async () => {
    // Both instances are stubbed because a refresh asks for every instance of the page, though the
    // first alone is shown.
    server.use(
      postJson('playlist/mobilemodule/30', board(30, [notice(5, 8, 'Uusi', 'Uusi ilmoitus')])),
      postJson('playlist/mobilemodule/31', board(31, [])),
    );
    show(<NoticeboardPage page={page} />);
    await screen.findByText('Oma ilmoitus');
    act(() => requestPageRefresh([3]));
    expect(await screen.findByText('Uusi ilmoitus')).toBeInTheDocument();
    // The request is used up, so a later draw does not start the same reload again.
    expect(globals.refreshPage).toEqual([]);
    expect(seenPaths()).toEqual(['playlist/mobilemodule/30', 'playlist/mobilemodule/31']);
  });

  it('without a playlist shows the no-notices view, whose add button does nothing', async () => {
    const user = userEvent.setup();
    await seedStore({ 'playlist-30': {} });
    show(<NoticeboardPage page={page} />);
    expect(await screen.findByText(fi['noticeboard.nonotices.message'])).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: `+ ${fi['noticeboard.add.title']}` }));
    // Without a board the button's handler returns at once; a missing send button shows that no
    // form was opened.
    expect(screen.queryByRole('button', { name: fi['global.send'] })).toBeNull();
  });
});
