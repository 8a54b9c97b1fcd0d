/**
 * Told each time the backend answers a request of the session: work that waits for the
 * backend to be reachable again (the kept actions) starts then. Not a view event: no screen
 * rebuilds for it.
 */
import { createSignal } from '../helpers/signal';

export const requestSuccess = createSignal();
