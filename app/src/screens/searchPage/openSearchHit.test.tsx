/*
 * Searches a documents playlist for a query, opens the first hit and checks the screen that comes
 * up. A file hit must lead to the folder that holds the file, with its row marked and focused; a
 * folder hit must mark no row. The playlists are plain objects handed straight to the search. The
 * tests go through openFirstHit, which renders a base screen, searches and then opens, in that
 * order.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import fi from '../../../public/assets/lang/fi_FI.json';
import { globals } from '../../helpers/globals';
import { KVOUser } from '../../objects/core/user';
import type { JsonObject } from '../../objects/json';
import { resetAppState } from '../../test/session';
import { renderScreen } from '../../test/renderScreen';
import { searchContent } from './contentSearch';
import { openSearchHit } from './openSearchHit';

/**
 * Only the third name holds "lomahakemus", so the first test cannot pass by opening another file.
 * None holds "vanhat", which leaves the folder as the hit in the last test.
 */
const files = ['Aikataulu.pdf', 'Budjetti.xlsx', 'Lomahakemus 2024.docx', 'Muistio.txt'].map(
  (name, i) => ({ name, mime: 'application/pdf', fileuuid: `uuid-${i}`, item: i, created: i }),
);
const deepFolder: JsonObject = { name: { fi_FI: 'Vanhat lomakkeet' }, files };
/**
 * The files lie three folders down (Henkilöstö, Lomakkeet, Vanhat lomakkeet), so a hit must open
 * the folder itself and not just the top of the page.
 */
const playlist: JsonObject = {
  type: 'Documents',
  instance: 40,
  title: { fi_FI: 'Dokumentit' },
  collections: [
    {
      name: { fi_FI: 'Henkilöstö' },
      collections: [{ name: { fi_FI: 'Lomakkeet' }, files: [], collections: [deepFolder] }],
    },
  ],
};

beforeEach(() => {
  resetAppState();
  globals.languageTables = { fi_FI: fi };
  globals.currentUser = new KVOUser({ lang: 'fi_FI', uid: 7 });
});

/** Over a screen, searches `query` in the documents page `pageId` holding `documents`, and opens the first hit. */
async function openFirstHit(query: string, pageId: number, documents: JsonObject): Promise<void> {
  renderScreen(<p>haku</p>);
  const [hit] = await searchContent(query, {
    pages: [{ id: pageId, icon: 'fa-folder', instances: [Number(documents.instance)] }],
    lang: 'fi_FI',
    // Answers with the same playlist whatever is asked for, so one page and one instance are
    // enough.
    getModulePlaylist: async () => documents,
  });
  // Stops with the query in the message when the search itself finds nothing, so that is not
  // mistaken for a fault in opening.
  if (!hit) throw new Error(`no hit for ${query}`);
  await act(async () => openSearchHit(hit.target));
}

describe('opening a document hit', () => {
  it("opens the file's own folder with the file marked, scrolled to and focused", async () => {
    await openFirstHit('lomahakemus', 4, playlist);

    expect(await screen.findByRole('heading', { name: 'Vanhat lomakkeet' })).toBeVisible();
    const shown = screen.getByRole('button', { current: true });
    expect(shown).toHaveTextContent('Lomahakemus 2024.docx');
    expect(shown).toHaveFocus();
    // Only that row is marked.
    const marked = document.querySelectorAll('.kvo-documents-row--shown');
    expect(marked).toHaveLength(1);
    expect(marked[0]).toContainElement(shown);
  });

  it('shows a found file far down a long folder', async () => {
    // The numbers run from 000 to 149, so file 120 has 120 others before it in the playlist.
    const many = Array.from({ length: 150 }, (_, i) => ({
      name: `Pöytäkirja ${String(i).padStart(3, '0')}.pdf`,
      mime: 'application/pdf',
      fileuuid: `p-${i}`,
      item: i,
    }));
    const long: JsonObject = {
      type: 'Documents',
      instance: 41,
      title: { fi_FI: 'Arkisto' },
      collections: [{ name: { fi_FI: 'Pöytäkirjat' }, files: many }],
    };
    // Typed in lower case and without the dots of "ö" and "ä": the hit depends on names and query
    // being folded alike.
    await openFirstHit('poytakirja 120', 5, long);
    expect(await screen.findByRole('heading', { name: 'Pöytäkirjat' })).toBeVisible();
    const shown = await screen.findByRole('button', { current: true });
    expect(shown).toHaveTextContent('Pöytäkirja 120.pdf');
    expect(shown).toHaveFocus();
  });

  it('opens a folder hit without marking any file', async () => {
    await openFirstHit('vanhat', 4, playlist);
    expect(await screen.findByRole('heading', { name: 'Vanhat lomakkeet' })).toBeVisible();
    // The query form returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button', { current: true })).toBeNull();
    expect(document.querySelectorAll('.kvo-documents-row--shown')).toHaveLength(0);
  });
});
