/**
 * The stand-in under hostile logins, on loopback only: a burst of logins with user names of
 * about 15 MB from several addresses, then wrong passwords for one user name until it is
 * throttled, then that user's correct password from an address that never failed, and a burst
 * of simultaneous correct logins from one address. Prints the server's memory (resident set,
 * and its peak) before and after, and whether it is still alive; exits 1 when the server died
 * or refused a correct password it should have taken. Run: `npx tsx bench/login-flood.ts`.
 *
 * Every request goes to 127.0.0.1; the "addresses" are other loopback sources (127.0.0.x),
 * which Linux routes through the same interface.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../e2e/standIn';
import { processMemory } from './lib/processMemory';

const root = path.resolve(import.meta.dirname, '..');
const OVERSIZED_REQUESTS = 24;
const OVERSIZED_BYTES = 15 * 1024 * 1024;
const SIMULTANEOUS = 60;
const UNIQUE_NAMES = 2000;
/** The whole run stops after this, whatever state the server is in. */
const DEADLINE_MS = 150_000;

interface Answer {
  status: number;
  body: string;
}

function post(port: number, from: string, pathName: string, body: string): Promise<Answer> {
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        path: pathName,
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
        timeout: 60_000,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d.length < 500 ? d : d.slice(0, 500)));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', (err) => resolve({ status: 0, body: err.message }));
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.end(body);
  });
}

const login = (port: number, from: string, username: string, password: string) =>
  post(
    port,
    from,
    '/v1.0/auth/module/Brevok',
    new URLSearchParams({ username, password }).toString(),
  );

/** Resident set and its peak, in whole MB. */
function memoryOf(pid: number): { rss: number; peak: number } | undefined {
  const memory = processMemory(pid);
  return memory && { rss: Math.round(memory.rss), peak: Math.round(memory.peak) };
}

async function startServer(port: number, dataDir: string): Promise<ChildProcess> {
  // node itself with the tsx loader: one process, so its memory is the server's.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: '',
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (d: Buffer) => (errors = (errors + d.toString()).slice(-2000)));
  child.on('exit', (code, signal) => {
    if (code !== 0 && signal !== 'SIGTERM')
      console.log(`server ended (${code ?? signal}): ${errors}`);
  });
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`server did not start: ${errors}`);
    const health = await post(port, '127.0.0.1', '/v1.0/health', '');
    if (health.status === 200) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not start in 30 s');
}

/** The refusal code of an answer; a server that refuses a body early closes the connection. */
const codeOf = (a: Answer) =>
  a.status === 0 && /EPIPE|ECONNRESET|socket hang up/.test(a.body)
    ? 'closed early'
    : (/"msg":"([A-Z_]+)"/.exec(a.body)?.[1] ??
      (a.status === 200 ? 'token' : `status ${a.status}`));

let running: ChildProcess | undefined;

async function main(): Promise<void> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kvo-bench-'));
  const server = await startServer(port, dataDir);
  running = server;
  const pid = server.pid ?? 0;
  const alive = async () =>
    server.exitCode === null && (await post(port, '127.0.0.1', '/v1.0/health', '')).status === 200;
  const failures: string[] = [];
  try {
    // A first login warms the password hashing, so the baseline is the running server.
    await login(port, '127.0.0.1', 'demo', 'demo');
    const before = memoryOf(pid);
    console.log(`login-flood: server on 127.0.0.1:${port}, ${before?.rss ?? '?'} MB resident`);

    const started = Date.now();
    const name = 'a'.repeat(OVERSIZED_BYTES);
    const codes = new Map<string, number>();
    let next = 0;
    // Six sources, one request each at a time.
    await Promise.all(
      [1, 2, 3, 4, 5, 6].map(async (n) => {
        while (next < OVERSIZED_REQUESTS && server.exitCode === null) {
          next += 1;
          const answer = await login(port, `127.0.0.${n + 1}`, `${name}${next}`, 'x');
          codes.set(codeOf(answer), (codes.get(codeOf(answer)) ?? 0) + 1);
        }
      }),
    );
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const after = memoryOf(pid);
    const up = await alive();
    console.log(
      `  ${OVERSIZED_REQUESTS} logins with ${OVERSIZED_BYTES / 1024 / 1024} MB user names in ${seconds} s: ` +
        `${[...codes].map(([c, n]) => `${n} × ${c}`).join(', ')}`,
    );
    console.log(
      `  memory: ${before?.rss ?? '?'} MB before, ${after?.rss ?? '?'} MB after, peak ${after?.peak ?? before?.peak ?? '?'} MB; server ${up ? 'alive' : 'DEAD'}`,
    );
    if (!up) {
      failures.push('the server died under oversized logins');
      return;
    }

    // Many different user names of 12 KB each: under the body limit, over the name limit.
    const manyStarted = Date.now();
    const manyCodes = new Map<string, number>();
    let sent = 0;
    await Promise.all(
      Array.from({ length: 8 }, async (_, n) => {
        while (sent < UNIQUE_NAMES && server.exitCode === null) {
          sent += 1;
          const answer = await login(
            port,
            `127.0.0.${n + 10}`,
            `${'b'.repeat(12_000)}${sent}`,
            'x',
          );
          manyCodes.set(codeOf(answer), (manyCodes.get(codeOf(answer)) ?? 0) + 1);
        }
      }),
    );
    const afterMany = memoryOf(pid);
    console.log(
      `  ${UNIQUE_NAMES} logins with different 12 KB user names in ${((Date.now() - manyStarted) / 1000).toFixed(1)} s: ` +
        `${[...manyCodes].map(([c, n]) => `${n} × ${c}`).join(', ')}; ${afterMany?.rss ?? '?'} MB resident after`,
    );

    // Wrong passwords for one user name until it is refused outright.
    let wrong = 0;
    let throttled = '';
    while (wrong < 200 && throttled === '') {
      wrong += 1;
      const answer = await login(port, '127.0.0.20', 'demo.en', `wrong-${wrong}`);
      if (codeOf(answer) === 'TOO_MANY_ATTEMPTS') throttled = answer.body;
    }
    const clean = await login(port, '127.0.0.21', 'demo.en', 'demo');
    console.log(
      `  demo.en: refused after ${wrong} wrong passwords from 127.0.0.20; its correct password ` +
        `from 127.0.0.21: ${codeOf(clean)}`,
    );
    if (clean.status !== 200)
      failures.push('the correct password was refused from a clean address');

    const burst = await Promise.all(
      Array.from({ length: SIMULTANEOUS }, () => login(port, '127.0.0.30', 'demo.sv', 'demo')),
    );
    const taken = burst.filter((a) => a.status === 200).length;
    console.log(`  ${SIMULTANEOUS} simultaneous correct logins from one address: ${taken} taken`);
    if (taken !== SIMULTANEOUS) failures.push('simultaneous correct logins were refused');
  } finally {
    server.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.log(`login-flood failed: ${failures.join('; ')}`);
    process.exitCode = 1;
  }
}

const deadline = setTimeout(() => {
  console.log(`login-flood: stopped after ${DEADLINE_MS / 1000} s`);
  running?.kill('SIGKILL');
  process.exit(1);
}, DEADLINE_MS);
deadline.unref();
await main();
clearTimeout(deadline);
