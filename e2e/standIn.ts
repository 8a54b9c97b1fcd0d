import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(import.meta.dirname, '..');
const serverDir = path.join(repoRoot, 'server');
/** KVO_BUILD_TAG=x keeps builds in app/dist-x and server/dist-x, so parallel checkouts' runs do not share them. */
const distName = process.env.KVO_BUILD_TAG ? `dist-${process.env.KVO_BUILD_TAG}` : 'dist';
/** The built app that the stand-ins serve. */
export const appDist = path.join(repoRoot, 'app', distName);

export interface StandIn {
  /** Origin of the running server, e.g. http://127.0.0.1:12345 */
  url: string;
  dataDir: string;
  /** The server process's id while it runs (for memory readings). */
  pid(): number | undefined;
  /** Whether the server process is up (false once it has exited or was stopped). */
  running(): boolean;
  /** Runs `npm run admin -- <args>` against this server's data folder; returns its output. */
  admin(...args: string[]): Promise<string>;
  stop(): Promise<void>;
  /** Starts the server again on the same port and data folder (after stop). */
  start(): Promise<void>;
  /** Stops the server and removes its data folder. */
  dispose(): Promise<void>;
}

/** A port nobody listens on at the moment, on loopback. */
export async function freePort(): Promise<number> {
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

/** The built server (`npm run build -w server`), run as `npm start` runs it. */
function builtServer(command: 'main' | 'admin'): string {
  const file = path.join(serverDir, distName, `${command}.js`);
  if (!fs.existsSync(file)) throw new Error(`${file} is missing: run npm run build -w server`);
  return file;
}

/** Builds the server into server/dist; run once before starting stand-ins. */
export function buildServer(): void {
  execFileSync(process.execPath, [path.join(serverDir, 'build.mjs')], { stdio: 'inherit' });
}

async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${log()}`);
    try {
      if ((await fetch(`${url}/v1.0/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not start:\n${log()}`);
}

/**
 * Starts the stand-in as its own process on a free loopback port with a fresh data folder, or
 * with the folder given as DATA_DIR (which it then owns: dispose removes it).
 */
export async function startStandIn(extraEnv: Record<string, string> = {}): Promise<StandIn> {
  const dataDir = extraEnv.DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kvo-e2e-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    STATIC_DIR: appDist,
    LOG_LEVEL: 'warn',
    // The journeys' browser keeps the runner's zone unless a journey sets one: the organisation
    // is put there too, so the days a journey works out are the days the app shows.
    ORG_TIME_ZONE: Intl.DateTimeFormat().resolvedOptions().timeZone,
    ...extraEnv,
  };
  let child: ChildProcess | undefined;
  let output = '';

  async function start(): Promise<void> {
    const proc = spawn(process.execPath, [builtServer('main')], {
      cwd: serverDir,
      env,
      stdio: 'pipe',
    });
    child = proc;
    proc.stdout?.on('data', (d: Buffer) => (output += d.toString()));
    proc.stderr?.on('data', (d: Buffer) => (output += d.toString()));
    await waitUntilUp(url, proc, () => output);
  }

  async function stop(): Promise<void> {
    const proc = child;
    child = undefined;
    if (!proc || proc.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      proc.once('exit', () => resolve());
      proc.kill('SIGTERM');
      setTimeout(() => proc.kill('SIGKILL'), 5000).unref();
    });
  }

  async function admin(...args: string[]): Promise<string> {
    return new Promise((resolve, reject) => {
      const proc = spawn(process.execPath, [builtServer('admin'), ...args], {
        cwd: serverDir,
        env,
        stdio: 'pipe',
      });
      let text = '';
      proc.stdout.on('data', (d: Buffer) => (text += d.toString()));
      proc.stderr.on('data', (d: Buffer) => (text += d.toString()));
      proc.on('exit', (code) =>
        code === 0 ? resolve(text) : reject(new Error(`admin ${args.join(' ')} failed:\n${text}`)),
      );
    });
  }

  async function dispose(): Promise<void> {
    await stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  await start();
  return {
    url,
    dataDir,
    pid: () => child?.pid,
    running: () => child !== undefined && child.exitCode === null,
    admin,
    stop,
    start,
    dispose,
  };
}
