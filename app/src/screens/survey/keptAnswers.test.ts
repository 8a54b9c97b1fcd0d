/*
 * Checks that the listener for kept survey answers is called when an answer enters or leaves the
 * outbox, stays quiet for read marks, and is not called after its removal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { outbox, type KeptAction } from '../../backend/outbox';
import { resetAppState, seedStore, validToken } from '../../test/session';
import { onKeptAnswersChange } from './keptAnswers';

const answer: KeptAction = {
  kind: 'moduleAction',
  instance: 41,
  action: 'answer',
  body: { 'answers[0][questionid]': '3', 'answers[0][answer]': 'Kyllä' },
};
const read: KeptAction = { kind: 'itemRead', instance: 40, item: 5 };

beforeEach(async () => {
  resetAppState();
  await seedStore({ token: validToken({ uid: 7 }) });
});

describe('hearing of kept survey answers', () => {
  it('hears an answer kept and removed, not the read marks kept beside it', async () => {
    const listener = vi.fn();
    const stop = onKeptAnswersChange(listener);
    const mark = await outbox.keep(read);
    const kept = await outbox.keep(answer);
    // The outbox is read again after each change, so the call comes late and is waited for. One
    // call after two kept actions means the read mark did not count.
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(1));
    await outbox.remove(mark.sendId);
    await outbox.remove(kept.sendId);
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(2));
    stop();
    await outbox.keep(answer);
    await outbox.list();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
