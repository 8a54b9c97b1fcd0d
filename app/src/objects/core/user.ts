import { asWholeNumber, readText, type JsonObject } from '../json';

/**
 * The signed-in user: a few display texts copied once, and the server object itself (shared
 * with the store's memory copy) for everything else. Made anew whenever the user data reloads.
 */
export class KVOUser {
  readonly name: string;
  readonly email: string;
  readonly lang: string;
  readonly firstname: string;
  readonly lastname: string;
  readonly phone: string;

  /** The user-parameters object with "uid" and "token" added by the loader; not a copy. */
  constructor(readonly source: JsonObject) {
    this.name = readText(source, 'name') ?? '';
    this.email = readText(source, 'email') ?? '';
    this.lang = readText(source, 'lang') ?? '';
    this.firstname = readText(source, 'firstname') ?? '';
    this.lastname = readText(source, 'lastname') ?? '';
    this.phone = readText(source, 'phone') ?? '';
  }

  static fromJson(source: JsonObject): KVOUser {
    return new KVOUser(source);
  }

  toJson(): JsonObject {
    return { name: this.name, email: this.email };
  }

  /** The session token, sent as the Authorization header of picture requests. */
  getToken(): string {
    return readText(this.source, 'token') ?? '';
  }

  getUID(): number {
    return asWholeNumber(this.source.uid) ?? 0;
  }

  /** File id of the profile picture; 0 means none. */
  getProfilePicture(): number {
    return asWholeNumber(this.source.profilepicture) ?? 0;
  }
}
