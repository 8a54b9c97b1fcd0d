/*
 * Checks when the starter first calls the sending code: at once when a token is stored, otherwise
 * at the first answered request, and one time per app start however many answers follow. Each test
 * builds its own app start through appStart, then plays the backend's answers by announcing on the
 * requestSuccess it returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above ordinary declarations, so the spy its factory uses must be hoisted too.
 */
const sending = vi.hoisted(() => ({ startSendingKept: vi.fn() }));
vi.mock('./outboxSending', () => ({ startSendingKept: sending.startSendingKept }));

/** A fresh app start: the starter, its request events and the store, all of one run. */
async function appStart(token: 'stored' | 'none') {
  // The starter keeps its flags at module level; without fresh modules the second test's start
  // would return early, still marked as waiting.
  vi.resetModules();
  const session = await import('../test/session');
  session.resetAppState();
  if (token === 'stored') await session.seedStore({ token: session.validToken() });
  const { requestSuccess } = await import('./requestSuccess');
  const { startSendingKeptOnceSignedIn } = await import('./keptSendingStart');
  startSendingKeptOnceSignedIn();
  const { Token } = await import('./token');
  // The starter's own read of the session came before this one.
  await Token.getDecodedToken();
  return requestSuccess;
}

beforeEach(() => {
  sending.startSendingKept.mockReset();
});

describe('sending kept actions from the start', () => {
  it('starts at once with a stored session, and once only', async () => {
    const requestSuccess = await appStart('stored');
    await vi.waitFor(() => expect(sending.startSendingKept).toHaveBeenCalledTimes(1));
    requestSuccess.announce();
    requestSuccess.announce();
    await vi.dynamicImportSettled();
    expect(sending.startSendingKept).toHaveBeenCalledTimes(1);
  });

  it('without a session waits for the first answered request, then starts once', async () => {
    const requestSuccess = await appStart('none');
    await vi.dynamicImportSettled();
    expect(sending.startSendingKept).not.toHaveBeenCalled();
    requestSuccess.announce();
    // The import is still pending here, so the requested flag has to stop this second
    // announcement.
    requestSuccess.announce();
    await vi.waitFor(() => expect(sending.startSendingKept).toHaveBeenCalledTimes(1));
    requestSuccess.announce();
    await vi.dynamicImportSettled();
    expect(sending.startSendingKept).toHaveBeenCalledTimes(1);
  });
});
