/**
 * The request layer and every backend operation shared by several screens.
 *
 * Failures never leave this module as exceptions: no network, a time-out and a transport
 * failure become made-up replies, and the operations turn replies into their own results.
 * A reply that cannot be read never replaces what is stored.
 */
import { createElement } from 'react';
import { KVOErrorDialogContent } from '../dialogs/dialogcontent';
import { showKVODialog } from '../dialogs/kvodialog';
import { globals, rebuild } from '../helpers/globals';
import { KVOLang } from '../helpers/kvolang';
import { KVOPageManager } from '../managers/pagemanager';
import { KVOPlaylistManager, pageInstances } from '../managers/playlistmanager';
import { KVOUser } from '../objects/core/user';
import {
  asJsonObject,
  asJsonObjectArray,
  asWholeNumber,
  parseJson,
  readNumber,
  readText,
  type JsonObject,
} from '../objects/json';
import { KvoConfig, PUSH_APP_ID } from './config';
import { KVONetwork } from './network';
import { Token } from './token';
import { CLIENT_MARKER_FIELD } from './wireNames';
import { describeError } from '../helpers/errorText';

/** A reply as callers read it: the status and the decoded body text. */
export interface ApiReply {
  statusCode: number;
  body: string;
}

/** The result of module actions and account operations: {"type": "success" | "error", ...}. */
export type ApiResult = JsonObject;

export const REQUEST_TIMEOUT_MS = 20_000;
const NO_NETWORK_DIALOG_DELAY_MS = 1_000;

/** The parameters asked of "user/get/parameters/", exactly as the backend expects the text. */
const USER_PARAMETERS =
  '["email","phone","lang", "name", "firstname", "lastname","profilepicture"]';

const UNKNOWN_ERROR = 'UKNONW_ERROR';

function errorResult(msg: string): ApiResult {
  return { type: 'error', msg };
}

function errorReply(statusCode: number, msg: string): ApiReply {
  return { statusCode, body: JSON.stringify(errorResult(msg)) };
}

const noNetworkReply = (): ApiReply => ({ statusCode: 408, body: '{}' });
const timeoutReply = (): ApiReply => errorReply(408, 'TIMEOUT');
const sessionRejectedReply = (): ApiReply => ({ statusCode: 200, body: '{}' });

/** The 20-second limit ran out. */
class RequestTimeout extends Error {
  constructor() {
    super('TimeoutException: no complete reply within 20 seconds');
    this.name = 'RequestTimeout';
  }
}

/** Runs work that nobody waits for; its failure is logged, never thrown at the caller. */
function startDetached(label: string, work: () => unknown): void {
  try {
    void Promise.resolve(work()).catch((error: unknown) => {
      console.warn(`${label} failed: ${describeError(error)}`);
    });
  } catch (error) {
    console.warn(`${label} failed: ${describeError(error)}`);
  }
}

/** The path of a request URL, for log lines (the body, which holds the token, never is). */
function pathOf(url: string): string {
  try {
    return new URL(url, 'http://localhost').pathname;
  } catch {
    return '(unreadable URL)';
  }
}

function apiUrl(path: string): string {
  return `${KvoConfig.getApiUrl()}${path}`;
}

function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  return match?.[2];
}

/**
 * Reply bytes as text in the charset the Content-Type names, ISO-8859-1 when it names none.
 * A charset the platform does not know is read as ISO-8859-1 too, which accepts any bytes.
 */
export function decodeReplyBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset !== undefined) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // Unknown label: fall through to the default.
    }
  }
  return new TextDecoder('iso-8859-1').decode(bytes);
}

/**
 * POSTs form fields (UTF-8) and reads the whole reply within the time limit. Throws
 * `RequestTimeout` when the limit runs out and the transport's error for any other failure.
 */
async function postForm(url: string, fields: Record<string, string>): Promise<ApiReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeout());
      controller.abort();
    }, REQUEST_TIMEOUT_MS);
  });
  const exchange = (async () => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: new URLSearchParams(fields),
      signal: controller.signal,
    });
    const bytes = await response.arrayBuffer();
    return {
      statusCode: response.status,
      body: decodeReplyBody(bytes, response.headers.get('Content-Type')),
    };
  })();
  // The exchange's own rejection after a time-out is expected and of no interest.
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, limit]);
  } finally {
    clearTimeout(timer);
  }
}

async function storedText(key: string): Promise<string> {
  const value = await globals.storage.getObject(key);
  return typeof value === 'string' ? value : '';
}

function sessionCode(error: JsonObject | undefined): string | undefined {
  return error?.type === 'error' ? readText(error, 'msg') : undefined;
}

async function apiCall(
  url: string,
  body: Record<string, string>,
  { customToken }: { customToken?: string } = {},
): Promise<ApiReply> {
  let connected: boolean;
  try {
    connected = await KVONetwork.isConnected();
  } catch (error) {
    console.warn(`Connectivity check failed: ${describeError(error)}`);
    return errorReply(403, describeError(error));
  }
  globals.isOnline = connected;
  if (!connected) {
    startDetached('showNoNetworkError', () => KVOApi.showNoNetworkError());
    return noNetworkReply();
  }

  let reply: ApiReply;
  try {
    body.token = customToken ?? (await storedText('token'));
    body.Platform = 'android';
    body.pv = await KvoConfig.getVersion();
    body[CLIENT_MARKER_FIELD] = 'true';
    reply = await postForm(url, body);
    if (reply.statusCode === 403) {
      const error = asJsonObject(parseJson(reply.body));
      if (!error) throw new Error('The 403 reply is not a JSON object');
      if (readText(error, 'msg') === 'SCREEN_MISMATCH') {
        startDetached('logout', () => KVOPageManager.logout());
      }
    }
  } catch (error) {
    if (error instanceof RequestTimeout) {
      globals.isOnline = false;
      startDetached('showNoNetworkError', () => KVOApi.showNoNetworkError());
      reply = timeoutReply();
    } else {
      // The body holds the token, so only the path and the failure are logged.
      console.warn(`Request to ${pathOf(url)} failed: ${describeError(error)}`);
      reply = errorReply(403, describeError(error));
    }
  }

  if (reply.statusCode === 403) {
    const code = sessionCode(asJsonObject(parseJson(reply.body)));
    if (code === 'JWT_SIGNATURE_MISMATCH' || code === 'NO_SUCH_USER') {
      reply = sessionRejectedReply();
      startDetached('displaySessionExpired', () => KVOPageManager.displaySessionExpired());
    }
  }
  return reply;
}

async function showNoNetworkError(): Promise<void> {
  if (globals.noNetworkDialogShown) return;
  globals.noNetworkDialogShown = true;
  try {
    await new Promise((resolve) => setTimeout(resolve, NO_NETWORK_DIALOG_DELAY_MS));
    await showKVODialog({
      heading: '',
      hideClose: true,
      content: createElement(KVOErrorDialogContent, {
        errorMessage: KVOLang.get('global.error.nonetwork'),
        onOk: () => {
          globals.noNetworkDialogShown = false;
        },
      }),
    });
  } finally {
    // However the dialog went away, the next failure may show it again.
    globals.noNetworkDialogShown = false;
  }
}

// ---- Reading replies -------------------------------------------------------------------------

/** What a reply body must be for an operation; undefined when it is not. */
type Shape<T> = (value: unknown) => T | undefined;

const objectShape: Shape<JsonObject> = asJsonObject;
const listShape: Shape<JsonObject[]> = (value) =>
  Array.isArray(value) ? asJsonObjectArray(value) : undefined;

/** The body of a 200 reply in the wanted shape; undefined for any other reply. */
function okBody<T>(reply: ApiReply, shape: Shape<T>): T | undefined {
  return reply.statusCode === 200 ? shape(parseJson(reply.body)) : undefined;
}

/**
 * The cache rule: the stored value unless it is missing or a refresh is forced; then the
 * backend's value, stored, or on any failure the stored value or `empty`.
 */
async function cachedFetch<T>(
  key: string,
  shape: Shape<T>,
  empty: () => T,
  forceRefresh: boolean,
  request: () => Promise<ApiReply>,
  afterStore?: (value: T) => Promise<void>,
): Promise<T> {
  const stored = shape(await globals.storage.getObject(key));
  if (stored !== undefined && !forceRefresh) return stored;
  const fresh = okBody(await request(), shape);
  if (fresh === undefined) return stored ?? empty();
  await globals.storage.setObject(key, fresh);
  if (afterStore) await afterStore(fresh);
  return fresh;
}

/** Result objects: an optional empty-200 success, "UKNONW_ERROR" for unexpected statuses. */
function resultOf(reply: ApiReply, { emptyIsSuccess }: { emptyIsSuccess: boolean }): ApiResult {
  if (reply.statusCode === 200 && emptyIsSuccess && reply.body.trim() === '') {
    return { type: 'success' };
  }
  if (reply.statusCode !== 200 && reply.statusCode !== 403) return errorResult(UNKNOWN_ERROR);
  return asJsonObject(parseJson(reply.body)) ?? errorResult(UNKNOWN_ERROR);
}

async function tokenPayload(): Promise<JsonObject | undefined> {
  return (await Token.getDecodedToken()) || undefined;
}

async function mainModuleId(): Promise<number | undefined> {
  return asWholeNumber((await tokenPayload())?.mi);
}

// ---- Session -------------------------------------------------------------------------------

async function login(username: string, password: string): Promise<boolean> {
  globals.lastLoginError = {};
  let reply: ApiReply;
  try {
    reply = await postForm(apiUrl('auth/module/Brevok'), { username, password, remember: 'yes' });
  } catch {
    globals.lastLoginError = errorResult('TIMEOUT');
    return false;
  }
  if (reply.statusCode === 403) {
    globals.lastLoginError = asJsonObject(parseJson(reply.body)) ?? errorResult(UNKNOWN_ERROR);
    return false;
  }
  if (reply.statusCode !== 200) return false;
  const token = readText(okBody(reply, objectShape), 'token');
  if (!token) {
    // A success without a token would leave the user signed in to nothing.
    globals.lastLoginError = errorResult(UNKNOWN_ERROR);
    return false;
  }
  await globals.storage.setObject('token', token);
  return true;
}

async function refreshToken(): Promise<void> {
  const mi = await mainModuleId();
  if (mi === undefined) return;
  const reply = await KVOApi.apiCall(apiUrl(`auth/mi/${mi}`), { refresh: 'true' });
  const token = readText(okBody(reply, objectShape), 'token');
  if (token) await globals.storage.setObject('token', token);
}

async function setPushID(): Promise<void> {
  const pushid = await storedText('oneSignalPushID');
  if (pushid === '') return;
  await KVOApi.apiCall(apiUrl('user/set/pushid'), { pushid, pushappid: PUSH_APP_ID });
}

async function delPushID(): Promise<void> {
  const pushid = await storedText('oneSignalPushID');
  if (pushid === '') return;
  const customToken = await storedText('token');
  await KVOApi.apiCall(apiUrl('user/rm/pushid'), { pushid }, { customToken });
}

// ---- Cached fetches ------------------------------------------------------------------------

interface RefreshOption {
  forceRefresh?: boolean;
}

function getModulePlaylist(
  id: number,
  { forceRefresh = false }: RefreshOption = {},
): Promise<JsonObject> {
  return cachedFetch(
    `playlist-${id}`,
    objectShape,
    () => ({}),
    forceRefresh,
    () => KVOApi.apiCall(apiUrl(`playlist/mobilemodule/${id}`), {}),
  );
}

function getUserData({ forceRefresh = false }: RefreshOption = {}): Promise<JsonObject> {
  return cachedFetch(
    'userparameters',
    objectShape,
    () => ({}),
    forceRefresh,
    () => KVOApi.apiCall(apiUrl('user/get/parameters/'), { parameters: USER_PARAMETERS }),
  );
}

async function recountUnreadNotifications(records: JsonObject[]): Promise<void> {
  let unread = 0;
  for (const record of records) {
    if (asWholeNumber(record.clicked) !== 0) continue;
    if (await KVOPlaylistManager.notificationItemExists(record)) unread += 1;
  }
  globals.unreadNotificationCount = unread;
}

function getUserNotifications({ forceRefresh = false }: RefreshOption = {}): Promise<JsonObject[]> {
  return cachedFetch(
    'userNotifications',
    listShape,
    () => [],
    forceRefresh,
    () => KVOApi.apiCall(apiUrl('user/get/notifications/'), {}),
    recountUnreadNotifications,
  );
}

function getUserModuleItemStates({ forceRefresh = false }: RefreshOption = {}): Promise<
  JsonObject[]
> {
  return cachedFetch(
    'moduleItemStates',
    listShape,
    () => [],
    forceRefresh,
    () => KVOApi.apiCall(apiUrl('user/get/itemstatelist/'), {}),
    () => KVOPlaylistManager.populateUnreadCount(),
  );
}

async function getUserMessagesForInstance(instance: number): Promise<JsonObject[]> {
  const key = `userMessages-${instance}`;
  const stored = listShape(await globals.storage.getObject(key));
  if (stored !== undefined) return stored;
  const reply = await KVOApi.apiCall(apiUrl(`moduleaction/${instance}/usermessages/`), {});
  const fresh = okBody(reply, listShape);
  if (fresh === undefined) return [];
  await globals.storage.setObject(key, fresh);
  return fresh;
}

async function getUserMessageModules(): Promise<JsonObject[]> {
  const playlists = await KVOPlaylistManager.getPlaylistForModules();
  for (const playlist of playlists) {
    const instance = asWholeNumber(playlist.instance);
    if (instance === undefined) continue;
    playlist.messages = await KVOApi.getUserMessagesForInstance(instance);
    const states = await KVOApi.getUserModuleItemStates();
    playlist.itemStates = states.filter((state) => asWholeNumber(state.instance) === instance);
  }
  return playlists;
}

async function getMobileSkin(): Promise<JsonObject> {
  const user = globals.currentUser;
  if (!user) return globals.mobileSkin;
  const uid = user.getUID();
  const skinKey = `mobileSkin-${uid}`;
  const stampKey = `mobileSkinUpdated-${uid}`;
  let skin = asJsonObject(await globals.storage.getObject(skinKey)) ?? {};
  const stamp = asStamp(await globals.storage.getObject(stampKey));
  const playlist = globals.modulePlaylist;
  const updated = readNumber(playlist, 'updated') ?? 0;
  if (
    playlist &&
    asWholeNumber(playlist.skin) === 1 &&
    (stamp < updated || Object.keys(skin).length === 0)
  ) {
    const instance = asWholeNumber(playlist.instance);
    const reply =
      instance === undefined
        ? undefined
        : await KVOApi.apiCall(apiUrl(`moduleaction/${instance}/getmobileskin/`), {});
    // Only a readable skin replaces the stored one; after a failure the next run asks again.
    const fresh = reply && okBody(reply, objectShape);
    if (fresh !== undefined) {
      skin = fresh;
      await globals.storage.setObject(skinKey, skin);
      await globals.storage.setObject(stampKey, updated);
      rebuild();
    }
  }
  globals.mobileSkin = skin;
  return skin;
}

function asStamp(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

// ---- Update check and refresh runs ---------------------------------------------------------

interface VersionNumbers {
  major: number;
  minor: number;
  micro: number;
}

function localVersionNumbers(version: string): VersionNumbers | undefined {
  const [major, minor, micro] = (version.split('+')[0] ?? '').split('.').map(asWholeNumber);
  if (major === undefined || minor === undefined || micro === undefined) return undefined;
  return { major, minor, micro };
}

function serverVersionNumbers(entry: JsonObject | undefined): VersionNumbers | undefined {
  const major = asWholeNumber(entry?.majVer);
  const minor = asWholeNumber(entry?.minVer);
  const micro = asWholeNumber(entry?.micVer);
  if (major === undefined || minor === undefined || micro === undefined) return undefined;
  return { major, minor, micro };
}

/** True when `local` is older than `server`; a newer local version never needs an update. */
export function isUpdateNeeded(local: VersionNumbers, server: VersionNumbers): boolean {
  if (local.major !== server.major) return local.major < server.major;
  if (local.minor !== server.minor) return local.minor < server.minor;
  return local.micro < server.micro;
}

async function checkSoftwareUpdate(): Promise<boolean> {
  const mi = await mainModuleId();
  if (mi === undefined) return false;
  const playlist = await KVOApi.getModulePlaylist(mi);
  const localText = (await KvoConfig.getVersion()).split('+')[0] ?? '';
  const local = localVersionNumbers(localText);
  const server = serverVersionNumbers(asJsonObject(playlist.appVersion3));
  if (!local || !server || !isUpdateNeeded(local, server)) return false;
  const serverText = `${server.major}.${server.minor}.${server.micro}`;
  KVOPageManager.displaySoftwareUpdatePage(localText, serverText);
  return true;
}

/**
 * Loads the user data, adds the token payload's "uid" and the stored token, and makes it the
 * current user. Every loader of the user record goes through here.
 */
async function reloadCurrentUser({ forceRefresh = false }: RefreshOption = {}): Promise<KVOUser> {
  const payload = await tokenPayload();
  const data = await KVOApi.getUserData({ forceRefresh });
  if (payload?.uid !== undefined) data.uid = payload.uid;
  data.token = await storedText('token');
  globals.currentUser = new KVOUser(data);
  return globals.currentUser;
}

async function refreshBackgroundData(): Promise<boolean> {
  try {
    if (!(await KVOPageManager.loginValid())) return false;
    if (!(await tokenPayload())) return false;
    await KVOApi.checkSoftwareUpdate();
    await reloadCurrentUser({ forceRefresh: true });
    await KVOApi.getUserNotifications({ forceRefresh: true });
    await KVOApi.getUserModuleItemStates({ forceRefresh: true });
    await KVOApi.getMobileSkin();
    rebuild();
    return true;
  } catch (error) {
    console.warn(`backgroundRefresh failed: ${describeError(error)}`);
    return false;
  }
}

/** Reorders the map in place, newest first; equal dates keep their order. */
function sortNewestFirst(dates: Map<number, number>): void {
  const entries = [...dates.entries()].sort((a, b) => b[1] - a[1]);
  dates.clear();
  for (const [id, date] of entries) dates.set(id, date);
}

async function refreshAll({ login = false }: { login?: boolean } = {}): Promise<boolean> {
  try {
    if (!(await KVOPageManager.loginValid())) return false;
    const mi = await mainModuleId();
    if (mi === undefined) return false;
    const playlist = await KVOApi.getModulePlaylist(mi, { forceRefresh: true });
    if (!globals.isOnline) return false;
    globals.modulePlaylist = playlist;
    await KVOApi.checkSoftwareUpdate();

    for (const page of asJsonObjectArray(playlist.pages)) {
      const instances = pageInstances(page);
      for (const instance of instances) {
        const inBackground =
          login &&
          page.mtype !== 'Calendar' &&
          (await KVOPlaylistManager.hasPlaylistForInstance(instance));
        const refresh = () => KVOApi.getModulePlaylist(instance, { forceRefresh: true });
        if (inBackground) startDetached('playlist refresh', refresh);
        else await refresh();
      }
      const pageId = asWholeNumber(page.id);
      if (pageId !== undefined && instances.length > 0) {
        globals.pageLastPubdates.set(pageId, await KVOPlaylistManager.getLatestPubDate(page));
      }
    }
    sortNewestFirst(globals.pageLastPubdates);

    if (login) await KVOApi.refreshBackgroundData();
    return true;
  } catch (error) {
    console.warn(`refreshAll failed: ${describeError(error)}`);
    return false;
  }
}

// ---- Marking read and module actions -------------------------------------------------------

async function setModuleItemState(instance: number, item: number): Promise<void> {
  const states = await KVOApi.getUserModuleItemStates();
  const alreadyRead = states.some(
    (state) =>
      asWholeNumber(state.instance) === instance &&
      asWholeNumber(state.item) === item &&
      asWholeNumber(state.read) === 1,
  );
  if (alreadyRead) return;
  await KVOApi.apiCall(apiUrl('user/set/moduleitemstate'), {
    instance: String(instance),
    item: String(item),
    type: 'read',
  });
  await KVOApi.setNotificationClicked(instance, item);
  await KVOApi.getUserModuleItemStates({ forceRefresh: true });
}

/** Whether a notification record is about item `item` of instance `mi` and not yet clicked. */
export function isUnclickedNotificationFor(record: JsonObject, mi: number, item: number): boolean {
  const data = asJsonObject(parseJson(readText(record, 'data') ?? ''));
  return (
    data !== undefined &&
    asWholeNumber(data.mi) === mi &&
    data.item === String(item) &&
    asWholeNumber(record.clicked) !== 1
  );
}

async function setNotificationClicked(mi: number, item: number): Promise<void> {
  for (const record of await KVOApi.getUserNotifications()) {
    if (!isUnclickedNotificationFor(record, mi, item)) continue;
    const id = asWholeNumber(record.id);
    if (id === undefined) continue;
    await KVOApi.registerNotificationClick(id);
    rebuild();
  }
}

async function registerNotificationClick(id: number): Promise<void> {
  await KVOApi.apiCall(apiUrl('user/set/notifications'), {
    notificationid: String(id),
    method: 'clicked',
  });
  await KVOApi.getUserNotifications({ forceRefresh: true });
}

async function moduleAction(
  instance: number,
  action: string,
  body: Record<string, string>,
): Promise<ApiResult> {
  const reply = await KVOApi.apiCall(apiUrl(`moduleaction/${instance}/${action}`), body);
  return resultOf(reply, { emptyIsSuccess: true });
}

async function saveSettings(body: Record<string, string>): Promise<ApiResult> {
  const reply = await KVOApi.apiCall(apiUrl('user/set/parameters'), body);
  return resultOf(reply, { emptyIsSuccess: true });
}

/** An empty 200 reply is not taken as success: nothing confirms the password changed. */
async function savePass(body: Record<string, string>): Promise<ApiResult> {
  const reply = await KVOApi.apiCall(apiUrl('user/set/password'), body);
  return resultOf(reply, { emptyIsSuccess: false });
}

/** The reply object whatever the status; an unreadable reply is "UKNONW_ERROR". */
async function reqPassLink(email: string, passlang: string): Promise<ApiResult> {
  const reply = await KVOApi.apiCall(apiUrl('auth/reqpasslink'), { email, passlang });
  return asJsonObject(parseJson(reply.body)) ?? errorResult(UNKNOWN_ERROR);
}

export const KVOApi = {
  apiCall,
  showNoNetworkError,
  /** The error reply of the last login attempt; empty before one and after a success. */
  get lastLoginError(): JsonObject {
    return globals.lastLoginError;
  },
  login,
  refreshToken,
  setPushID,
  delPushID,
  getModulePlaylist,
  getUserData,
  getUserNotifications,
  getUserModuleItemStates,
  getUserMessagesForInstance,
  getUserMessageModules,
  getMobileSkin,
  checkSoftwareUpdate,
  reloadCurrentUser,
  refreshBackgroundData,
  refreshAll,
  setModuleItemState,
  setNotificationClicked,
  registerNotificationClick,
  moduleAction,
  saveSettings,
  savePass,
  reqPassLink,
};
