/**
 * Throughput of the backend stand-in on loopback, running the built JavaScript in its own
 * process, at 100 concurrent connections, against a route that does nothing:
 *
 * 1. the demo organisation: the main playlist and the read states;
 * 2. a generated large organisation (BENCH_ITEMS items, 20,000 by default, across news,
 *    notices, documents and surveys; see lib/largeOrganisation.ts): the routes that grow with
 *    the content (news, noticeboard, documents, surveys, read states), each asked as a first
 *    fetch asks (no validator, served from the kept compressed copy, on 10 connections) and as
 *    a refresh asks (with the ETag it has, answered 304);
 * 3. 100 simultaneous sign-ins to the large organisation, each fetching every playlist and the
 *    read states without a validator, every reply checked, with the server's memory read
 *    throughout: the server must answer them all and stay within its memory budget.
 *
 * The routes take turns over several rounds after a warm-up, and each figure is the median of
 * its rounds, so a burst of load from elsewhere on the machine does not decide the result.
 * Run: `npx tsx bench/server-throughput.ts` (BENCH_DURATION seconds per round, 3 by default;
 * BENCH_ROUNDS rounds, 3 by default; BENCH_ITEMS items in the large organisation).
 */
import autocannon from 'autocannon';
import type { StandIn } from '../e2e/standIn';
import { startBackend } from './lib/backend';
import { median, printFigures, type Figure } from './lib/budget';
import { DEMO_USERS, moduleInstanceOf } from './lib/demoUsers';
import { LARGE_ORGANISATION_ITEMS, makeLargeOrganisation } from './lib/largeOrganisation';
import { processMemory } from './lib/processMemory';

const CONNECTIONS = 100;
const DURATION = Math.min(Math.max(Number(process.env.BENCH_DURATION ?? 3) || 3, 1), 60);
const ROUNDS = Math.min(Math.max(Number(process.env.BENCH_ROUNDS ?? 3) || 3, 1), 15);
const ITEMS = Math.max(Number(process.env.BENCH_ITEMS ?? LARGE_ORGANISATION_ITEMS) || 0, 100);
/** The main playlist, and a large playlist asked with its validator, reach this share of the trivial route. */
const PLAYLIST_SHARE = 0.5;
/** ... the main playlist with its p99 latency at most this many times the trivial route's. */
const P99_RISE = 3;
/**
 * Whole large replies are asked on fewer connections: 100 of them at once are megabytes each in
 * flight, more than the load generator reads in a round.
 */
const FULL_CONNECTIONS = 10;
const SIGN_INS = 100;
/** The server's resident set during the sign-ins: its kept playlists and the replies in flight. */
const SIGN_IN_PEAK_MB = 1024;
const SIGN_IN_USERS = DEMO_USERS.slice(0, 8);

/** As a browser asks: replies above the compression threshold come compressed. */
const ACCEPT = 'gzip, deflate, br, zstd';

interface Route {
  name: string;
  url: string;
  body: string;
  /** Sent as If-None-Match; the route must then answer 304. */
  etag?: string;
  /** CONNECTIONS unless given. */
  connections?: number;
}

interface Round {
  requests: number;
  p99: number;
  failures: number;
  /** Reply bytes per second. */
  throughput: number;
}

interface Row extends Round {
  name: string;
}

async function measure(route: Route, seconds: number): Promise<Round> {
  const result = await autocannon({
    url: route.url,
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'accept-encoding': ACCEPT,
      ...(route.etag ? { 'if-none-match': route.etag } : {}),
    },
    body: route.body,
    connections: route.connections ?? CONNECTIONS,
    duration: seconds,
  });
  const expected = route.etag ? '304' : '200';
  const answered = result.statusCodeStats?.[expected]?.count ?? 0;
  const total = Object.values(result.statusCodeStats ?? {}).reduce((n, s) => n + (s.count ?? 0), 0);
  return {
    requests: result.requests.average,
    p99: result.latency.p99,
    throughput: result.throughput.average,
    // A route that answered nothing at all (a server that has died) has failed too.
    failures: result.errors + result.timeouts + (total - answered) + (total === 0 ? 1 : 0),
  };
}

/** Each route's median over the rounds, the routes taking turns. */
async function measureAll(routes: Route[]): Promise<Row[]> {
  for (const route of routes) await measure(route, 1);
  const rounds = new Map<Route, Round[]>(routes.map((r) => [r, []]));
  for (let i = 0; i < ROUNDS; i++) {
    for (const route of routes) rounds.get(route)?.push(await measure(route, DURATION));
  }
  return routes.map((route) => {
    const list = rounds.get(route) ?? [];
    return {
      name: route.name,
      requests: median(list.map((r) => r.requests)),
      p99: median(list.map((r) => r.p99)),
      throughput: median(list.map((r) => r.throughput)),
      failures: list.reduce((sum, r) => sum + r.failures, 0),
    };
  });
}

function printRows(rows: Row[], trivial: Row): void {
  console.log('route                               req/s     p99 ms   MB/s   failed   vs trivial');
  for (const row of rows) {
    console.log(
      [
        row.name.padEnd(33),
        row.requests.toFixed(0).padStart(8),
        row.p99.toFixed(1).padStart(10),
        (row.throughput / 1e6).toFixed(1).padStart(6),
        String(row.failures).padStart(8),
        `${(row.requests / Math.max(trivial.requests, 1)).toFixed(3)}x`.padStart(12),
      ].join(' '),
    );
  }
}

const fieldsOf = (token: string) =>
  new URLSearchParams({ token, Platform: 'android', pv: '1.0.0' }).toString();

async function signIn(url: string, username: string): Promise<{ token: string; mi: number }> {
  const login = await fetch(`${url}/v1.0/auth/module/Brevok`, {
    method: 'POST',
    body: new URLSearchParams({ username, password: 'demo', remember: 'yes' }),
  });
  if (!login.ok) throw new Error(`login of ${username}: ${login.status}`);
  const { token } = (await login.json()) as { token: string };
  return { token, mi: moduleInstanceOf(token) };
}

interface Fetched {
  status: number;
  etag: string | null;
  json: unknown;
}

async function post(url: string, token: string): Promise<Fetched> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'accept-encoding': ACCEPT,
    },
    body: fieldsOf(token),
  });
  const text = await reply.text();
  return { status: reply.status, etag: reply.headers.get('etag'), json: JSON.parse(text) };
}

interface PageShape {
  type: string;
  instances: number[];
}

async function pagesOf(url: string, token: string, mi: number): Promise<PageShape[]> {
  const main = await post(`${url}/v1.0/playlist/mobilemodule/${mi}`, token);
  return (main.json as { pages: PageShape[] }).pages;
}

async function demoOrganisation(): Promise<Figure[]> {
  const standIn = await startBackend({ LOG_LEVEL: 'silent', LOGIN_RATE_LIMIT: '0' });
  try {
    const { url } = standIn;
    const { token, mi } = await signIn(url, 'demo');
    const body = fieldsOf(token);
    const routes: Route[] = [
      { name: 'trivial route (health)', url: `${url}/v1.0/health`, body },
      { name: 'main playlist', url: `${url}/v1.0/playlist/mobilemodule/${mi}`, body },
      { name: 'item states', url: `${url}/v1.0/user/get/itemstatelist/`, body },
    ];
    console.log(`\n-- demo organisation, ${url}`);
    const rows = await measureAll(routes);
    const [trivial, playlist] = rows;
    if (!trivial || !playlist) throw new Error('no figures');
    printRows(rows, trivial);
    return [
      {
        name: 'demo: main playlist throughput vs trivial route',
        value: playlist.requests / trivial.requests,
        unit: 'x',
        budget: PLAYLIST_SHARE,
        atLeast: true,
        digits: 2,
      },
      {
        name: 'demo: main playlist p99 vs trivial route',
        value: playlist.p99 / Math.max(trivial.p99, 1),
        unit: 'x',
        budget: P99_RISE,
        digits: 2,
      },
      {
        name: 'demo: failed requests',
        value: rows.reduce((sum, r) => sum + r.failures, 0),
        unit: '',
        budget: 0,
      },
    ];
  } finally {
    await standIn.dispose();
  }
}

/** 100 users sign in at once and fetch what a sign-in fetches, none with a validator. */
async function signInStorm(standIn: StandIn): Promise<{ failed: number; seconds: number }> {
  const { url } = standIn;
  const started = Date.now();
  const results = await Promise.allSettled(
    Array.from({ length: SIGN_INS }, async (_, i) => {
      const { token, mi } = await signIn(url, SIGN_IN_USERS[i % SIGN_IN_USERS.length] ?? 'demo');
      const pages = await pagesOf(url, token, mi);
      const ids = pages.flatMap((p) => p.instances);
      const replies = await Promise.all([
        ...ids.map((id) => post(`${url}/v1.0/playlist/mobilemodule/${id}`, token)),
        post(`${url}/v1.0/user/get/itemstatelist/`, token),
      ]);
      for (const reply of replies) {
        if (reply.status !== 200 || typeof reply.json !== 'object' || reply.json === null) {
          throw new Error(`a sign-in fetch answered ${reply.status}`);
        }
      }
    }),
  );
  const failed = results.filter((r) => r.status === 'rejected');
  if (failed[0]?.status === 'rejected') console.log(`first failure: ${String(failed[0].reason)}`);
  return { failed: failed.length, seconds: (Date.now() - started) / 1000 };
}

async function largeOrganisation(): Promise<Figure[]> {
  const made = await makeLargeOrganisation(ITEMS);
  const { counts } = made;
  const standIn = await startBackend({
    LOG_LEVEL: 'silent',
    LOGIN_RATE_LIMIT: '0',
    DATA_DIR: made.dataDir,
  });
  try {
    const { url } = standIn;
    console.log(
      `\n-- large organisation: ${counts.news} news, ${counts.notices} notices, ${counts.documents} documents, ${counts.surveys} surveys; ${url}`,
    );

    // The storm comes first, on a server that has kept nothing yet.
    const storm = await signInStorm(standIn);
    const stormPeak = processMemory(standIn.pid())?.peak ?? Number.NaN;
    console.log(
      `${SIGN_INS} simultaneous sign-ins: ${SIGN_INS - storm.failed} answered in full in ${storm.seconds.toFixed(1)} s; server peak ${stormPeak.toFixed(0)} MB`,
    );

    const { token, mi } = await signIn(url, 'demo');
    const body = fieldsOf(token);
    const pages = await pagesOf(url, token, mi);
    const instanceOf = (type: string) => pages.find((p) => p.type === type)?.instances[0] ?? 0;
    const playlistUrl = (type: string) => `${url}/v1.0/playlist/mobilemodule/${instanceOf(type)}`;
    const grown: [string, string][] = [
      ['news', playlistUrl('news')],
      ['noticeboard', playlistUrl('noticeboard')],
      ['documents', playlistUrl('documents')],
      ['surveys', playlistUrl('survey')],
      ['read states', `${url}/v1.0/user/get/itemstatelist/`],
    ];
    const routes: Route[] = [{ name: 'trivial route (health)', url: `${url}/v1.0/health`, body }];
    for (const [name, routeUrl] of grown) {
      const first = await post(routeUrl, token);
      routes.push({
        name: `${name} (${FULL_CONNECTIONS} conn.)`,
        url: routeUrl,
        body,
        connections: FULL_CONNECTIONS,
      });
      routes.push({ name: `${name}, validator`, url: routeUrl, body, etag: first.etag ?? '' });
    }
    const rows = await measureAll(routes);
    const trivial = rows[0];
    if (!trivial) throw new Error('no figures');
    printRows(rows, trivial);
    const peak = processMemory(standIn.pid())?.peak ?? Number.NaN;
    const share = (name: string) =>
      (rows.find((r) => r.name === name)?.requests ?? 0) / Math.max(trivial.requests, 1);

    return [
      ...grown.map(([name]) => ({
        name: `${ITEMS} items: ${name} with its validator vs trivial route`,
        value: share(`${name}, validator`),
        unit: 'x',
        budget: PLAYLIST_SHARE,
        atLeast: true,
        digits: 2,
      })),
      ...grown.map(([name]) => ({
        name: `${ITEMS} items: ${name} from the kept copy vs trivial route`,
        value: share(`${name} (${FULL_CONNECTIONS} conn.)`),
        unit: 'x',
        digits: 3,
      })),
      {
        name: `${ITEMS} items: sign-ins not answered in full`,
        value: storm.failed,
        unit: '',
        budget: 0,
      },
      {
        name: `${ITEMS} items: server peak memory in the sign-ins`,
        value: stormPeak,
        unit: 'MB',
        budget: SIGN_IN_PEAK_MB,
      },
      { name: `${ITEMS} items: server peak memory in the whole run`, value: peak, unit: 'MB' },
      {
        name: `${ITEMS} items: failed requests`,
        value: rows.reduce((sum, r) => sum + r.failures, 0),
        unit: '',
        budget: 0,
      },
    ];
  } finally {
    // The data folder was the generator's: dispose removes it with the server.
    await standIn.dispose();
  }
}

async function main(): Promise<boolean> {
  console.log(
    `server-throughput: ${CONNECTIONS} connections, ${ROUNDS} rounds of ${DURATION} s per route`,
  );
  const figures = [...(await demoOrganisation()), ...(await largeOrganisation())];
  return printFigures('stand-in budgets', figures);
}

process.exit((await main()) ? 0 : 1);
