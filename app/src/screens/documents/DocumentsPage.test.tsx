/*
 * Drives the documents page, its folder views and the file details dialog through rendered
 * screens. Each test starts from a seeded store and a new root stack; the views read their
 * playlists from there, and a test that reloads also gives the server its answers. Rows are
 * compared by their names in document order, which covers both what is skipped and what comes
 * first. Opened folders are pushed on the shared stack, so a test can pop back to the level above.
 */
import type { ReactNode } from 'react';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import fi from '../../../public/assets/lang/fi_FI.json';
import en from '../../../public/assets/lang/en_EN.json';
import { globals } from '../../helpers/globals';
import { requestPageRefresh } from '../../helpers/pageRefresh';
import type { NavigationStack } from '../../navigation/stack';
import { KVOUser } from '../../objects/core/user';
import { KVODocumentFile } from '../../objects/documents';
import type { JsonObject, JsonValue } from '../../objects/json';
import { postJson, seenPaths, server, setupMswServer } from '../../test/msw';
import { resetAppState, seedStore, validToken } from '../../test/session';
import { DocumentsFileListPage } from './DocumentsFileListPage';
import { DocumentsPage } from './DocumentsPage';
import { showFileInfoDialog } from './fileInfoDialog';
import { documentsPlaylist, playlistPage, storeContents } from '../../test/fixtures';
import { asRootStack, renderScreen } from '../../test/renderScreen';

setupMswServer();

let stack: NavigationStack;

/**
 * The page has id 4 and lists instances 20 and 21. The tests seed 20 as they need it; the refresh
 * test asks for page 4.
 */
const page = playlistPage('documents', 4, { fi_FI: 'Dokumentit', en_EN: 'Documents' }, [20, 21], {
  icon: 'fa-folder',
});

const folder = (fi_FI: string, extra: JsonObject = {}): JsonObject => ({
  name: { fi_FI },
  ...extra,
});
/**
 * The uuid is built from the name because a row's key takes it before the item, and item is 1 for
 * every file made here.
 */
const file = (name: string, extra: JsonObject = {}): JsonObject => ({
  name,
  mime: 'application/pdf',
  fileuuid: `uuid-${name}`,
  item: 1,
  ...extra,
});

beforeEach(async () => {
  resetAppState();
  globals.languageTables = { fi_FI: fi, en_EN: en };
  globals.currentUser = new KVOUser({ lang: 'fi_FI', uid: 7 });
  globals.refreshPage = [];
  // Instance 21 holds the folder "Toinen" in every test, so a page that also drew its second
  // instance would show one row too many.
  await seedStore(
    storeContents({ token: validToken(), playlists: [documentsPlaylist(21, [folder('Toinen')])] }),
  );
  stack = asRootStack();
});

function show(view: ReactNode) {
  renderScreen(view, { stack });
}

/**
 * Reads the rows of the whole document, not of one view, so a view still mounted beneath the top
 * one adds its rows in front.
 */
const rowNames = () =>
  [...document.querySelectorAll('.kvo-documents-row__name')].map((row) => row.textContent);

describe('the documents page', () => {
  it.each<[string, JsonObject, string[], string | undefined]>([
    [
      'folders, skipping what is not one',
      { instance: 20, collections: [false, folder('A'), folder('B')] },
      ['A', 'B'],
      undefined,
    ],
    ['an empty tree', { instance: 20, collections: [] }, [], fi['documents.nonews.msg']],
    ['a tree of nothing but false', { instance: 20, collections: [false] }, [], undefined],
    ['a playlist without folders', { instance: 20 }, [], fi['documents.nonews.msg']],
    ['no playlist', {}, [], fi['documents.nonews.msg']],
  ])('shows the first instance only: %s', async (_name, playlist, rows, message) => {
    await seedStore({ 'playlist-20': playlist });
    show(<DocumentsPage page={page} />);
    await screen.findByRole('heading', { name: 'Dokumentit' });
    // Some cases expect no rows, which is already true before the store has been read. The pause
    // lets loading finish, so an empty result is not just an early one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(rowNames()).toEqual(rows);
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByText(fi['documents.emptyfolder.msg'])).toBeNull();
  });

  it('names a folder in Finnish for a user whose language it lacks', async () => {
    globals.currentUser = new KVOUser({ lang: 'en_EN', uid: 7 });
    await seedStore({
      'playlist-20': {
        instance: 20,
        collections: [folder('Lomakkeet'), { name: { fi_FI: 'Kuvat', en_EN: 'Pictures' } }],
      },
    });
    show(<DocumentsPage page={page} />);
    await screen.findByRole('heading', { name: 'Documents' });
    expect(await screen.findByText('Pictures')).toBeInTheDocument();
    // "Lomakkeet" has no en_EN name and falls back to fi_FI, while the other folder has both and
    // shows the English one.
    expect(rowNames()).toEqual(['Lomakkeet', 'Pictures']);
  });

  it('reloads once from the server when the app came back, with a new folder view', async () => {
    await seedStore({ 'playlist-20': { instance: 20, collections: [folder('Vanha')] } });
    // The store says "Vanha" and the server "Uusi", so the name on screen tells which of them the
    // rows came from. Both instances of the page get an answer.
    server.use(
      postJson('playlist/mobilemodule/20', { instance: 20, collections: [folder('Uusi')] }),
      postJson('playlist/mobilemodule/21', { instance: 21, collections: [] }),
    );
    show(<DocumentsPage page={page} />);
    expect(await screen.findByText('Vanha')).toBeInTheDocument();
    act(() => requestPageRefresh([4]));
    expect(await screen.findByText('Uusi')).toBeInTheDocument();
    // The request must be used up by the reload; the count below then shows that instance 20 was
    // fetched exactly once.
    expect(globals.refreshPage).toEqual([]);
    expect(seenPaths().filter((path) => path === 'playlist/mobilemodule/20')).toHaveLength(1);
  });

  it('opens a folder as its own view, sub-folders before files, and walks on', async () => {
    await seedStore({
      'playlist-20': {
        instance: 20,
        collections: [
          folder('Henkilöstö', {
            files: [file('a.pdf'), file('b.pdf')],
            collections: [folder('X'), false, folder('Y'), folder('Z', { files: [] })],
          }),
        ],
      },
    });
    show(<DocumentsPage page={page} />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Henkilöstö' }));
    expect(
      await screen.findByRole('heading', { name: 'Henkilöstö', level: 2 }),
    ).toBeInTheDocument();
    // The last five rows belong to the opened folder. Its source gives files before collections,
    // yet the sub-folders come first, and the false between X and Y leaves no row.
    expect(rowNames().slice(-5)).toEqual(['X', 'Y', 'Z', 'a.pdf', 'b.pdf']);

    // A folder given neither list is empty; one given empty lists shows nothing at all.
    await user.click(screen.getByRole('button', { name: 'X' }));
    expect(await screen.findByText(fi['documents.emptyfolder.msg'])).toBeInTheDocument();
    // Back to the view of "Henkilöstö", where the button for Z is.
    act(() => stack.pop());
    await user.click(screen.getByRole('button', { name: 'Z' }));
    expect(await screen.findByRole('heading', { name: 'Z', level: 2 })).toBeInTheDocument();
    expect(screen.queryByText(fi['documents.emptyfolder.msg'])).toBeNull();
  });
});

describe('a folder view', () => {
  // The last member tells whether the empty message is due. It needs both lists to be undefined:
  // with files only, or with two empty lists, the row list is drawn instead.
  it.each<[string, JsonValue[] | undefined, JsonValue[] | undefined, boolean]>([
    ['neither list', undefined, undefined, true],
    ['two empty lists', [], [], false],
    ['files only', undefined, [file('a.pdf')], false],
  ])('given %s', (_name, folders, files, empty) => {
    show(
      <DocumentsFileListPage
        folders={folders}
        files={files}
        folderName="Kansio"
        pageTitle="Dokumentit"
        instance={20}
        showBackButton
      />,
    );
    expect(screen.queryByText(fi['documents.emptyfolder.msg']) !== null).toBe(empty);
  });
});

describe('the file details dialog', () => {
  // 1536 bytes are 1.5 times 1024, hence "1.50 KB". The creation time is in whole seconds and
  // built from local date parts (month 2 is March), so the expected date and time do not hang on
  // the machine's time zone. For the bare file, size 0 must give no size block.
  it.each<[string, JsonObject, Record<string, string>]>([
    [
      'a full file',
      {
        name: 'Ohje.pdf',
        creator: 'Aino Korhonen',
        size: 1536,
        created: Math.floor(new Date(2024, 2, 5, 9, 5).getTime() / 1000),
      },
      {
        [fi['documents.fileinfo.name']]: 'Ohje.pdf',
        [fi['documents.fileinfo.cretor']]: 'Aino Korhonen',
        [fi['documents.fileinfo.size']]: '1.50 KB',
        [fi['documents.fileinfo.createddate']]: '5.3.2024',
        [fi['documents.fileinfo.createdtime']]: '9:05',
      },
    ],
    ['a bare file', { name: 'Ohje.pdf', size: 0 }, { [fi['documents.fileinfo.name']]: 'Ohje.pdf' }],
  ])('of %s shows what it knows', async (_name, source, blocks) => {
    show(<p>alla</p>);
    // The starting value is there because the compiler does not see the assignment inside the
    // callback and would reject the later read.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      // The promise is kept, not awaited: it settles when the dialog is closed, which happens at
      // the end of the test.
      closed = showFileInfoDialog(new KVODocumentFile(source));
    });
    const dialog = await screen.findByRole('dialog', { name: fi['documents.fileinfo.title'] });
    const shown = Object.fromEntries(
      [...dialog.querySelectorAll('.kvo-file-info__block')].map((block) => [
        block.querySelector('.kvo-file-info__label')?.textContent,
        block.querySelector('.kvo-file-info__value')?.textContent,
      ]),
    );
    // Compares the complete set of label and value pairs, so a block shown for a missing detail
    // fails as well.
    expect(shown).toEqual(blocks);
    await userEvent
      .setup()
      .click(within(dialog).getByRole('button', { name: fi['global.close'].toUpperCase() }));
    await expect(closed).resolves.toBe('ACCEPT');
  });
});
