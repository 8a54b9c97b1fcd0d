/*
 * Checks the survey list page, from its cards to a sent answer, and the plain-text excerpt shown
 * on a card. Before each test a signed-in session is set up with survey playlists for instances 30
 * and 31, and the form in the shared screen table is swapped for a fake that answers on a click.
 * The tests render the page, wait for its section headings and then read sections and cards from
 * the DOM. Server replies for the playlists are registered just in the tests that reload, as the
 * first load is served from what was seeded.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fi from '../../../public/assets/lang/fi_FI.json';
import { globals } from '../../helpers/globals';
import { requestPageRefresh } from '../../helpers/pageRefresh';
import { screenTable, type SurveyFormScreenProps } from '../../managers/screenTable';
import type { NavigationStack } from '../../navigation/stack';
import type { JsonObject } from '../../objects/json';
import { postJson, seenPaths, server, setupMswServer } from '../../test/msw';
import { seedStore } from '../../test/session';
import { startSignedIn } from '../../test/signedIn';
import { SurveyPage } from './SurveyPage';
import { surveyExcerpt } from './SurveyPreview';
import { surveyAnswered } from './surveyAnswered';
import { playlistPage, surveyPlaylist } from '../../test/fixtures';
import { asRootStack, renderScreen } from '../../test/renderScreen';
import { StoreKeys } from '../../backend/storeKeys';

setupMswServer();

/**
 * Taken when the module loads, before any beforeEach has swapped the entry, so afterEach can put
 * the real form back.
 */
const realForm = screenTable.surveyForm;
let stack: NavigationStack;

const page = playlistPage('survey', 5, 'Kyselyt', [30, 31], { icon: 'fa-check-square' });

const survey = (title: string, extra: JsonObject = {}): JsonObject => ({
  title: { fi_FI: title },
  desc: { fi_FI: `<p>${title}</p>` },
  answered: [],
  questions: [],
  ...extra,
});

/**
 * One survey per outcome for user 7: answered with no word on further answers, never answered,
 * answered with multipleresponses 0, and answered with 1. The end date is given in seconds, and
 * local noon keeps it on 31.12.2031 when it is formatted.
 */
const surveys = [
  survey('Vastattu', { answered: [7] }),
  survey('Uusi', { validto: Math.floor(new Date(2031, 11, 31, 12).getTime() / 1000) }),
  survey('Kerran', { answered: [7], multipleresponses: 0 }),
  survey('Monta', { answered: [7], multipleresponses: 1 }),
];

/** A form that answers at once when its button is pressed. */
function FakeForm({ survey: shown, onAnswered }: SurveyFormScreenProps) {
  // Passing false means the server took the answers, so the page announces them and reloads by
  // force. The title in the label shows which survey the form was given.
  return (
    <button type="button" onClick={() => onAnswered(false)}>
      {`Lomake ${String((shown.title as JsonObject).fi_FI)}`}
    </button>
  );
}

beforeEach(async () => {
  await startSignedIn({
    playlists: [surveyPlaylist(30, surveys), surveyPlaylist(31, [survey('Toinen instanssi')])],
  });
  stack = asRootStack();
  // The form is looked up in the table at the moment a card is opened, so replacing the entry here
  // is enough.
  screenTable.surveyForm = FakeForm;
});

afterEach(() => {
  screenTable.surveyForm = realForm;
});

function showList() {
  renderScreen(<SurveyPage page={page} />, { stack });
}

async function sectionTitles(): Promise<Record<string, string[]>> {
  // The cards appear after an asynchronous load, so this waits for a heading. It rejects when none
  // turns up, which makes the helper unfit for an empty list.
  await screen.findAllByRole('heading', { level: 2 });
  const found: Record<string, string[]> = {};
  for (const section of document.querySelectorAll('.kvo-survey-list__section')) {
    const heading = section.querySelector('h2')?.textContent ?? '';
    // Titles keep their DOM order, so toEqual checks the order of cards within a section. The
    // sections are object keys, whose order toEqual ignores.
    found[heading] = [...section.querySelectorAll('.kvo-survey-card__title')].map(
      (title) => title.textContent ?? '',
    );
  }
  return found;
}

/**
 * Each description here holds the same text as its title, so without the selector the excerpt
 * would match as well and getByText would throw.
 */
const card = (title: string) =>
  screen.getByText(title, { selector: '.kvo-survey-card__title' }).closest('button')!;

describe('the survey list', () => {
  it('shows the first instance in three sections with their cards', async () => {
    showList();
    // The survey of instance 31 must be absent, because the page shows its first instance only.
    // Within the open section "Monta" comes before "Kerran", the reverse of the seeded order.
    expect(await sectionTitles()).toEqual({
      [fi['survey.unanswered']]: ['Uusi'],
      [fi['survey.open']]: ['Monta', 'Kerran'],
      [fi['survey.answered']]: ['Vastattu'],
    });
    expect(card('Uusi')).toHaveTextContent(
      fi['survey.availability.until'].replace('[date]', '31.12.2031'),
    );
    expect(card('Vastattu')).toHaveTextContent(fi['survey.availability.continuous']);
    // Both surveys are open and answered by the user, but only multipleresponses 1 leaves the call
    // to answer on the card.
    expect(within(card('Monta')).getByText('Vastaa kyselyyn')).toBeInTheDocument();
    expect(within(card('Kerran')).queryByText('Vastaa kyselyyn')).toBeNull();
  });

  it('names each card by its title alone and reads the rest as its description', async () => {
    showList();
    // A string name has to match in full, so this fails if the availability or the call to answer
    // slips into the button's name.
    const uusi = await screen.findByRole('button', { name: 'Uusi' });
    expect(uusi).toHaveAccessibleDescription(
      new RegExp(
        `${fi['survey.availability.until'].replace('[date]', '31.12.2031')}.*Vastaa kyselyyn`,
      ),
    );
    expect(screen.getByRole('button', { name: 'Kerran' })).not.toHaveAccessibleDescription(
      /Vastaa kyselyyn/,
    );
  });

  it.each([
    ['an empty list', surveyPlaylist(30, [])],
    ['no playlist', {}],
  ])('shows only the no-surveys view for %s', async (_name, playlist) => {
    // Replaces the seeded playlist of instance 30 before the page is rendered, so the first load
    // already finds no surveys.
    await seedStore({ [StoreKeys.playlist(30)]: playlist });
    showList();
    expect(await screen.findByText(fi['survey.nosurveys'])).toBeInTheDocument();
    expect(screen.queryAllByRole('heading', { level: 2 })).toHaveLength(0);
  });

  it('explains instead of opening a survey that takes no more answers', async () => {
    showList();
    await sectionTitles();
    await userEvent.setup().click(card('Kerran'));
    expect(await screen.findByRole('dialog')).toHaveTextContent(fi['survey.error.alreadyanswered']);
    expect(screen.queryByText(/^Lomake/)).toBeNull();
  });

  it('after an answer closes the form, thanks and reloads from the server', async () => {
    // A forced reload asks for every instance of the page, so 31 needs a reply too although it is
    // never shown. In the new reply for 30 "Uusi" is answered by user 7 and is the sole survey
    // left.
    server.use(
      postJson('playlist/mobilemodule/30', {
        type: 'Survey',
        instance: 30,
        surveys: [survey('Uusi', { answered: [7] })],
      }),
      postJson('playlist/mobilemodule/31', { type: 'Survey', instance: 31, surveys: [] }),
      postJson('user/get/itemstatelist/', []),
    );
    const answered = vi.fn();
    const unsubscribe = surveyAnswered.subscribe(answered);
    showList();
    await sectionTitles();
    const user = userEvent.setup();
    await user.click(card('Monta'));
    await user.click(await screen.findByRole('button', { name: 'Lomake Monta' }));

    expect(await screen.findByRole('dialog')).toHaveTextContent(fi['survey.answer.success']);
    expect(screen.queryByRole('button', { name: 'Lomake Monta' })).toBeNull();
    // The home screen below hears of it, as after an answer from its tile.
    expect(answered).toHaveBeenCalledTimes(1);
    unsubscribe();
    await user.click(screen.getByRole('button', { name: fi['global.ok'] }));
    // The old cards stay on screen during the reload, so sectionTitles can resolve at once with
    // the old sections. The comparison is therefore repeated until the new list is drawn.
    await waitFor(async () =>
      expect(await sectionTitles()).toEqual({ [fi['survey.answered']]: ['Uusi'] }),
    );
    expect(seenPaths()).toContain('playlist/mobilemodule/30');
  });

  it('reloads once from the server when the app came back to the foreground', async () => {
    server.use(
      postJson('playlist/mobilemodule/30', { type: 'Survey', instance: 30, surveys: [] }),
      postJson('playlist/mobilemodule/31', { type: 'Survey', instance: 31, surveys: [] }),
    );
    showList();
    await sectionTitles();
    // The request reaches the page from outside any React event, so act lets the resulting updates
    // settle. The page has id 5 and takes just that id off the list, leaving 6 for its own page.
    act(() => requestPageRefresh([5, 6]));
    expect(await screen.findByText(fi['survey.nosurveys'])).toBeInTheDocument();
    expect(globals.refreshPage).toEqual([6]);
    // One request in all shows both that the first load did not ask the server and that the
    // refresh ran a single time.
    expect(seenPaths().filter((path) => path === 'playlist/mobilemodule/30')).toHaveLength(1);
  });
});

describe('the excerpt of a survey card', () => {
  // The limit of 90 counts the "…": 90 letters stay whole, while 91 become 89 plus the sign. In
  // the last case decoding the entities yields new tags, which the second stripping step removes.
  it.each<[string, string]>([
    ['a'.repeat(90), 'a'.repeat(90)],
    ['a'.repeat(91), `${'a'.repeat(89)}…`],
    ['<p>Hei&nbsp;kaikki</p>\n<p>toinen</p>', 'Hei\u00a0kaikki toinen'],
    ['<p>&lt;b&gt;ei lihavoitu&lt;/b&gt;</p>', 'ei lihavoitu'],
  ])('of %j is %j', (description, excerpt) => {
    expect(surveyExcerpt(description)).toBe(excerpt);
  });
});
