import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/assets/lang/en_EN.json';
import fi from '../../../public/assets/lang/fi_FI.json';
import sv from '../../../public/assets/lang/sv_SE.json';
import { globals } from '../../helpers/globals';
import { screenTable, type SurveyFormScreenProps } from '../../managers/screenTable';
import { NavigatorHost } from '../../navigation/NavigatorHost';
import type { NavigationStack } from '../../navigation/stack';
import { KVOUser } from '../../objects/core/user';
import { onPost, postJson, seenPaths, server, setupMswServer } from '../../test/msw';
import { resetAppState, seedStore, validToken } from '../../test/session';
import { Service, type ServiceProps } from './Service';
import { surveyAnswered } from '../survey/surveyAnswered';
import {
  newsItem,
  newsPlaylist,
  playlistPage,
  storeContents,
  surveyPlaylist,
} from '../../test/fixtures';
import { asRootStack } from '../../test/renderScreen';

setupMswServer();

/**
 * Assigned anew before each test, so a layer count starts from the one root page.
 */
let stack: NavigationStack;
/**
 * Seconds, not milliseconds, to match the unit of pubdatenix.
 */
const now = Math.floor(Date.now() / 1000);

const newsPage = playlistPage('news', 1, 'Uutiset', [11], {
  icon: 'fa-newspaper-o',
  sofp: 1,
  fpic: 2,
});

const surveyPage = playlistPage('survey', 5, 'Kyselyt', [30], {
  icon: 'fa-check-square',
  sofp: 1,
  fpic: 3,
});

/**
 * Stored out of date order and one more than the page's fpic of 2. The right result is therefore
 * item 2, then item 1, with item 3 (a day old) dropped; a tile that kept the stored order would
 * fail.
 */
const news = newsPlaylist(
  11,
  [
    newsItem(1, { title: 'Vanha uutinen', message: 'Vanha', pubdatenix: now - 7200 }),
    newsItem(2, { title: 'Uusi uutinen', message: 'Uusi', pubdatenix: now - 60 }),
    newsItem(3, { title: 'Vanhin uutinen', message: 'Vanhin', pubdatenix: now - 86400 }),
  ],
  { fi_FI: 'Yleiset' },
);

const surveys = surveyPlaylist(30, [
  { id: 70, title: { fi_FI: 'Työtyytyväisyys' }, desc: { fi_FI: 'Vastaa' } },
]);

/**
 * Read when the module loads, before a test can replace the entry, so that the cleanup has the
 * real screen to put back.
 */
const realNewsItemScreen = screenTable.newsItem;

beforeEach(async () => {
  resetAppState();
  globals.languageTables = { fi_FI: fi };
  globals.currentUser = new KVOUser({ lang: 'fi_FI', uid: 7 });
  // Item 1 of instance 11 is stored as read and item 2 has no state, which gives the list one row
  // without the unread dot and one with it.
  await seedStore(
    storeContents({
      token: validToken(),
      playlists: [news, surveys],
      moduleItemStates: [{ instance: 11, item: 1, read: 1 }],
      userNotifications: [],
    }),
  );
  stack = asRootStack();
});

afterEach(() => {
  // The screen table is shared by the tests and these are plain assignments, which restoreAllMocks
  // does not undo. A surveyForm left behind would break the test that expects a survey tap to open
  // nothing.
  screenTable.newsItem = realNewsItemScreen;
  delete screenTable.surveyForm;
  vi.restoreAllMocks();
});

/**
 * Draws the tile inside a list, because it renders an li, and under the navigator, so that a tap
 * can open a page on the stack. The given props are spread last and win over the defaults; the
 * returned mock sees taps as long as onTap is not among them.
 */
function showTile(props: Partial<ServiceProps> = {}) {
  const onTap = vi.fn();
  render(
    <NavigatorHost
      stack={stack}
      systemBack={null}
      initialView={
        <ul>
          <Service unreadCount={0} page={newsPage} onTap={onTap} {...props} />
        </ul>
      }
    />,
  );
  return { onTap };
}

/**
 * Rows have level 3 headings and the tile's name level 2, so the name stays out of this list. With
 * no rows it gives an empty array instead of throwing.
 */
const rowTitles = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);
/**
 * Throws unless exactly one heading has that name, so a missing row fails here and not in a later
 * check.
 */
const rowOf = (title: string) => screen.getByRole('heading', { name: title }).closest('article')!;

describe('a tile', () => {
  it('shows the page name, "view all" and the fpic newest items', async () => {
    showTile();
    const tile = await screen.findByRole('region', { name: 'Uutiset' });
    // Every tile has the same visible text; the name says which page it opens.
    expect(
      within(tile).getByRole('button', { name: `${fi['home.viewall']}: Uutiset` }),
    ).toHaveTextContent(fi['home.viewall']);
    expect(within(tile).getByRole('heading', { level: 2 })).toHaveTextContent('Uutiset');
    expect(rowTitles()).toEqual(['Uusi uutinen', 'Vanha uutinen']);
    expect(within(rowOf('Vanha uutinen')).queryByRole('img', { name: fi['global.unread'] })).toBe(
      null,
    );
    expect(
      within(rowOf('Uusi uutinen')).getByRole('img', { name: fi['global.unread'] }),
    ).toBeInTheDocument();
  });

  // The count comes straight from the prop and is independent of the rows: 1 takes the singular
  // text, 4 the plural. For 0 the line is an empty string, no paragraph is drawn, and the missing
  // element is turned into null for the comparison.
  it.each([
    [0, null],
    [1, `1 ${fi['home.unreadone']}`],
    [4, `4 ${fi['home.unreadseveral']}`],
  ])('with %d unread shows the unread line %s', async (count, line) => {
    showTile({ unreadCount: count });
    const tile = await screen.findByRole('region', { name: 'Uutiset' });
    const shown = tile.querySelector('.kvo-service__unread');
    expect(shown?.textContent ?? null).toBe(line);
  });

  it('"view all" runs the tap action', async () => {
    const { onTap } = showTile();
    const tile = await screen.findByRole('region', { name: 'Uutiset' });
    await userEvent
      .setup()
      .click(within(tile).getByRole('button', { name: `${fi['home.viewall']}: Uutiset` }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      case: 'a page without instance playlists',
      page: { ...newsPage, id: 2, name: { fi_FI: 'Tyhjä' }, instances: [] },
    },
    {
      case: 'a noticeboard page',
      page: { ...newsPage, id: 3, name: { fi_FI: 'Tyhjä' }, type: 'noticeboard' },
    },
    {
      case: 'a survey page whose surveys are all answered',
      page: { ...surveyPage, name: { fi_FI: 'Tyhjä' } },
      playlist: { ...surveys, surveys: [{ id: 70, title: {}, answered: [7] }] },
    },
  ])('takes no space for $case', async ({ page, playlist }) => {
    // User 7 is in the survey's answered list, so the survey page is left with no rows although
    // its playlist is stored.
    if (playlist) await seedStore(storeContents({ playlists: [playlist] }));
    render(
      <NavigatorHost
        stack={stack}
        systemBack={null}
        initialView={
          <ul>
            <Service unreadCount={3} page={page} onTap={vi.fn()} />
            <Service unreadCount={0} page={newsPage} onTap={vi.fn()} />
          </ul>
        }
      />,
    );
    // The other tile has loaded by the time this one would show.
    await screen.findByRole('region', { name: 'Uutiset' });
    // Absence cannot be waited for. A survey tile also reads the outbox after its playlists and
    // may finish later than the news tile, so it gets 10 ms more, inside act so that a late state
    // change is drawn before the count.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(document.querySelectorAll('.kvo-service')).toHaveLength(1);
    expect(screen.queryByRole('region', { name: 'Tyhjä' })).toBeNull();
  });
});

describe('loading', () => {
  it('a tile below the first screen loads only at the next quiet moment', async () => {
    const idle: Array<() => void> = [];
    // Collects the callbacks instead of running them, which lets the test decide when the quiet
    // moment comes.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    try {
      showTile({ later: true });
      // One collected callback proves that the load has started and is held back; without this
      // wait, the missing tile below would prove nothing.
      await waitFor(() => expect(idle).toHaveLength(1));
      expect(screen.queryByRole('region', { name: 'Uutiset' })).toBeNull();
      act(() => idle.shift()?.());
      expect(await screen.findByRole('region', { name: 'Uutiset' })).toBeInTheDocument();
    } finally {
      // Stubbed globals are undone separately from mocks, so the afterEach would leave this one in
      // place for later tests.
      vi.unstubAllGlobals();
    }
  });

  it('a new generation loads the rows again and keeps the old ones on screen until then', async () => {
    const props = { unreadCount: 0, page: newsPage, onTap: vi.fn() };
    const { rerender } = render(
      <ul>
        <Service {...props} generation={0} />
      </ul>,
    );
    await screen.findByRole('region', { name: 'Uutiset' });
    // The store changes before the generation does, so the new row can only come from the load
    // that the new generation starts.
    await seedStore(
      storeContents({
        playlists: [
          {
            ...news,
            items: [
              newsItem(4, { title: 'Tuorein uutinen', message: 'Uusin', pubdatenix: now - 5 }),
            ],
          },
        ],
      }),
    );
    // The same element in the same place keeps the component and its loaded rows; only the
    // generation differs, and that starts the reload.
    rerender(
      <ul>
        <Service {...props} generation={1} />
      </ul>,
    );
    // Never an empty moment between the two.
    expect(rowTitles()).toEqual(['Uusi uutinen', 'Vanha uutinen']);
    await waitFor(() => expect(rowTitles()).toEqual(['Tuorein uutinen']));
  });
});

describe('a news row', () => {
  it('marks the item read and reloads the tile, which loses the dot', async () => {
    // The state list answers with item 2 read as well. The tile picks that up when it reloads, and
    // the dot goes.
    server.use(
      onPost('user/set/moduleitemstate', () => new HttpResponse('')),
      postJson('user/get/itemstatelist/', [
        { instance: 11, item: 1, read: 1 },
        { instance: 11, item: 2, read: 1 },
      ]),
    );
    screenTable.newsItem = () => <h1>Uutinen</h1>;
    showTile();
    await screen.findByRole('region', { name: 'Uutiset' });
    const row = rowOf('Uusi uutinen');

    await userEvent.setup().click(row);
    // The item page covers the tile until the user comes back.
    expect(await screen.findByRole('heading', { name: 'Uutinen' })).toBeInTheDocument();
    act(() => stack.pop());
    // The row is looked up again on every try, since the reload finishes some time after the page
    // was closed.
    await waitFor(() =>
      expect(within(rowOf('Uusi uutinen')).queryByRole('img', { name: fi['global.unread'] })).toBe(
        null,
      ),
    );
    // The order matters: the mark is sent first, so the list fetched afterwards can contain it.
    expect(seenPaths()).toEqual(['user/set/moduleitemstate', 'user/get/itemstatelist/']);
  });

  it('opens the news item screen with the item and its instance', async () => {
    server.use(
      onPost('user/set/moduleitemstate', () => new HttpResponse('')),
      postJson('user/get/itemstatelist/', []),
    );
    // Prints what it was given, so the heading "Uusi uutinen / 11" proves that both the item and
    // its instance arrived.
    screenTable.newsItem = ({ news }) => <h1>{`${news.getTitle('fi_FI')} / ${news.instance}`}</h1>;
    showTile();
    await screen.findByRole('region', { name: 'Uutiset' });
    await userEvent.setup().click(rowOf('Uusi uutinen'));
    expect(await screen.findByRole('heading', { name: 'Uusi uutinen / 11' })).toBeInTheDocument();
    expect(stack.layers).toHaveLength(2);
    // The read mark goes on after the screen opened (its outbox code loads at first use): it
    // ends here, not in the next test's store.
    await waitFor(() =>
      expect(seenPaths()).toEqual(['user/set/moduleitemstate', 'user/get/itemstatelist/']),
    );
  });
});

describe('a survey row', () => {
  it('opens nothing while the app has no survey form', async () => {
    showTile({ page: surveyPage });
    await screen.findByRole('region', { name: 'Kyselyt' });
    expect(within(rowOf('Työtyytyväisyys')).getByText('Vastaa kyselyyn')).toBeInTheDocument();
    await userEvent.setup().click(rowOf('Työtyytyväisyys'));
    // The root page is still the only layer, so the tap added neither a form nor a dialog.
    expect(stack.layers).toHaveLength(1);
  });

  // The Finnish text is written out while the other two come from their tables, so a changed
  // Finnish wording fails here. The survey has just a fi_FI title, by which the row is found in
  // each language.
  it.each([
    ['fi_FI', 'Vastaa kyselyyn'],
    ['sv_SE', sv['survey.answerlink']],
    ['en_EN', en['survey.answerlink']],
  ])('in %s the answer link reads %j', async (lang, text) => {
    globals.languageTables = { fi_FI: fi, sv_SE: sv, en_EN: en };
    globals.currentUser = new KVOUser({ lang, uid: 7 });
    showTile({ page: surveyPage });
    await screen.findByRole('region', { name: 'Kyselyt' });
    expect(within(rowOf('Työtyytyväisyys')).getByText(text)).toBeInTheDocument();
  });

  it('after the answers: announces them (the home screen refreshes), closes the form and says thanks', async () => {
    // Reduces the form to one button that reports an answer; its label carries the survey's id,
    // which shows that the tapped survey (70) was passed on.
    const SurveyForm: ComponentType<SurveyFormScreenProps> = ({ survey, onAnswered }) => (
      <button
        type="button"
        onClick={() => onAnswered(false)}
      >{`Lähetä ${String(survey.id)}`}</button>
    );
    screenTable.surveyForm = SurveyForm;
    const answered = vi.fn();
    // Listens on the same channel as the home screen would, as no home screen is rendered here to
    // refresh.
    const unsubscribe = surveyAnswered.subscribe(answered);
    showTile({ page: surveyPage });
    await screen.findByRole('region', { name: 'Kyselyt' });
    const user = userEvent.setup();
    await user.click(rowOf('Työtyytyväisyys'));
    await user.click(await screen.findByRole('button', { name: 'Lähetä 70' }));
    unsubscribe();

    expect(answered).toHaveBeenCalledTimes(1);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(fi['survey.answer.success']);
    expect(screen.queryByRole('button', { name: 'Lähetä 70' })).toBeNull();
    // The form would show as a second page. With it closed, the thanks lie directly on the root
    // page.
    expect(stack.layers.map((entry) => entry.layer.kind)).toEqual(['page', 'dialog']);
  });
});
