import type { JsonObject } from '../json';

/** Reader of the signed-in user's record; holds the server object by reference. */
export class KVOUser {
  constructor(readonly data: JsonObject) {}
}
