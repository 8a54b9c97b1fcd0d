/**
 * An instance playlist refreshed in the background has landed and its counts and page dates
 * are worked out anew. The views that show its items (the home screen's tiles) hear it here
 * and load them again: the refresh that started it may have finished long before.
 */
import { createSignal } from '../helpers/signal';

export const playlistLanded = createSignal<[instance: number]>();
