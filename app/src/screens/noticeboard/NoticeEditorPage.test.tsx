/*
 * Mounts the notice form inside a navigator host, with the backend's replies stubbed through msw,
 * and checks what the form posts and when it reports a save. `showEditor` draws the form and hands
 * back the `onSaved` spy; the tests then type and click like a user and read the recorded request
 * through `sent`. A signed-in session has to exist before the form is drawn, so it is started
 * ahead of each test. The cases are a new notice, a refusal by the backend and a change to an
 * existing notice.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fi from '../../../public/assets/lang/fi_FI.json';
import { NOTICE_IMAGE_FIELD } from '../../backend/wireNames';
import { localIsoDateTime } from '../../helpers/kvodate';
import { NavigatorHost } from '../../navigation/NavigatorHost';
import type { Layer } from '../../navigation/types';
import type { JsonObject } from '../../objects/json';
import { KVONoticeBoardItem, KVONoticeboardList } from '../../objects/noticeboard';
import { onPost, postJson, seenRequests, server, setupMswServer } from '../../test/msw';
import { startSignedIn } from '../../test/signedIn';
import { NoticeEditorMode } from './NoticeEditorMode';
import { NoticeEditorPage } from './NoticeEditorPage';
import { asRootStack } from '../../test/renderScreen';

setupMswServer();

vi.setConfig({ testTimeout: 30_000 });

/**
 * The optional parts are switched off with 0, and a test turns one on by spreading over this
 * object. `all` stands first in the visibility list, which makes it the choice of a new notice
 * whose user picks nothing.
 */
const bareBoard: JsonObject = {
  instance: 30,
  allowhidename: 0,
  allowimages: 0,
  showcontactfield: 0,
  visibility: { all: { fi_FI: 'Kaikille', en_EN: 'Everyone' }, screen: { fi_FI: 'Näytöille' } },
  items: [],
};

beforeEach(async () => {
  await startSignedIn();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function showEditor(
  board: JsonObject,
  mode = NoticeEditorMode.add,
  notice?: JsonObject,
  imageData?: string,
) {
  // The form asks for its navigation layer, so it is drawn as the first view of a stack rather
  // than on its own.
  const stack = asRootStack();
  const onSaved = vi.fn<(editor: Layer) => void>();
  render(
    <NavigatorHost
      stack={stack}
      systemBack={null}
      initialView={
        <NoticeEditorPage
          board={KVONoticeboardList.fromJson(board)!}
          mode={mode}
          notice={notice ? new KVONoticeBoardItem(notice) : undefined}
          imageData={imageData}
          onSaved={onSaved}
        />
      }
    />,
  );
  // The spy closes nothing: the form stays on the screen after a save, unlike in the app, where
  // the opener closes it.
  return onSaved;
}

/**
 * These are functions so that each use looks the element up again and sees the form as last drawn.
 */
const messageField = () => screen.getByRole('textbox', { name: fi['noticeboard.add.message'] });
const sendButton = () => screen.getByRole('button', { name: fi['global.send'] });
/**
 * Undefined until the form has posted; requests to other paths are skipped.
 */
const sent = () => seenRequests.find((request) => request.path.startsWith('moduleaction/'));

describe('a new notice', () => {
  it('on a board that offers nothing extra has only the message, the dates and the visibility', async () => {
    const user = userEvent.setup();
    server.use(postJson('moduleaction/30/additem', { type: 'success', id: 9 }));
    // Taken before the form is mounted, because the form fixes its start date when it is first
    // drawn.
    const before = Date.now();
    const onSaved = showEditor(bareBoard);
    expect(screen.queryByRole('textbox', { name: fi['noticeboard.add.contactinfo'] })).toBeNull();
    expect(screen.queryByRole('button', { name: fi['imagepicker.gallery'] })).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(
      screen.getByRole('combobox', { name: fi['noticeboard.add.visibility'] }),
    ).toHaveDisplayValue('Kaikille');

    expect(sendButton()).toBeDisabled();
    // The form trims what is typed, so three spaces count as an empty message and the button stays
    // disabled.
    await user.type(messageField(), '   ');
    expect(sendButton()).toBeDisabled();
    await user.type(messageField(), ' Kadonnut avain  ');
    await user.click(sendButton());

    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    const fields = sent()!.fields;
    expect(sent()!.path).toBe('moduleaction/30/additem');
    expect(fields).toMatchObject({
      message: 'Kadonnut avain',
      contact: '',
      visibility: 'all',
      hideName: '0',
      [NOTICE_IMAGE_FIELD]: '',
    });
    // `item` names the notice to change, so a new notice must not carry it.
    expect(fields.item).toBeUndefined();
    // Untouched dates: now, and the same time a week later.
    const begins = new Date(fields.pubdate!.replace(/\.\d+$/, '')).getTime();
    // Cutting off the fraction can move the start back by almost a second: 12:00:05.900 is read as
    // 12:00:05.000, 900 ms early. Hence the 1000 ms of slack.
    expect(begins).toBeGreaterThanOrEqual(before - 1000);
    expect(begins).toBeLessThanOrEqual(Date.now());
    const ends = new Date(fields.validTo!.replace(/\.\d+$/, '')).getTime();
    // Both dates come from one instant and lose the same fraction, so the difference is exactly
    // 604,800,000 ms.
    expect(ends - begins).toBe(7 * 24 * 3600 * 1000);
  });

  it.each<[string, JsonObject, string | undefined]>([
    [
      'a known code',
      { type: 'error', msg: 'VALIDTO_BEFORE_PUBDATE' },
      fi['noticeboard.error.VALIDTO_BEFORE_PUBDATE'],
    ],
    [
      'only a code',
      { type: 'error', code: 'MESSAGE_TOO_LONG' },
      fi['noticeboard.error.MESSAGE_TOO_LONG'],
    ],
    [
      'a message of its own',
      { type: 'error', msg: 'Ilmoitustaulu on suljettu' },
      'Ilmoitustaulu on suljettu',
    ],
    ['the unknown error', { type: 'error', msg: 'UKNONW_ERROR' }, undefined],
  ])('refused with %s shows it in a dialog and keeps the form', async (_, reply, shown) => {
    const user = userEvent.setup();
    server.use(onPost('moduleaction/30/additem', () => HttpResponse.json(reply, { status: 403 })));
    const onSaved = showEditor(bareBoard);
    await user.type(messageField(), 'Viesti');
    await user.click(sendButton());
    await waitFor(() => expect(sent()).toBeDefined());
    // Nothing appears for this code, so the button becoming enabled again is the sign that the
    // reply has been handled. Without that wait, the missing dialog would prove nothing.
    if (shown === undefined) {
      await waitFor(() => expect(sendButton()).toBeEnabled());
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      expect(await screen.findByText(shown)).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: fi['global.ok'] }));
    }
    expect(onSaved).not.toHaveBeenCalled();
    expect(messageField()).toHaveValue('Viesti');
  });
});

describe('editing a notice', () => {
  // The contact, the second visibility code and the hidden name all differ from a blank form's
  // values, so finding them in the request shows that they came from the notice.
  const notice: JsonObject = {
    id: 5,
    uid: 7,
    title: 'Matti',
    message: 'Vanha teksti',
    contactinfo: '040 1',
    visibility: 'screen',
    pubdatenix: 1_800_000_000,
    validto: '3.1.2027',
    hideName: 1,
  };

  it('starts from the notice, keeps a contact the board does not offer, and sends the picture again', async () => {
    const user = userEvent.setup();
    server.use(postJson('moduleaction/30/edititem', { type: 'success' }));
    // `allowimages` stays 0, so no picker is drawn, and the picture must be sent all the same.
    const onSaved = showEditor(
      { ...bareBoard, allowhidename: 1 },
      NoticeEditorMode.edit,
      notice,
      'AQID',
    );
    expect(messageField()).toHaveValue('Vanha teksti');
    expect(screen.getByRole('checkbox', { name: fi['noticeboard.add.hidename'] })).toBeChecked();
    expect(
      screen.getByRole('combobox', { name: fi['noticeboard.add.visibility'] }),
    ).toHaveDisplayValue('Näytöille');
    await user.click(sendButton());
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    // `pubdatenix` is in seconds, hence the three extra zeros for `Date`; 3.1.2027 is 3 January,
    // month index 0. Building the expected texts from local dates keeps the test independent of
    // the time zone.
    expect(sent()!.fields).toMatchObject({
      item: '5',
      message: 'Vanha teksti',
      contact: '040 1',
      visibility: 'screen',
      hideName: '1',
      pubdate: localIsoDateTime(new Date(1_800_000_000_000)),
      validTo: localIsoDateTime(new Date(2027, 0, 3)),
      [NOTICE_IMAGE_FIELD]: 'AQID',
    });
  });
});
