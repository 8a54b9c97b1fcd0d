/*
 * Exercises the notice page through its rendered screen, with the backend replaced by request
 * handlers. Each test starts from a fresh signed-in user and stack, renders one notice through a
 * shared helper, and then clicks as a user would. The checks cover who sees the owner controls,
 * how an edit carries the picture along, and how a deletion or its refusal ends. Request order and
 * fields are read from the shared record of seen requests.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fi from '../../../public/assets/lang/fi_FI.json';
import { KvoConfig } from '../../backend/config';
import { NOTICE_IMAGE_FIELD } from '../../backend/wireNames';
import { fakeObjectUrls } from '../../components/image/testObjectUrls';
import { encodeBase64 } from '../../helpers/base64';
import { globals } from '../../helpers/globals';
import type { NavigationStack } from '../../navigation/stack';
import type { Layer } from '../../navigation/types';
import { KVOUser } from '../../objects/core/user';
import type { JsonObject } from '../../objects/json';
import { KVONoticeBoardItem, KVONoticeboardList } from '../../objects/noticeboard';
import { MemoryMediaCache, setMediaCache } from '../../platform/media';
import { onPost, postJson, seenRequests, server, setupMswServer } from '../../test/msw';
import { resetAppState, seedStore, validToken } from '../../test/session';
import { NoticeBoardItemPage } from './NoticeBoardItemPage';
import { asRootStack, renderScreen } from '../../test/renderScreen';

setupMswServer();

// Several screens and requests each; a busy machine must not fail them.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Replaced before each test, so pages pushed in one test are not on the stack of the next.
 */
let stack: NavigationStack;
/**
 * The same bytes are served for every successful picture download and compared with what the
 * editor sends.
 */
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7]);
/**
 * Made for uid 7, the uid that also owns the default notice.
 */
const TOKEN = validToken({ uid: 7 });

/**
 * Given fields are spread last and so override the defaults. The publication time is in seconds,
 * one hour back, which keeps the default notice well inside the limit for showing a date.
 */
const noticeObject = (fields: JsonObject = {}): JsonObject => ({
  id: 5,
  uid: 7,
  title: 'Matti Meikäläinen',
  message: 'Myydään polkupyörä',
  contactinfo: '050 123',
  visibility: 'all',
  pubdatenix: Math.floor(Date.now() / 1000) - 3600,
  validto: '31.12.2099',
  hideName: 0,
  images: [],
  ...fields,
});

/**
 * Instance 30 is the number that appears in the request paths below, such as
 * moduleaction/30/delitem.
 */
const boardObject = (items: JsonObject[]): JsonObject => ({
  instance: 30,
  allowhidename: 1,
  allowimages: 1,
  showcontactfield: 1,
  visibility: { all: { fi_FI: 'Kaikille' } },
  items,
});

beforeEach(async () => {
  // The reset comes first because the lines after it fill the same global state.
  resetAppState();
  globals.languageTables = { fi_FI: fi };
  globals.currentUser = new KVOUser({ lang: 'fi_FI', uid: 7, token: TOKEN });
  await seedStore({ token: TOKEN });
  stack = asRootStack();
  setMediaCache(new MemoryMediaCache());
  fakeObjectUrls();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Answers picture requests made with GET. The editor's own download is a POST, so the tests that
  // edit a notice with a picture add a handler for it.
  server.use(http.get(/file\/get\//, () => new HttpResponse(PICTURE)));
});

afterEach(() => {
  vi.restoreAllMocks();
});

function show(view: ReactNode) {
  renderScreen(view, { stack });
}

/**
 * The board holds the same item as the notice, so an id lookup on it would find the notice.
 * Passing withBoard false leaves the board out, as when a notice is opened from search. The
 * returned mocks let a test check whether the opener was told.
 */
function showNotice(fields: JsonObject = {}, { withBoard = true }: { withBoard?: boolean } = {}) {
  const item = noticeObject(fields);
  const board = KVONoticeboardList.fromJson(boardObject([item]))!;
  const onEdited = vi.fn<(page: Layer) => void>();
  const onDeleted = vi.fn<(page: Layer) => void>();
  show(
    <NoticeBoardItemPage
      notice={new KVONoticeBoardItem(item)}
      board={withBoard ? board : undefined}
      onEdited={onEdited}
      onDeleted={onDeleted}
    />,
  );
  return { onEdited, onDeleted };
}

/**
 * The query form returns null instead of throwing, so a test can also assert that the control is
 * absent.
 */
const editLink = () => screen.queryByRole('button', { name: fi['global.edit'] });
const deleteButton = () => screen.queryByRole('button', { name: fi['global.delete'] });

describe('the notice page', () => {
  // Both conditions are needed: the poster without a board and another user with one each see no
  // controls.
  it.each([
    ['its poster, from the board', 7, true, true],
    ['its poster, from search', 7, false, false],
    ['another user, from the board', 8, true, false],
  ])('shows %s the owner controls: %s', async (_, uid, withBoard, shown) => {
    // Replaces the user from the setup before rendering, because the page compares this uid with
    // the notice's poster while it renders.
    globals.currentUser = new KVOUser({ lang: 'fi_FI', uid, token: TOKEN });
    showNotice({}, { withBoard });
    // Waiting for the message first means that a missing button is really hidden, not just not
    // rendered yet.
    await screen.findByText('Myydään polkupyörä');
    expect(editLink() !== null).toBe(shown);
    expect(deleteButton() !== null).toBe(shown);
  });

  it('shows the text as plain text, the contact, and no date for a notice over ten years old', async () => {
    // The time is the start of the year 2000 in seconds, far beyond the page's limit of 3650 days,
    // so the date paragraph stays but is empty.
    showNotice({ message: '<b>Ei lihavoitu</b>', pubdatenix: 946_684_800 });
    expect(await screen.findByText('<b>Ei lihavoitu</b>')).toBeInTheDocument();
    // No b element exists, so the markup in the message was shown as characters and not parsed.
    expect(document.querySelector('b')).toBeNull();
    expect(screen.getByText('050 123')).toBeInTheDocument();
    expect(document.querySelector('.kvo-notice__date')).toHaveTextContent('');
  });
});

describe('editing a notice with a picture', () => {
  it('downloads the picture with the token and hands it to the editor, which sends it back unchanged', async () => {
    const user = userEvent.setup();
    // The backend of the tests is reached over http, not https.
    expect(KvoConfig.getApiUrl()).toMatch(/^http:/);
    // Collects the Authorization header of each download, so its length also shows how many
    // downloads were made.
    const downloads: (string | null)[] = [];
    // The reloaded board carries a different message from the notice first shown. Finding that
    // text at the end proves that the page took the item from the reload.
    const fresh = boardObject([noticeObject({ message: 'Muokattu', images: ['type=file&id=12'] })]);
    server.use(
      http.post(/file\/get\/12$/, ({ request }) => {
        downloads.push(request.headers.get('Authorization'));
        return new HttpResponse(PICTURE);
      }),
      postJson('moduleaction/30/edititem', { type: 'success', id: 5 }),
      postJson('playlist/mobilemodule/30', fresh),
    );
    const { onEdited } = showNotice({ images: ['type=file&id=12'] });
    await user.click(await screen.findByRole('button', { name: fi['global.edit'] }));

    const picture = await screen.findByRole('img', { name: fi['imagepicker.picture'] });
    // Exactly one download, with the bare session token as the header value.
    expect(downloads).toEqual([TOKEN]);
    expect(picture.querySelector('img')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: fi['global.send'] }));

    // The page calls onEdited last, after reloading the board and closing the editor, so the
    // checks below need no further waiting.
    await waitFor(() => expect(onEdited).toHaveBeenCalledTimes(1));
    const sent = seenRequests.find((request) => request.path === 'moduleaction/30/edititem');
    // The field must hold the Base64 of the downloaded bytes, since an edit without it could lose
    // the picture.
    expect(sent?.fields[NOTICE_IMAGE_FIELD]).toBe(encodeBase64(PICTURE));
    expect(sent?.fields.item).toBe('5');
    // The editor is gone and the page shows the notice as the backend now has it.
    expect(screen.queryByRole('button', { name: fi['global.send'] })).not.toBeInTheDocument();
    expect(screen.getByText('Muokattu')).toBeInTheDocument();
  });

  // One case fails at the network level and the other gets a real reply with status 404. Both must
  // end in the same error dialog.
  it.each([
    ['a failed download', () => HttpResponse.error()],
    ['a refused download', () => new HttpResponse('gone', { status: 404 })],
  ])('%s shows the unknown error, opens no editor and stops preparing', async (_, reply) => {
    const user = userEvent.setup();
    server.use(http.post(/file\/get\/12$/, reply));
    showNotice({ images: ['type=file&id=12'] });
    await user.click(await screen.findByRole('button', { name: fi['global.edit'] }));

    expect(await screen.findByText(fi['global.error.unknown'])).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: fi['global.send'] })).not.toBeInTheDocument();
    // The spinner must go after a failure too, since the page ignores further edit presses while
    // it is preparing.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});

describe('deleting', () => {
  it('asks first, sends the id, reloads the board and tells its opener', async () => {
    const user = userEvent.setup();
    server.use(
      postJson('moduleaction/30/delitem', { type: 'success' }),
      postJson('playlist/mobilemodule/30', boardObject([])),
    );
    const { onDeleted } = showNotice();
    await user.click(await screen.findByRole('button', { name: fi['global.delete'] }));
    await user.click(screen.getByRole('button', { name: fi['global.no'] }));
    // Answering no must send nothing; the notice has no picture, so no other request is expected
    // either.
    expect(seenRequests).toEqual([]);

    await user.click(screen.getByRole('button', { name: fi['global.delete'] }));
    await user.click(screen.getByRole('button', { name: fi['global.yes'] }));
    await waitFor(() => expect(onDeleted).toHaveBeenCalledTimes(1));
    // The order matters: the deletion goes first and the board is fetched after it. The id travels
    // as the string '5', and the reload has no item field.
    expect(seenRequests.map((request) => [request.path, request.fields.item])).toEqual([
      ['moduleaction/30/delitem', '5'],
      ['playlist/mobilemodule/30', undefined],
    ]);
  });

  // The code is taken from msg or, without one, from code. For a code the language table lacks,
  // the text key itself is shown, as in the last row.
  it.each<[string, JsonObject, string]>([
    ['a message code', { type: 'error', msg: 'NOT_OWNER' }, fi['noticeboard.error.NOT_OWNER']],
    ['only a code', { type: 'error', code: 'NO_SUCH_ITEM' }, fi['noticeboard.error.NO_SUCH_ITEM']],
    ['a code without text', { type: 'error', msg: 'NEW_CODE' }, 'noticeboard.error.NEW_CODE'],
  ])('refused with %s shows its text and keeps the notice', async (_, reply, shown) => {
    const user = userEvent.setup();
    // The refusal comes with status 403, yet its JSON body must still reach the page for the code
    // to be read.
    server.use(onPost('moduleaction/30/delitem', () => HttpResponse.json(reply, { status: 403 })));
    const { onDeleted } = showNotice();
    await user.click(await screen.findByRole('button', { name: fi['global.delete'] }));
    await user.click(screen.getByRole('button', { name: fi['global.yes'] }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // A refused deletion must not tell the opener, which would otherwise treat the notice as gone.
    expect(onDeleted).not.toHaveBeenCalled();
    expect(screen.getByText('Myydään polkupyörä')).toBeInTheDocument();
  });
});
