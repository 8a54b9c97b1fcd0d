/*
 * Drives the rendered profile picture editor through picking, saving and deleting, with request
 * handlers in place of the backend and a stub in place of the device's image picker. The setup
 * before each test builds a signed-in user without a picture, and a test that needs another user
 * replaces it before calling show, because the editor reads the current picture once, on its first
 * render. The recorded requests are then compared with the dialogs on screen and with
 * globals.currentUser, which should change after a success and stay the same object after a
 * refusal.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fi from '../../../public/assets/lang/fi_FI.json';
import { fakeObjectUrls } from '../../components/image/testObjectUrls';
import { backendEvents } from '../../backend/events';
import { globals } from '../../helpers/globals';
import { KVOUser } from '../../objects/core/user';
import { setImagePickingService } from '../../platform/picker';
import { apiUrl, postJson, server, setupMswServer } from '../../test/msw';
import { resetAppState, seedStore, validToken } from '../../test/session';
import { fileNameOf, ProfilePictureEditor } from './ProfilePictureEditor';
import { renderScreen } from '../../test/renderScreen';

setupMswServer();
vi.setConfig({ testTimeout: 30_000 });

/**
 * Serves both as the picked file and as the stored picture. The editor runs isPictureFile on a
 * pick, so bytes that fail it would turn the upload tests into refusals at the pick.
 */
const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 250]);
const token = validToken({ mi: 3, uid: 7 });

interface Sent {
  action: string;
  /** The raw body: jsdom's blobs cannot be read back, so the parts are checked as text. */
  body: string;
  /**
   * Tells the two body formats apart: the upload is multipart, while the delete's body is read as
   * URL-encoded fields.
   */
  multipart: boolean;
}

/** Records the profile actions and answers with `status` (and `body` for a refusal). */
function profileActions(status = 200, body = '{"type":"error","msg":"X"}'): Sent[] {
  const sent: Sent[] = [];
  // The 5 in the path is the playlist instance set in beforeEach. A request for another instance
  // would not match this handler and would not be recorded.
  server.use(
    http.post(apiUrl('moduleaction/5/:action/'), async ({ request, params }) => {
      const type = request.headers.get('content-type') ?? '';
      // The body is awaited before push runs, so an entry appears once its request has been read
      // completely.
      sent.push({
        action: String(params.action),
        body: await request.text(),
        multipart: type.startsWith('multipart/form-data'),
      });
      return new HttpResponse(status === 200 ? '' : body, { status });
    }),
  );
  // The array is live: the handler goes on filling it after the return, so tests can take it first
  // and look at it after the clicks.
  return sent;
}

/** The text of a multipart field, or undefined. */
function fieldOf(body: string, name: string): string | undefined {
  // The blank line must follow directly on the quoted name, so a part that also has a filename
  // does not match. For name="token", a blank line and then abc, the group captures abc and stops
  // at the carriage return before the next boundary.
  const match = new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)`).exec(body);
  return match?.[1];
}

beforeEach(async () => {
  resetAppState();
  fakeObjectUrls();
  globals.languageTables = { fi_FI: fi };
  // Picture 0 means there is none, so the picker starts out offering the gallery. Tests of a
  // delete put a user with picture 9 here instead.
  globals.currentUser = new KVOUser({ lang: 'fi_FI', uid: 7, profilepicture: 0, token });
  // profileInstance reads this number; without a playlist it would fall back to 0 and miss the
  // handler's path.
  globals.modulePlaylist = { instance: 5, pages: [] };
  await seedStore({ token });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  setImagePickingService({
    async pickImage() {
      // Response.blob() takes the blob's type from the content-type header, so the pick arrives as
      // image/jpeg.
      const blob = await new Response(bytes, { headers: { 'content-type': 'image/jpeg' } }).blob();
      return { blob, name: 'kuva.jpg' };
    },
  });
});

afterEach(() => {
  setImagePickingService(undefined);
  globals.modulePlaylist = undefined;
  vi.restoreAllMocks();
});

function show() {
  renderScreen(<ProfilePictureEditor />);
}

/**
 * Looks the button up on each call, so it sees the latest render. It throws while there is no
 * button, so tests first wait for the screen with a findBy query.
 */
const save = () => screen.getByRole('button', { name: fi['global.save'] });

// fileNameOf keeps what follows the last slash or backslash, so the blob URL gives 4f1c; a path
// with nothing after it falls back to profilepicture.
it.each([
  ['blob:http://localhost/4f1c', '4f1c'],
  ['/data/photos/IMG_1.jpg', 'IMG_1.jpg'],
  ['', 'profilepicture'],
])('the upload of %s is named %s', (path, name) => {
  expect(fileNameOf(path)).toBe(name);
});

describe('the profile picture editor', () => {
  it('sends nothing until a picture is picked, then uploads it as the part "file" with the token', async () => {
    const sent = profileActions();
    // The upload's own reply is empty, so the 42 expected below can come only from the reload of
    // the user record.
    server.use(postJson('user/get/parameters/', { lang: 'fi_FI', profilepicture: 42 }));
    show();
    expect(await screen.findByRole('button', { name: fi['global.save'] })).toBeDisabled();

    await userEvent.click(screen.getByRole('button', { name: fi['imagepicker.gallery'] }));
    // The picked file is read and decoded asynchronously; save is enabled once its bytes are in
    // the editor's state.
    await waitFor(() => expect(save()).toBeEnabled());
    const appBarKey = globals.appBarKey;
    await userEvent.click(save());

    // The success dialog is the last step of a save, after the reload and the redraw, so the
    // checks below need no waiting of their own.
    expect(await screen.findByText(fi['profilepicture.select.success'])).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ action: 'setprofilepicture', multipart: true });
    expect(fieldOf(sent[0]?.body ?? '', 'token')).toBe(token);
    // The editor wraps the decoded bytes in a new Blob without a type, so the part goes out as
    // application/octet-stream although the picker gave image/jpeg.
    expect(sent[0]?.body).toMatch(
      /name="file"; filename="[^"]+"\r\nContent-Type: application\/octet-stream/,
    );
    expect(globals.currentUser?.getProfilePicture()).toBe(42);
    // The reload's reply names no uid, so this checks that the user's identity survives the
    // reload.
    expect(globals.currentUser?.getUID()).toBe(7);
    expect(globals.appBarKey).toBe(appBarKey + 1);
  });

  it('a delete is sent at once and leaves save disabled until the next pick', async () => {
    globals.currentUser = new KVOUser({ lang: 'fi_FI', uid: 7, profilepicture: 9, token });
    server.use(
      http.get(apiUrl('file/get/9'), () => new HttpResponse(bytes, { status: 200 })),
      postJson('user/get/parameters/', { lang: 'fi_FI', profilepicture: 0 }),
    );
    const sent = profileActions();
    show();
    await userEvent.click(await screen.findByRole('button', { name: fi['imagepicker.remove'] }));
    expect(await screen.findByText(fi['profilepicture.delete.success'])).toBeInTheDocument();
    // No save was pressed: removing the picture sends the request by itself, and the exact list
    // also rules out an upload.
    expect(sent.map((request) => request.action)).toEqual(['deleteprofilepicture']);
    expect(new URLSearchParams(sent[0]?.body).get('token')).toBe(token);
    expect(globals.currentUser?.getProfilePicture()).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: fi['global.ok'] }));
    // After a successful delete the editor still counts as deleted and holds no picked bytes; a
    // new accepted pick resets both.
    expect(save()).toBeDisabled();
  });

  // Each row gives a description, the reply's status and code, and the expected text. The editor
  // looks up profilepicture.error. plus the code, and the last two codes have no such text, so
  // they get the general one.
  it.each([
    [
      'a file the server finds no picture',
      403,
      'NOT_A_PICTURE',
      fi['profilepicture.error.NOT_A_PICTURE'],
    ],
    [
      'a full picture store',
      403,
      'PICTURE_STORAGE_FULL',
      fi['profilepicture.error.PICTURE_STORAGE_FULL'],
    ],
    ['a code without a text', 403, 'SOMETHING_NEW', fi['global.error.unknown']],
    ['a server failure', 500, 'X', fi['global.error.unknown']],
  ])('a refused upload (%s) says why and keeps the user record', async (_c, status, code, text) => {
    const sent = profileActions(status, JSON.stringify({ type: 'error', msg: code }));
    show();
    await userEvent.click(await screen.findByRole('button', { name: fi['imagepicker.gallery'] }));
    await waitFor(() => expect(save()).toBeEnabled());
    const before = globals.currentUser;
    await userEvent.click(save());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    expect(screen.queryByText(fi['profilepicture.select.success'])).toBeNull();
    // Compares identity, not content: even a reload that returned equal data would fail here.
    expect(globals.currentUser).toBe(before);
  });

  it.each([
    ['setprofilepicture', 'JWT_SIGNATURE_MISMATCH'],
    ['setprofilepicture', 'SCREEN_MISMATCH'],
    ['deleteprofilepicture', 'NO_SUCH_USER'],
  ])(
    'a %s refused for the session (%s) is no success and leaves the telling to the session',
    async (action, code) => {
      const deleting = action === 'deleteprofilepicture';
      if (deleting) {
        globals.currentUser = new KVOUser({ lang: 'fi_FI', uid: 7, profilepicture: 9, token });
        server.use(http.get(apiUrl('file/get/9'), () => new HttpResponse(bytes, { status: 200 })));
      }
      const sent = profileActions(403, JSON.stringify({ type: 'error', msg: code }));
      // Has to follow the replacement above, or the final identity check would compare with the
      // user from beforeEach.
      const before = globals.currentUser;
      const sessionEvents: string[] = [];
      // Subscribed before the screen is drawn, so that no event of the run is missed.
      const unsubscribe = backendEvents.subscribe((event) => sessionEvents.push(event.type));
      show();
      const pickerButton = deleting ? 'imagepicker.remove' : 'imagepicker.gallery';
      await userEvent.click(await screen.findByRole('button', { name: fi[pickerButton] }));
      // A delete has already gone out with the remove button; an upload still needs the save.
      if (!deleting) {
        await waitFor(() => expect(save()).toBeEnabled());
        await userEvent.click(save());
      }
      await waitFor(() => expect(sent.map((request) => request.action)).toContain(action));
      // Waiting for the event ensures that the refusal has arrived; before that, the checks for
      // absent texts would pass without proving anything.
      await waitFor(() =>
        expect(sessionEvents).toContain(
          code === 'SCREEN_MISMATCH' ? 'sessionEnded' : 'sessionExpired',
        ),
      );
      unsubscribe();
      expect(screen.queryByText(fi['profilepicture.select.success'])).toBeNull();
      expect(screen.queryByText(fi['profilepicture.delete.success'])).toBeNull();
      expect(screen.queryByText(fi['global.error.unknown'])).toBeNull();
      expect(globals.currentUser).toBe(before);
    },
  );

  it('a refused delete says why and shows the picture again', async () => {
    globals.currentUser = new KVOUser({ lang: 'fi_FI', uid: 7, profilepicture: 9, token });
    server.use(http.get(apiUrl('file/get/9'), () => new HttpResponse(bytes, { status: 200 })));
    profileActions(500);
    show();
    await userEvent.click(await screen.findByRole('button', { name: fi['imagepicker.remove'] }));
    expect(await screen.findByText(fi['global.error.unknown'])).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: fi['global.ok'] }));
    // The refused delete gives the picker a new key, so it is drawn anew with the stored picture
    // and offers removal again.
    expect(
      await screen.findByRole('button', { name: fi['imagepicker.remove'] }),
    ).toBeInTheDocument();
    expect(globals.currentUser?.getProfilePicture()).toBe(9);
  });

  it('a picked file that is no picture is refused at the pick, and nothing is sent', async () => {
    const sent = profileActions();
    // Replaces the stub from beforeEach but keeps the name kuva.jpg, so the refusal has to come
    // from the content and not from the file extension.
    setImagePickingService({
      async pickImage() {
        const blob = await new Response('%PDF-1.4 not a picture').blob();
        return { blob, name: 'kuva.jpg' };
      },
    });
    show();
    await userEvent.click(await screen.findByRole('button', { name: fi['imagepicker.gallery'] }));
    expect(await screen.findByText(fi['profilepicture.error.NOT_A_PICTURE'])).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: fi['global.ok'] }));
    // The picker offers a new pick; there is nothing to save.
    expect(
      await screen.findByRole('button', { name: fi['imagepicker.gallery'] }),
    ).toBeInTheDocument();
    expect(save()).toBeDisabled();
    expect(sent).toEqual([]);
  });
});
