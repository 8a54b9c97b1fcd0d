/*
 * Tests the search page against a mocked playlist of notices: typing a query, pressing search and
 * counting the result cards. One test follows a long result list as it grows step by step, the
 * other a single hit and then none. The mock has to be in place before the page is rendered, and
 * the playlist's instance has to be one that the user's page lists.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fi from '../../../public/assets/lang/fi_FI.json';
import { KVOApi } from '../../backend/api';
import { globals } from '../../helpers/globals';
import { KVOUser } from '../../objects/core/user';
import type { JsonObject } from '../../objects/json';
import { renderScreen } from '../../test/renderScreen';
import { resetAppState } from '../../test/session';
import { HITS_PER_STEP, SearchPage } from './SearchPage';

/**
 * Builds a notice board whose items differ in their number and whose dates fall by one second
 * each, so item 0 is the newest.
 */
const board = (count: number): JsonObject => ({
  type: 'NoticeBoard',
  instance: 20,
  title: { fi_FI: 'Ilmoitustaulu' },
  items: Array.from({ length: count }, (_, i) => ({
    id: i,
    message: `Sähkökatko numero ${i}`,
    pubdatenix: 1_700_000_000 - i,
  })),
});

beforeEach(() => {
  resetAppState();
  globals.languageTables = { fi_FI: fi };
  globals.currentUser = new KVOUser({ lang: 'fi_FI', uid: 7 });
  // Instance 20 is the board's own number and ties the notices to a page of the user.
  globals.modulePlaylist = { pages: [{ id: 2, icon: 'fa-thumb-tack', instances: [20] }] };
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Returns the user-event session so that a test continues with the same simulated keyboard and
 * pointer.
 */
async function searchFor(query: string) {
  const user = userEvent.setup();
  await user.type(screen.getByRole('textbox'), query);
  await user.click(screen.getByRole('button', { name: fi['global.search'] }));
  return user;
}

/**
 * The node list is a snapshot, so it is queried again for each count.
 */
const cards = () => document.querySelectorAll('.kvo-search__list .kvo-preview');

describe('SearchPage', () => {
  it('draws many hits a step at a time, and the rest on request', async () => {
    // Two full steps and five more make three stages: one step, two steps, then everything, where
    // the last click adds only five.
    const playlist = board(HITS_PER_STEP * 2 + 5);
    vi.spyOn(KVOApi, 'getModulePlaylist').mockResolvedValue(playlist);
    renderScreen(<SearchPage />);
    // Typed without the dots, the query must still find Sähkökatko.
    const user = await searchFor('sahkokatko');
    const more = await screen.findByRole('button', { name: fi['search.showmore'] });
    expect(cards()).toHaveLength(HITS_PER_STEP);
    await user.click(more);
    expect(cards()).toHaveLength(HITS_PER_STEP * 2);
    await user.click(screen.getByRole('button', { name: fi['search.showmore'] }));
    expect(cards()).toHaveLength(HITS_PER_STEP * 2 + 5);
    expect(screen.queryByRole('button', { name: fi['search.showmore'] })).toBeNull();
    // Each card marks the word it was found by.
    const first = cards()[0] as HTMLElement;
    // The mark keeps the notice's own spelling, not the one typed.
    expect(within(first).getByText('Sähkökatko', { selector: 'mark' })).toBeVisible();
  });

  it('shows no button for a few hits, and the empty view for none', async () => {
    vi.spyOn(KVOApi, 'getModulePlaylist').mockResolvedValue(board(3));
    renderScreen(<SearchPage />);
    // The three notices are numbered 0 to 2, so this matches just the last one.
    const user = await searchFor('numero 2');
    await vi.waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByRole('button', { name: fi['search.showmore'] })).toBeNull();
    // Typing adds to what the field holds, so the old query is cleared first.
    await user.clear(screen.getByRole('textbox'));
    await user.type(screen.getByRole('textbox'), 'ei mitään');
    await user.click(screen.getByRole('button', { name: fi['global.search'] }));
    expect(await screen.findByText(fi['search.dosearch'])).toBeVisible();
  });
});
