/**
 * Throughput of the backend stand-in on loopback: requests per second and p99 latency at 100
 * concurrent connections for the main playlist request and the item states, against a route
 * that does nothing, on one freshly seeded server running the built JavaScript. The routes take
 * turns over several rounds after a warm-up, and each figure is the median of its rounds, so a
 * burst of load from elsewhere on the machine does not decide the result.
 * Run: `npx tsx bench/server-throughput.ts` (BENCH_DURATION seconds per round, 3 by default;
 * BENCH_ROUNDS rounds, 3 by default).
 */
import autocannon from 'autocannon';
import { buildServer, startStandIn } from '../e2e/standIn';
import { median, printFigures } from './lib/budget';

const CONNECTIONS = 100;
const DURATION = Math.min(Math.max(Number(process.env.BENCH_DURATION ?? 3) || 3, 1), 60);
const ROUNDS = Math.min(Math.max(Number(process.env.BENCH_ROUNDS ?? 3) || 3, 1), 15);
/** The main playlist must reach this share of the trivial route's requests per second. */
const PLAYLIST_SHARE = 0.5;
/** ... with its p99 latency at most this many times the trivial route's. */
const P99_RISE = 3;

interface Route {
  name: string;
  url: string;
}

interface Round {
  requests: number;
  p99: number;
  failures: number;
}

async function measure(route: Route, body: string, seconds: number): Promise<Round> {
  const result = await autocannon({
    url: route.url,
    method: 'POST',
    // As a browser asks: replies above the compression threshold come compressed.
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'accept-encoding': 'gzip, deflate, br, zstd',
    },
    body,
    connections: CONNECTIONS,
    duration: seconds,
  });
  return {
    requests: result.requests.average,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

async function main(): Promise<boolean> {
  buildServer();
  // The server runs in its own process, so the load generator does not share its event loop.
  const standIn = await startStandIn({ LOG_LEVEL: 'silent', LOGIN_RATE_LIMIT: '0' });
  const url = standIn.url;
  try {
    const login = await fetch(`${url}/v1.0/auth/module/Brevok`, {
      method: 'POST',
      body: new URLSearchParams({ username: 'demo', password: 'demo', remember: 'yes' }),
    });
    const { token } = (await login.json()) as { token: string };
    const { mi } = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64').toString()) as {
      mi: number;
    };
    const fields = new URLSearchParams({ token, Platform: 'android', pv: '1.0.0' }).toString();
    const routes: Route[] = [
      { name: 'trivial route (health)', url: `${url}/v1.0/health` },
      { name: 'main playlist', url: `${url}/v1.0/playlist/mobilemodule/${mi}` },
      { name: 'item states', url: `${url}/v1.0/user/get/itemstatelist/` },
    ];

    console.log(
      `server-throughput: ${CONNECTIONS} connections, ${ROUNDS} rounds of ${DURATION} s per route, on ${url}`,
    );
    for (const route of routes) await measure(route, fields, 1);
    const rounds = new Map<Route, Round[]>(routes.map((r) => [r, []]));
    for (let i = 0; i < ROUNDS; i++) {
      for (const route of routes) rounds.get(route)?.push(await measure(route, fields, DURATION));
    }
    const rows = routes.map((route) => {
      const list = rounds.get(route) ?? [];
      return {
        name: route.name,
        requests: median(list.map((r) => r.requests)),
        p99: median(list.map((r) => r.p99)),
        failures: list.reduce((sum, r) => sum + r.failures, 0),
      };
    });
    const [trivial, playlist] = rows;
    if (!trivial || !playlist) return false;
    console.log('route                     req/s     p99 ms   failed   vs trivial');
    for (const row of rows) {
      console.log(
        [
          row.name.padEnd(24),
          row.requests.toFixed(0).padStart(8),
          row.p99.toFixed(1).padStart(10),
          String(row.failures).padStart(8),
          `${(row.requests / trivial.requests).toFixed(2)}x`.padStart(12),
        ].join(' '),
      );
    }
    const within = printFigures('stand-in budgets', [
      {
        name: 'main playlist throughput vs trivial route',
        value: playlist.requests / trivial.requests,
        unit: 'x',
        budget: PLAYLIST_SHARE,
        atLeast: true,
        digits: 2,
      },
      {
        name: 'main playlist p99 vs trivial route',
        value: playlist.p99 / Math.max(trivial.p99, 1),
        unit: 'x',
        budget: P99_RISE,
        digits: 2,
      },
      {
        name: 'failed requests',
        value: rows.reduce((sum, r) => sum + r.failures, 0),
        unit: '',
        budget: 0,
      },
    ]);
    return within;
  } finally {
    await standIn.dispose();
  }
}

process.exit((await main()) ? 0 : 1);
