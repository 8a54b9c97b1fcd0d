import { buildServer, startStandIn, type StandIn } from '../../e2e/standIn';

let built = false;

/** Builds the server as `npm start` runs it, once a run, unless BENCH_NO_BUILD is set. */
export function buildServerOnce(): void {
  if (built || process.env.BENCH_NO_BUILD) return;
  buildServer();
  built = true;
}

/** The stand-in without the app, built first: for the benches of the backend alone. */
export async function startBackend(env: Record<string, string> = {}): Promise<StandIn> {
  buildServerOnce();
  return startStandIn({ STATIC_DIR: '', ...env });
}

/** The stand-in's port, for the benches that speak to it with node's http. */
export const portOf = (standIn: StandIn): number => Number(new URL(standIn.url).port);
