/**
 * The session token: header, payload and signature separated by ".". The app reads only the
 * payload ("mi", "uid", "expires"); the backend checks the signature.
 */
import { decodeBase64, decodeUtf8 } from '../helpers/base64';
import { globals } from '../helpers/globals';
import { StoreKeys } from './storeKeys';
import { isJsonObject, parseJson, type JsonObject } from '../objects/json';

/** Whole seconds since 1970-01-01 UTC. */
function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : String(value);
}

export const Token = {
  /** The stored token; "" when none is stored or after a logout. */
  async get(): Promise<string> {
    const token = await globals.storage.getObject(StoreKeys.token);
    return typeof token === 'string' ? token : '';
  },

  /** Stores a token the backend has handed out. */
  store(token: string): Promise<void> {
    return globals.storage.setObject(StoreKeys.token, token);
  },

  /** Clears the token and the old "tokens" entry, in that order, as a logout does. */
  async clear(): Promise<void> {
    await globals.storage.setObject(StoreKeys.token, '');
    await globals.storage.setObject(StoreKeys.tokens, '');
  },

  /** The payload of the stored token, or false when there is no well-formed token. */
  async getDecodedToken(): Promise<JsonObject | false> {
    const token = textForm(await globals.storage.getObject(StoreKeys.token));
    if (token.split('.').length !== 3) return false;
    return Token.decode(token);
  },

  /** The payload of a token of at least three parts; false for anything unreadable. */
  decode(token: string): JsonObject | false {
    const parts = token.split('.');
    if (parts.length < 3) return false;
    const bytes = decodeBase64(parts[1] ?? '');
    if (!bytes) return false;
    const text = decodeUtf8(bytes);
    if (text === undefined) return false;
    const payload = parseJson(text);
    return isJsonObject(payload) ? payload : false;
  },

  /** Valid while the current second is not past "expires", so also during that very second. */
  async isValid(): Promise<boolean> {
    const payload = await Token.getDecodedToken();
    if (!payload) return false;
    const expires = payload.expires;
    return typeof expires === 'number' && nowSeconds() <= expires;
  },
};
