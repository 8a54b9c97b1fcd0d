/*
 * Drives showNoNetworkDialog on fake timers with the stack's showDialog replaced by a spy, so no
 * dialog is drawn and the one-second delay costs no real time. Each test reports a failure,
 * changes something during the delay or while the dialog is open, then checks how often the spy
 * ran and whether globals.noNetworkDialogShown was released. That flag and sessionState are shared
 * by the tests, so both are put back between them.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionState } from '../backend/sessionState';
import { globals } from '../helpers/globals';
import { rootStack } from '../navigation/navigatorKey';
import { KVOLang } from '../helpers/kvolang';
import { resetAppState } from '../test/session';
import type { KVOErrorDialogContentProps } from './dialogcontent';
import type { KVODialogProps } from './kvodialog';
import { showNoNetworkDialog } from './noNetworkDialog';

let showDialog: ReturnType<typeof vi.spyOn>;
/**
 * Resolves the promise of the latest mocked dialog. Until it is called, that dialog counts as open
 * and the shown flag stays set.
 */
let closeDialog: () => void = () => undefined;

beforeEach(() => {
  resetAppState();
  // The fake clock has to be in place before a test reports a failure, because the delay's
  // setTimeout is taken at that call.
  vi.useFakeTimers();
  showDialog = vi
    .spyOn(globals.navigatorKey, 'showDialog')
    .mockImplementation(() => new Promise((resolve) => (closeDialog = () => resolve(undefined))));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the no-network dialog', () => {
  it('shows once, a second after the failures, however many there were', async () => {
    // The first call sets the flag before its first await, so the other two return at once and a
    // single timer runs.
    for (let i = 0; i < 3; i += 1) void showNoNetworkDialog();
    await vi.advanceTimersByTimeAsync(999);
    expect(showDialog).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(showDialog).toHaveBeenCalledTimes(1);
    const [dialog, options] = showDialog.mock.calls[0] ?? [];
    expect(options).toMatchObject({ dismissible: true });
    const frame = (dialog as ReactElement<KVODialogProps>).props;
    expect(frame).toMatchObject({ heading: '', hideClose: true });
    const content = (frame.content as ReactElement<KVOErrorDialogContentProps>).props;
    expect(content.errorMessage).toBe(KVOLang.get('global.error.nonetwork'));
  });

  it('shows again once the previous one has closed', async () => {
    void showNoNetworkDialog();
    await vi.advanceTimersByTimeAsync(1000);
    // The first dialog is still open, so this call returns at the flag and starts no timer; the
    // second wait proves it.
    void showNoNetworkDialog();
    await vi.advanceTimersByTimeAsync(1000);
    expect(showDialog).toHaveBeenCalledTimes(1);
    closeDialog();
    // Moves no time but lets pending promise callbacks run, so the finally block that clears the
    // flag is done before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(globals.noNetworkDialogShown).toBe(false);
    void showNoNetworkDialog();
    await vi.advanceTimersByTimeAsync(1000);
    expect(showDialog).toHaveBeenCalledTimes(2);
  });
});

describe('the no-network dialog of a stack that has gone', () => {
  it('is not shown on the stack that took its place', async () => {
    void showNoNetworkDialog();
    // The copy has the same members but another identity, which is what the check after the delay
    // compares.
    const replacement = { ...globals.navigatorKey, showDialog: vi.fn() };
    Object.assign(globals, { navigatorKey: replacement });
    try {
      await vi.advanceTimersByTimeAsync(1000);
      expect(replacement.showDialog).not.toHaveBeenCalled();
      expect(showDialog).not.toHaveBeenCalled();
      expect(globals.noNetworkDialogShown).toBe(false);
    } finally {
      // Done in a finally block so that a failed expectation does not leave the replacement in
      // place for later tests.
      Object.assign(globals, { navigatorKey: rootStack });
    }
  });
});

describe('the no-network dialog and the end of a session', () => {
  // Ends a logout that a failing case left half-way, since a closed session would silence the
  // dialog in the next test.
  afterEach(() => sessionState.settle());

  it.each<[string, () => void, () => void]>([
    [
      'a failure of the session that a logout then ends',
      () => undefined,
      () => {
        // Here the timer is already running; when it fires, the generation noted at the failure is
        // no longer current.
        sessionState.close();
        sessionState.settle();
      },
    ],
    [
      'a failure during the logout, shown after it',
      () => sessionState.close(),
      () => sessionState.settle(),
    ],
    [
      'a failure during the logout, with a sign-in after it',
      () => sessionState.close(),
      () => {
        // The failure was dropped when it was reported, so a new session opened within the second
        // has nothing left to show.
        sessionState.settle();
        sessionState.open();
      },
    ],
  ])('shows nothing for %s', async (_name, before, after) => {
    before();
    void showNoNetworkDialog();
    after();
    await vi.advanceTimersByTimeAsync(1000);
    expect(showDialog).not.toHaveBeenCalled();
    expect(globals.noNetworkDialogShown).toBe(false);
    // A failure on the login screen (a password link asked for offline) still shows it.
    void showNoNetworkDialog();
    await vi.advanceTimersByTimeAsync(1000);
    expect(showDialog).toHaveBeenCalledTimes(1);
  });
});
