/**
 * What the request layer and the operations announce. They never open dialogs or navigate:
 * the home shell listens and does that, so this layer stays free of views.
 */
import { describeError } from '../helpers/errorText';

export type BackendEvent =
  /** The backend ended the session ("SCREEN_MISMATCH"): log out without a dialog. */
  | { type: 'sessionEnded'; code: string }
  /** The backend rejected the token ("JWT_SIGNATURE_MISMATCH", "NO_SUCH_USER"). */
  | { type: 'sessionExpired'; code: string }
  /** No network, a time-out or an unreachable server. */
  | { type: 'noNetwork' }
  /** The backend asks for a newer app. */
  | { type: 'updateRequired'; currentVersion: string; requiredVersion: string }
  /** Shared data changed: views that show it should be built again. */
  | { type: 'dataRefreshed' };

export type BackendListener = (event: BackendEvent) => void;

const listeners = new Set<BackendListener>();

export const backendEvents = {
  /** Adds a listener; the same function added twice is called once. */
  subscribe(listener: BackendListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Tells every listener, at once; a failing listener never reaches the announcer. */
  emit(event: BackendEvent): void {
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.error(`A listener of "${event.type}" failed: ${describeError(error)}`);
      }
    }
  },
};
