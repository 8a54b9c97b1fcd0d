/*
 * Checks the life of a notice draft: stored while typing, offered again, and removed when the form
 * is discarded or sent. The editor is pushed over a plain page on a real navigation stack, so that
 * going back and closing behave as in use. The tests look both at the form and at the stored
 * object, whose key is built from the board's instance and, for an edit, the notice's id. Storing
 * happens in the background, so a stored draft is waited for rather than read at once.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fi from '../../../public/assets/lang/fi_FI.json';
import { StoreKeys } from '../../backend/storeKeys';
import { globals } from '../../helpers/globals';
import { NavigatorHost } from '../../navigation/NavigatorHost';
import type { JsonObject } from '../../objects/json';
import { KVONoticeBoardItem, KVONoticeboardList } from '../../objects/noticeboard';
import { onPost, postJson, setupMswServer, server } from '../../test/msw';
import { asRootStack } from '../../test/renderScreen';
import { startSignedIn } from '../../test/signedIn';
import { NoticeEditorMode } from './NoticeEditorMode';
import { NoticeEditorPage } from './NoticeEditorPage';

setupMswServer();

vi.setConfig({ testTimeout: 30_000 });

const board: JsonObject = {
  instance: 30,
  allowhidename: 0,
  allowimages: 0,
  showcontactfield: 1,
  visibility: { all: { fi_FI: 'Kaikille' } },
  items: [],
};
/**
 * Posted by uid 7, the uid the drafts are expected to be stored under. Its message is what an edit
 * starts from.
 */
const own: JsonObject = {
  id: 5,
  uid: 7,
  title: 'Aino',
  message: 'Myydään polkupyörä',
  contactinfo: '040 123 4567',
  visibility: 'all',
  pubdatenix: Math.floor(Date.now() / 1000),
  validto: '9.1.2099',
};

beforeEach(async () => {
  await startSignedIn();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The editor pushed over a page, as the board opens it; the stack to go back with. */
function openEditor(mode = NoticeEditorMode.add, notice?: JsonObject) {
  const stack = asRootStack();
  // Closes the editor as the real openers do; without this the form would stay on screen after a
  // successful send.
  const onSaved = vi.fn((editor: { close(): void }) => editor.close());
  const view = render(
    <NavigatorHost stack={stack} systemBack={null} initialView={<p>Ilmoitustaulu</p>} />,
  );
  // The push changes what the host renders, so it runs inside act for the form to be on screen
  // when the helper returns. Its promise is not awaited.
  act(() => {
    void stack.push(
      <NoticeEditorPage
        board={KVONoticeboardList.fromJson(board)!}
        mode={mode}
        notice={notice ? new KVONoticeBoardItem(notice) : undefined}
        onSaved={onSaved}
      />,
    );
  });
  return { stack, onSaved, unmount: view.unmount };
}

const messageField = () => screen.getByRole('textbox', { name: fi['noticeboard.add.message'] });
/**
 * Reads the storage directly, so a test sees what was really kept and not only what the form
 * shows.
 */
const stored = (key: string) => globals.storage.getObject(key);

describe('the draft of a notice', () => {
  it('is kept as typed and offered again when the form opens next', async () => {
    const user = userEvent.setup();
    const first = openEditor();
    await user.type(messageField(), 'Kadonnut avainnippu');
    await waitFor(async () =>
      expect(await stored(StoreKeys.noticeDraft(30))).toMatchObject({
        uid: 7,
        message: 'Kadonnut avainnippu',
      }),
    );
    // Unmounting removes the form without going back, so no question is asked and the draft is
    // left in storage for the second editor.
    first.unmount();

    openEditor();
    await waitFor(() => expect(messageField()).toHaveValue('Kadonnut avainnippu'));
    expect(screen.getByRole('status')).toHaveTextContent(fi['noticeboard.draft.restored']);
  });

  // The two keys differ only by the notice id: (30, 5) for this edit and (30) for a new notice on
  // the same board.
  it('of an edit is kept apart from the board’s new notice', async () => {
    const user = userEvent.setup();
    openEditor(NoticeEditorMode.edit, own);
    // Typing continues at the end of the prefilled message, so the draft holds the old text
    // followed by the addition.
    await user.type(messageField(), ', hyvä kunto');
    await waitFor(async () =>
      expect(await stored(StoreKeys.noticeDraft(30, 5))).toMatchObject({
        message: 'Myydään polkupyörä, hyvä kunto',
      }),
    );
    expect(await stored(StoreKeys.noticeDraft(30))).toBeUndefined();
  });

  it('of another user is never shown', async () => {
    // A complete draft under the board's own key, differing from a usable one in its uid: 8, while
    // the signed-in user is 7.
    await globals.storage.setObject(StoreKeys.noticeDraft(30), {
      uid: 8,
      message: 'Toisen käyttäjän luonnos',
      contact: '',
      begins: Date.now(),
      ends: Date.now() + 86_400_000,
      visibility: 'all',
      hideName: false,
      imageData: '',
    });
    openEditor();
    // The board's own start shows, and no restored note follows.
    expect(messageField()).toHaveValue('');
    // Lets pending storage work finish first. Otherwise the checks below could pass merely because
    // the draft had not been read yet.
    await act(() => globals.storage.flush());
    expect(screen.queryByRole('status')).toBeNull();
    expect(messageField()).toHaveValue('');
  });

  it('asks before a changed form is left: no stays, yes discards the draft', async () => {
    const user = userEvent.setup();
    const { stack } = openEditor();
    await user.type(messageField(), 'Puolivalmis');
    // The draft must exist before leaving, or its absence at the end would prove nothing.
    await waitFor(async () => expect(await stored(StoreKeys.noticeDraft(30))).toBeDefined());

    // Going back is not awaited here, because the question it raises is answered by the click that
    // follows.
    act(() => void stack.back());
    await user.click(await screen.findByRole('button', { name: fi['global.no'] }));
    // Answering no keeps both the form and the typed text, so the same question can be raised
    // again.
    expect(messageField()).toHaveValue('Puolivalmis');

    act(() => void stack.back());
    await user.click(await screen.findByRole('button', { name: fi['global.yes'] }));
    await screen.findByText('Ilmoitustaulu');
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    expect(await stored(StoreKeys.noticeDraft(30))).toBeUndefined();
  });

  // The fields are already filled from the notice here, and that alone must not count as a change.
  it('leaves an untouched form without a question', async () => {
    const { stack } = openEditor(NoticeEditorMode.edit, own);
    act(() => void stack.back());
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    expect(screen.queryByText(fi['noticeboard.discard.confirm'])).toBeNull();
  });

  it('goes once the notice is sent, and the form closes without a question', async () => {
    const user = userEvent.setup();
    server.use(
      onPost('moduleaction/30/additem', () => HttpResponse.json({ type: 'success' })),
      postJson('playlist/mobilemodule/30', board),
    );
    // The handlers are in place before the form opens; the second one answers a reload of the
    // board.
    const { onSaved } = openEditor();
    await user.type(messageField(), 'Valmis ilmoitus');
    await user.click(screen.getByRole('button', { name: fi['global.send'] }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    // The form was changed by typing, so closing it would normally raise the question; a
    // successful send must lift that.
    expect(screen.queryByText(fi['noticeboard.discard.confirm'])).toBeNull();
    // A draft left behind would offer the already sent notice again when the form next opens.
    expect(await stored(StoreKeys.noticeDraft(30))).toBeUndefined();
  });
});
