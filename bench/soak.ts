/**
 * A soak of the stand-in: simulated users (SOAK_USERS, 20 by default) sign in and then use the
 * app for SOAK_SECONDS (600 by default) as the app does: playlists, item states, notifications,
 * the skin, pictures, marking items read, person searches, token refreshes, notices with a
 * picture posted and deleted, profile pictures, password links, and a push event stream each,
 * reopened now and then. Every reply must be the expected one; the server's memory and open
 * descriptors are sampled throughout and must stay bounded, and the descriptors must come back
 * down once the users have gone. Run: `npx tsx bench/soak.ts` (SOAK_SECONDS=30 for a short run).
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { StandIn } from '../e2e/standIn';
import { startBackend } from './lib/backend';
import { printFigures } from './lib/budget';
import { DEMO_USERS, moduleInstanceOf } from './lib/demoUsers';
import { processMemory } from './lib/processMemory';

const root = path.resolve(import.meta.dirname, '..');
const SECONDS = Math.max(Number(process.env.SOAK_SECONDS ?? 600) || 600, 5);
const USERS = Math.max(Number(process.env.SOAK_USERS ?? 20) || 20, 1);
const PEOPLE = DEMO_USERS;
/** Pause between one user's requests: a person reading, then tapping. */
const THINK_MS: [number, number] = [50, 400];
/** Memory may end this much above its peak in the first fifth of the run (heap settling). */
const RSS_GROWTH_MB = 64;
const RSS_PEAK_MB = 400;
/** Descriptors beyond the idle server's: a connection and a stream per user, and some slack. */
const FD_SLACK = 64;
/** Once the users have gone, the descriptors are the idle server's again, give or take. */
const FD_LEFT = 8;

const picture = fs.readFileSync(path.join(root, 'server/src/seed/assets/option-soup.png'));

let server: StandIn | undefined;

/** The users' connections, kept alive as a browser keeps them; closed at the end. */
const agent = new http.Agent({ keepAlive: true });

interface Answer {
  status: number;
  body: Buffer;
}

/** One request over the users' connections; `stream` takes a reply that is read as it comes. */
function request(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer },
  stream?: (res: http.IncomingMessage) => void,
): Promise<Answer> & { abort?: () => void } {
  let abort: (() => void) | undefined;
  const answer = new Promise<Answer>((resolve, reject) => {
    const req = http.request(
      url,
      { method: options.method ?? 'GET', headers: options.headers, agent },
      (res) => {
        if (stream && res.statusCode === 200) {
          stream(res);
          resolve({ status: 200, body: Buffer.alloc(0) });
          return;
        }
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    abort = () => req.destroy();
    req.on('error', reject);
    req.end(options.body);
  });
  return Object.assign(answer, { abort });
}

interface Sample {
  at: number;
  rss: number;
  fds: number;
}

function sample(pid: number): Sample | undefined {
  try {
    const memory = processMemory(pid);
    if (!memory) return undefined;
    return { at: Date.now(), rss: memory.rss, fds: fs.readdirSync(`/proc/${pid}/fd`).length };
  } catch {
    return undefined;
  }
}

type Json = Record<string, unknown>;

class Unexpected extends Error {}

/** One simulated user: the app's requests, each reply checked. */
class User {
  private token = '';
  private mi = 0;
  private userModule = 0;
  private news: number[] = [];
  private board = 0;
  private documents = 0;
  private surveys = 0;
  private pictureIds: number[] = [];
  private newsItems: number[] = [];
  private newsInstance = 0;
  private subscription = '';
  private stream: (() => void) | undefined;
  readonly counts = new Map<string, number>();
  readonly failures: string[] = [];

  constructor(
    private readonly url: string,
    private readonly username: string,
    private mailsLink: boolean,
  ) {}

  private async post(pathName: string, fields: Record<string, string>, what: string) {
    const body = new URLSearchParams({
      ...fields,
      token: this.token,
      Platform: 'android',
      pv: '1.0.0',
      mobileclient3: 'true',
    }).toString();
    const res = await request(`${this.url}/v1.0/${pathName}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: Buffer.from(body),
    });
    const text = res.body.toString();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    const error = (json as Json | undefined)?.type === 'error';
    if (res.status !== 200 || error || json === undefined) {
      throw new Unexpected(`${what}: ${res.status} ${text.slice(0, 200)}`);
    }
    this.counts.set(what, (this.counts.get(what) ?? 0) + 1);
    return json;
  }

  async signIn(): Promise<void> {
    const reply = (await this.post(
      'auth/module/Brevok',
      { username: this.username, password: 'demo', remember: 'yes' },
      'login',
    )) as Json;
    this.token = String(reply.token);
    this.mi = moduleInstanceOf(this.token);
    const main = (await this.mainPlaylist()) as Json;
    this.userModule = Number(main.instance);
    const pages = (main.pages as Json[]) ?? [];
    const of = (type: string) =>
      pages.filter((p) => p.type === type).flatMap((p) => p.instances as number[]);
    this.news = of('news');
    this.board = of('noticeboard')[0] ?? 0;
    this.documents = of('documents')[0] ?? 0;
    this.surveys = of('survey')[0] ?? 0;
    await this.post(
      'user/get/parameters',
      { parameters: '["email","phone","lang", "name", "firstname", "lastname","profilepicture"]' },
      'parameters',
    );
    await this.post(`moduleaction/${this.userModule}/getmobileskin/`, {}, 'skin');
    await this.newsList();
    await this.openStream();
  }

  private mainPlaylist() {
    return this.post(`playlist/mobilemodule/${this.mi}`, {}, 'main playlist');
  }

  private async newsList(): Promise<void> {
    const instance = this.news[Math.floor(Math.random() * this.news.length)] ?? 0;
    const list = (await this.post(`playlist/mobilemodule/${instance}`, {}, 'news list')) as Json;
    const items = (list.items as Json[] | undefined) ?? [];
    this.newsItems = items.map((i) => Number(i.id)).filter((n) => n > 0);
    // Picture ids as the list refers to them ("...id=123" or plain numbers).
    const ids = JSON.stringify(items).match(/id=(\d+)/g) ?? [];
    this.pictureIds = ids.map((m) => Number(m.slice(3)));
    this.newsInstance = instance;
  }

  private async openStream(): Promise<void> {
    this.closeStream();
    if (this.subscription === '') {
      const reply = (await this.post('push/subscribe', {}, 'push subscribe')) as Json;
      this.subscription = String(reply.subscription);
      await this.post(
        'user/set/pushid',
        { pushid: this.subscription, pushappid: 'brevok-web' },
        'push id',
      );
    }
    // Read as a browser reads it, until it is closed.
    const open = request(
      `${this.url}/v1.0/push/events?subscription=${this.subscription}`,
      {},
      (res) => {
        res.on('data', () => {});
        res.on('error', () => {});
      },
    );
    this.stream = open.abort;
    const res = await open;
    if (res.status !== 200) throw new Unexpected(`push stream: ${res.status}`);
    this.counts.set('push stream', (this.counts.get('push stream') ?? 0) + 1);
  }

  closeStream(): void {
    this.stream?.();
    this.stream = undefined;
  }

  private async file(): Promise<void> {
    const id = this.pictureIds[Math.floor(Math.random() * this.pictureIds.length)];
    if (id === undefined) return this.newsList();
    const res = await request(`${this.url}/v1.0/file/get/${id}`, {
      headers: { Authorization: this.token },
    });
    if (res.status !== 200 || res.body.length === 0)
      throw new Unexpected(`file ${id}: ${res.status}`);
    this.counts.set('picture', (this.counts.get('picture') ?? 0) + 1);
  }

  private async notice(): Promise<void> {
    const now = new Date();
    const local = (d: Date) =>
      new Date(d.getTime() - d.getTimezoneOffset() * 60_000).toISOString().slice(0, 23);
    const added = (await this.post(
      `moduleaction/${this.board}/additem`,
      {
        message: `Soak notice ${Math.random()}`,
        contact: '',
        pubdate: local(now),
        validTo: local(new Date(now.getTime() + 7 * 86_400_000)),
        visibility: 'all',
        hideName: '0',
        mobileimage3: picture.toString('base64'),
      },
      'notice posted',
    )) as Json;
    await this.post(`playlist/mobilemodule/${this.board}`, {}, 'noticeboard');
    await this.post(
      `moduleaction/${this.board}/delitem`,
      { item: String(added.id) },
      'notice deleted',
    );
  }

  private async profilePicture(): Promise<void> {
    const body = new FormData();
    body.set('token', this.token);
    body.set('file', new Blob([picture]), 'me.png');
    // The multipart body as a browser would encode it.
    const encoded = new Request('http://localhost/', { method: 'POST', body });
    const res = await request(
      `${this.url}/v1.0/moduleaction/${this.userModule}/setprofilepicture/`,
      {
        method: 'POST',
        headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
        body: Buffer.from(await encoded.arrayBuffer()),
      },
    );
    const text = res.body.toString();
    if (res.status !== 200 || text.includes('"error"')) {
      throw new Unexpected(`profile picture: ${res.status} ${text.slice(0, 200)}`);
    }
    this.counts.set('profile picture', (this.counts.get('profile picture') ?? 0) + 1);
  }

  /** One tap of the app, chosen by how often the app makes each request. */
  async step(): Promise<void> {
    const roll = Math.random() * 100;
    if (roll < 22) await this.mainPlaylist();
    else if (roll < 34) await this.newsList();
    else if (roll < 40) await this.post(`playlist/mobilemodule/${this.board}`, {}, 'noticeboard');
    else if (roll < 45) await this.post(`playlist/mobilemodule/${this.documents}`, {}, 'documents');
    else if (roll < 50) await this.post(`playlist/mobilemodule/${this.surveys}`, {}, 'surveys');
    else if (roll < 60) await this.post('user/get/itemstatelist/', {}, 'item states');
    else if (roll < 70) await this.post('user/get/notifications/', {}, 'notifications');
    else if (roll < 78) await this.file();
    else if (roll < 83) {
      const item = this.newsItems[0];
      if (item !== undefined)
        await this.post(
          'user/set/moduleitemstate',
          { instance: String(this.newsInstance), item: String(item), type: 'read' },
          'item read',
        );
    } else if (roll < 87)
      await this.post(
        `moduleaction/${this.userModule}/personsearch`,
        { search: ['nen', 'lai', 'demo', 'holm'][Math.floor(Math.random() * 4)] ?? 'nen' },
        'person search',
      );
    else if (roll < 90) await this.notice();
    else if (roll < 93) {
      const reply = (await this.post(
        `auth/mi/${this.mi}`,
        { refresh: 'true' },
        'token refresh',
      )) as Json;
      this.token = String(reply.token);
    } else if (roll < 96) await this.openStream();
    else if (roll < 98)
      await this.post(`moduleaction/${this.userModule}/getmobileskin/`, {}, 'skin');
    else if (roll < 99) await this.profilePicture();
    else if (this.mailsLink) {
      // Once per user at most: the password link is capped per address.
      this.mailsLink = false;
      await this.post(
        'auth/reqpasslink',
        { email: `${this.username}@brevok.example`, passlang: 'en_EN' },
        'password link',
      );
    } else await this.signIn();
  }
}

async function main(): Promise<boolean> {
  const standIn = await startBackend({
    // Users here post more than a person would in an hour.
    NOTICES_PER_HOUR: '0',
    PICTURE_BYTES_PER_USER: '0',
  });
  server = standIn;
  const { url } = standIn;
  const pid = standIn.pid() ?? 0;
  const samples: Sample[] = [];
  const failures: string[] = [];
  try {
    const idle = sample(pid);
    console.log(
      `soak: ${USERS} users for ${SECONDS} s against ${url}; idle server ${idle?.rss.toFixed(0)} MB, ${idle?.fds} descriptors`,
    );
    const users = Array.from(
      { length: USERS },
      (_, i) => new User(url, PEOPLE[i % PEOPLE.length] ?? 'demo', i < 10),
    );
    const sampler = setInterval(() => {
      const s = sample(pid);
      if (s) samples.push(s);
    }, 1000);
    const started = Date.now();
    const endAt = started + SECONDS * 1000;
    await Promise.all(
      users.map(async (user) => {
        try {
          await user.signIn();
          while (Date.now() < endAt && standIn.running()) {
            await user.step();
            const [low, high] = THINK_MS;
            await new Promise((r) => setTimeout(r, low + Math.random() * (high - low)));
          }
        } catch (error) {
          user.failures.push(error instanceof Error ? error.message : String(error));
        } finally {
          user.closeStream();
        }
      }),
    );
    clearInterval(sampler);
    // The users close their apps: their connections go.
    agent.destroy();
    const elapsed = (Date.now() - started) / 1000;
    for (const user of users) failures.push(...user.failures);

    // The streams' sockets close on the server's side shortly after the users have gone.
    let after = sample(pid);
    const settleUntil = Date.now() + 10_000;
    while (after && idle && after.fds > idle.fds + FD_LEFT && Date.now() < settleUntil) {
      await new Promise((r) => setTimeout(r, 200));
      after = sample(pid);
    }

    const totals = new Map<string, number>();
    for (const user of users)
      for (const [what, n] of user.counts) totals.set(what, (totals.get(what) ?? 0) + n);
    const requests = [...totals.values()].reduce((a, b) => a + b, 0);
    console.log(
      `  ${requests} replies as expected in ${elapsed.toFixed(0)} s: ` +
        [...totals].map(([what, n]) => `${n} ${what}`).join(', '),
    );
    for (const failure of failures.slice(0, 10)) console.log(`  UNEXPECTED ${failure}`);

    // The first fifth warms up (code compiled, the picture library's pools made); what the
    // rest adds beyond its peak would be a leak.
    const warmUp = samples.filter((s) => s.at < started + (SECONDS * 1000) / 5);
    const warmPeak = Math.max(...warmUp.map((s) => s.rss), samples[0]?.rss ?? 0);
    const last = samples.at(-1);
    const peakRss = Math.max(...samples.map((s) => s.rss), 0);
    const peakFds = Math.max(...samples.map((s) => s.fds), 0);
    const ok = printFigures('soak', [
      { name: 'users that met an unexpected reply', value: failures.length, unit: '', budget: 0 },
      { name: 'requests per second', value: requests / elapsed, unit: '/s', digits: 0 },
      {
        name: 'memory growth beyond the first fifth',
        value: (last?.rss ?? 0) - warmPeak,
        unit: 'MB',
        budget: RSS_GROWTH_MB,
        digits: 1,
      },
      { name: 'memory peak (resident)', value: peakRss, unit: 'MB', budget: RSS_PEAK_MB },
      {
        name: 'open descriptors, peak',
        value: peakFds,
        unit: '',
        budget: (idle?.fds ?? 0) + USERS * 2 + FD_SLACK,
      },
      {
        name: 'open descriptors once the users left',
        value: after?.fds ?? 0,
        unit: '',
        budget: (idle?.fds ?? 0) + FD_LEFT,
      },
    ]);
    const alive = standIn.running();
    if (!alive) console.log('  the server DIED');
    return ok && alive;
  } finally {
    await standIn.dispose();
  }
}

const deadline = setTimeout(
  () => {
    console.log('soak: stopped at its deadline');
    const pid = server?.pid();
    if (pid !== undefined) process.kill(pid, 'SIGKILL');
    process.exit(1);
  },
  (SECONDS + 120) * 1000,
);
deadline.unref();
const ok = await main();
clearTimeout(deadline);
if (!ok) process.exitCode = 1;
