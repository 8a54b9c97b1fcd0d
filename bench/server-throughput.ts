/**
 * Throughput of the backend stand-in on loopback: requests per second and p99 latency at 100
 * concurrent connections for the main playlist request and the item states, against a route
 * that does nothing, on one freshly seeded server. Run: `npx tsx bench/server-throughput.ts`
 * (BENCH_DURATION seconds per route, 5 by default).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

const CONNECTIONS = 100;
const DURATION = Math.min(Math.max(Number(process.env.BENCH_DURATION ?? 5) || 5, 1), 60);
const root = path.resolve(import.meta.dirname, '..');

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${url}/v1.0/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the server did not start');
}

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
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kvo-bench-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // The server runs in its own process, so the load generator does not share its event loop.
  const server = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'server', 'src', 'main.ts')],
    {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        STATIC_DIR: path.join(dataDir, 'no-app'),
        LOG_LEVEL: 'silent',
        LOGIN_RATE_LIMIT: '0',
      },
      stdio: 'ignore',
    },
  );
  try {
    await waitUntilUp(url);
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
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
process.exit(0);
