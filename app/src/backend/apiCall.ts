/**
 * The one way requests reach the backend (except the login): the connectivity check, the
 * common fields, the time limit, made-up replies for every failure, and the session rules.
 * Failures never leave as exceptions. What a view must show is announced as an event.
 */
import { describeError } from '../helpers/errorText';
import { globals } from '../helpers/globals';
import { asJsonObject, parseJson } from '../objects/json';
import { KvoConfig } from './config';
import { backendEvents } from './events';
import { KVONetwork } from './network';
import { errorReply } from './replies';
import { requestSuccess } from './requestSuccess';
import { sessionState } from './sessionState';
import {
  SESSION_ENDED_CODE,
  errorCodeOf,
  noSessionReply,
  sessionRejectedReply,
  sessionVerdict,
} from './sessionRules';
import { Token } from './token';
import {
  RequestTimeout,
  TransportFailure,
  pathOf,
  postForm,
  type ApiReply,
  type FilePart,
} from './transport';
import { CLIENT_MARKER_FIELD } from './wireNames';

export interface ApiCallOptions {
  /** Sent instead of the stored token. */
  customToken?: string;
  /** The request needs no session (a password link asked for on the login screen). */
  anonymous?: boolean;
  /** Sends the fields as multipart/form-data with this file part. */
  file?: FilePart;
  /** The ETag of the copy the caller holds: an unchanged reply comes as 304 with no body. */
  ifNoneMatch?: string;
  /**
   * A request the user did not ask for and waits for nobody (a download record): a missing
   * network or a time-out shows no dialog for it.
   */
  quiet?: boolean;
}

const noNetworkReply = (): ApiReply => ({ statusCode: 408, body: '{}' });
const timeoutReply = (): ApiReply => errorReply(408, 'TIMEOUT');

/** Tells the home shell the network is missing; it shows one dialog at a time. */
export function showNoNetworkError(): void {
  backendEvents.emit({ type: 'noNetwork' });
}

function wentOffline(quiet: boolean): void {
  globals.isOnline = false;
  if (!quiet) showNoNetworkError();
}

export function apiUrl(path: string): string {
  return `${KvoConfig.getApiUrl()}${path}`;
}

export async function apiCall(
  url: string,
  body: Record<string, string>,
  { customToken, anonymous = false, file, ifNoneMatch, quiet = false }: ApiCallOptions = {},
): Promise<ApiReply> {
  // Once a logout has begun nothing goes out with the old token or with the empty one.
  const started = sessionState.generation;
  let token = customToken;
  if (token === undefined) {
    if (sessionState.closed) return noSessionReply();
    token = await Token.get();
    if (token === '' && !anonymous) return noSessionReply();
  }

  let connected: boolean;
  try {
    connected = await KVONetwork.isConnected();
  } catch (error) {
    console.warn(`Connectivity check failed: ${describeError(error)}`);
    return errorReply(403, describeError(error));
  }
  globals.isOnline = connected;
  if (!connected) {
    if (!quiet) showNoNetworkError();
    return noNetworkReply();
  }

  let reply: ApiReply;
  try {
    body.token = token;
    body.Platform = 'android';
    body.pv = await KvoConfig.getVersion();
    body[CLIENT_MARKER_FIELD] = 'true';
    reply = await postForm(url, body, { file, ifNoneMatch });
    if (reply.statusCode === 403 && !asJsonObject(parseJson(reply.body))) {
      throw new Error('The 403 reply is not a JSON object');
    }
  } catch (error) {
    if (error instanceof RequestTimeout) {
      wentOffline(quiet);
      reply = timeoutReply();
    } else if (error instanceof TransportFailure) {
      // The device may say it is online, but the server cannot be reached: that is offline.
      console.warn(`Request to ${pathOf(url)} got no reply: ${error.message}`);
      wentOffline(quiet);
      reply = noNetworkReply();
    } else {
      // The body holds the token, so only the path and the failure are logged.
      console.warn(`Request to ${pathOf(url)} failed: ${describeError(error)}`);
      reply = errorReply(403, describeError(error));
    }
  }

  if (customToken === undefined && !sessionState.isCurrent(started)) {
    // The session ended while this reply was on its way: it must change nothing.
    return noSessionReply();
  }
  const verdict = sessionVerdict(reply);
  if (verdict === 'ended') {
    backendEvents.emit({ type: 'sessionEnded', code: SESSION_ENDED_CODE });
  } else if (verdict === 'rejected') {
    const code = errorCodeOf(reply) ?? '';
    reply = sessionRejectedReply(code);
    backendEvents.emit({ type: 'sessionExpired', code });
  } else if (reply.statusCode === 200 || reply.statusCode === 304) {
    requestSuccess.announce();
  }
  return reply;
}
