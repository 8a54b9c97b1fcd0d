/**
 * Throughput of the backend stand-in on loopback: requests per second and p99 latency at 100
 * concurrent connections for the main playlist request and the item states, against a route
 * that does nothing, on one freshly seeded server. Run: `npx tsx bench/server-throughput.ts`
 * (BENCH_DURATION seconds per route, 5 by default).
 */
import autocannon from 'autocannon';
import { startStandIn } from '../e2e/standIn';

const CONNECTIONS = 100;
const DURATION = Math.min(Math.max(Number(process.env.BENCH_DURATION ?? 5) || 5, 1), 60);

interface Row {
  name: string;
  requests: number;
  p99: number;
  failures: number;
}

async function measure(name: string, url: string, body: string): Promise<Row> {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
    connections: CONNECTIONS,
    duration: DURATION,
  });
  return {
    name,
    requests: result.requests.average,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

async function main(): Promise<void> {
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

    console.log(
      `server-throughput: ${CONNECTIONS} connections, ${DURATION} s per route, on ${url}`,
    );
    const rows = [
      await measure('trivial route (health)', `${url}/v1.0/health`, fields),
      await measure('main playlist', `${url}/v1.0/playlist/mobilemodule/${mi}`, fields),
      await measure('item states', `${url}/v1.0/user/get/itemstatelist/`, fields),
    ];
    const baseline = rows[0]?.requests ?? 1;
    console.log('route                     req/s     p99 ms   failed   vs trivial');
    for (const row of rows) {
      console.log(
        [
          row.name.padEnd(24),
          row.requests.toFixed(0).padStart(8),
          row.p99.toFixed(1).padStart(10),
          String(row.failures).padStart(8),
          `${(row.requests / baseline).toFixed(2)}x`.padStart(12),
        ].join(' '),
      );
    }
  } finally {
    await standIn.dispose();
  }
}

await main();
process.exit(0);
