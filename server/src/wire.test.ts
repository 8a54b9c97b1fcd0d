import { CLIENT_MARKER_FIELD, NOTICE_IMAGE_FIELD, SEND_ID_FIELD } from '@brevok/wire';
import { describe, expect, it } from 'vitest';

// Both sides read these names from the shared package; this pins them as the backend expects
// them, so a rename there cannot pass unseen.
describe('the names the client and the backend share', () => {
  it.each([
    ['the client marker field', CLIENT_MARKER_FIELD, 'mobileclient3'],
    ["the notice picture's field", NOTICE_IMAGE_FIELD, 'mobileimage3'],
    ["a module action's send id", SEND_ID_FIELD, 'sendid'],
  ])('%s is "%s"', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
