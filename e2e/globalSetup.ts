import { buildServer } from './standIn';

/** Every worker's stand-in runs the built server: build it once, from the current sources. */
export default function globalSetup(): void {
  buildServer();
}
