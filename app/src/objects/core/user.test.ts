/*
 * Checks how the user object reads server data: six texts are copied when it is built, while
 * token, uid and picture are looked up in the source object on each call.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json';
import { KVOUser } from './user';

describe('KVOUser', () => {
  it('copies the six texts and defaults the missing ones to ""', () => {
    // The phone is a number here, and only text counts, so it reads as "" just like the missing
    // email and last name.
    const user = KVOUser.fromJson({ name: 'Anna Aho', firstname: 'Anna', lang: 'sv_SE', phone: 5 });
    expect([user.name, user.email, user.lang, user.firstname, user.lastname, user.phone]).toEqual([
      'Anna Aho',
      '',
      'sv_SE',
      'Anna',
      '',
      '',
    ]);
    expect(user.toJson()).toEqual({ name: 'Anna Aho', email: '' });
  });

  it.each<[string, JsonObject, string, number]>([
    ['a loaded user', { uid: 7, token: 'a.b.c', profilepicture: 91 }, 'a.b.c', 91],
    ['no token and no picture', { uid: 7 }, '', 0],
  ])('reads token and picture of %s', (_name, source, token, picture) => {
    const user = new KVOUser(source);
    expect([user.getToken(), user.getUID(), user.getProfilePicture()]).toEqual([token, 7, picture]);
  });

  it('follows later changes of the shared source object, except for the copied texts', () => {
    const source: JsonObject = { uid: 7, token: 'old', name: 'Anna', profilepicture: 1 };
    const user = new KVOUser(source);
    // Changes the same object in place. The getters follow it to 'new', 8 and 2, while the name
    // stays the 'Anna' copied by the constructor.
    Object.assign(source, { uid: 8, token: 'new', name: 'Bea', profilepicture: 2 });
    expect(user.source).toBe(source);
    expect([user.getToken(), user.getUID(), user.getProfilePicture(), user.name]).toEqual([
      'new',
      8,
      2,
      'Anna',
    ]);
  });
});
