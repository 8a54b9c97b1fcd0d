/*
 * Pins the exact text of the store's keys and the split between keys of the signed-in user and
 * keys of the device. Each table feeds one assertion on pure functions and constants, so no store
 * is opened and the rows do not depend on order.
 */
import { describe, expect, it } from 'vitest';
import { isUserSpecificKey, StoreKeys } from './storeKeys';

describe('the keys of the local store', () => {
  // The expected texts are spelled out because a key's text decides its file name: after a changed
  // spelling, values already stored under the old one would no longer be found.
  it.each([
    [StoreKeys.token, 'token'],
    [StoreKeys.tokens, 'tokens'],
    [StoreKeys.server, 'server'],
    [StoreKeys.defaultLocation, 'defaultLocation'],
    [StoreKeys.oneSignalPushID, 'oneSignalPushID'],
    [StoreKeys.userparameters, 'userparameters'],
    [StoreKeys.playlist(12), 'playlist-12'],
    [StoreKeys.mobileSkin(7), 'mobileSkin-7'],
    [StoreKeys.mobileSkinUpdated(7), 'mobileSkinUpdated-7'],
    [StoreKeys.mobileSkinAtLogin, 'mobileSkin'],
    [StoreKeys.userNotifications, 'userNotifications'],
    [StoreKeys.moduleItemStates, 'moduleItemStates'],
    [StoreKeys.userMessages(4), 'userMessages-4'],
    [StoreKeys.etag('playlist-12'), 'etag-playlist-12'],
    [StoreKeys.noticeDraft(30), 'noticeDraft-30'],
    [StoreKeys.noticeDraft(30, 5), 'noticeDraft-30-5'],
  ])('%s is written as "%s"', (key, expected) => {
    expect(key).toBe(expected);
  });

  // Covers both ways to match: "userparameters" is accepted as a whole name,
  // "etag-moduleItemStates" by its "etag-" prefix, while "mobileSkin-7" meets neither and gives
  // false.
  it.each([
    ['playlist-1', true],
    ['userMessages-4', true],
    ['userNotifications', true],
    ['moduleItemStates', true],
    ['userparameters', true],
    ['etag-playlist-1', true],
    ['etag-moduleItemStates', true],
    ['noticeDraft-30', true],
    ['noticeDraft-30-5', true],
    ['token', false],
    ['server', false],
    ['oneSignalPushID', false],
    ['defaultLocation', false],
    ['mobileSkin-7', false],
    ['mobileSkinUpdated-7', false],
    ['mobileSkin', false],
  ])('"%s" belongs to the signed-in user: %s', (key, userSpecific) => {
    expect(isUserSpecificKey(key)).toBe(userSpecific);
  });
});
