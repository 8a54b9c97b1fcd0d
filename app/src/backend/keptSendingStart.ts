/**
 * Starts sending the kept actions once there can be any: at once when the app starts with a
 * stored session, otherwise at the first request the backend answers (the sign-in's). Kept
 * actions are a signed-in user's, so the login screen never loads the sending code.
 */
import { describeError } from '../helpers/errorText';
import { requestSuccess } from './requestSuccess';
import { Token } from './token';

let requested = false;
let stopWaiting: (() => void) | undefined;

function start(): void {
  if (requested) return;
  requested = true;
  import('./outboxSending').then(
    ({ startSendingKept }) => {
      stopWaiting?.();
      startSendingKept();
    },
    (error: unknown) => {
      // The next answered request tries again.
      requested = false;
      console.warn(`Kept actions could not be started: ${describeError(error)}`);
    },
  );
}

export function startSendingKeptOnceSignedIn(): void {
  if (stopWaiting) return;
  stopWaiting = requestSuccess.subscribe(start);
  // An unreadable store leaves it to the first answered request.
  Token.getDecodedToken().then(
    (payload) => {
      if (payload) start();
    },
    () => undefined,
  );
}
