/**
 * Whether the password-link reply tells which addresses have an account by its timing: the
 * same number of requests for addresses of the demo users and for addresses nobody has, taken
 * in turns on loopback, one at a time. Prints both medians and how often the best threshold
 * between them tells the two apart from one request (50 %: not at all); exits 1 above budget.
 * Run: `npx tsx bench/password-link-timing.ts` (BENCH_SAMPLES per kind, 400 by default).
 */
import http from 'node:http';
import { portOf, startBackend } from './lib/backend';
import { median, printFigures } from './lib/budget';
import { DEMO_USERS } from './lib/demoUsers';

const SAMPLES = Math.max(Number(process.env.BENCH_SAMPLES ?? 400) || 400, 20);
/**
 * Share of single requests told apart by the best threshold. 50 % is a coin toss; picking the
 * best of all thresholds reaches about 55 % by chance with 400 of each, so the budget is above
 * that (a link made before the answer: about 80 %).
 */
const ACCURACY_BUDGET = 58;
const KNOWN = DEMO_USERS.slice(0, 10).map((name) => `${name}@brevok.example`);
const UNKNOWN = KNOWN.map((_, i) => `nobody.${i}@brevok.example`);
/** Each address may ask 5 links a window: the window is one second here, and each waits its turn. */
const PACE_MS = 1000 / ((5 * KNOWN.length) / 2) + 1;

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function ask(port: number, email: string, n: number): Promise<{ ms: number; body: string }> {
  const body = new URLSearchParams({ email, passlang: 'en_EN' }).toString();
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/v1.0/auth/reqpasslink',
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          // The bench is the trusted proxy: every request comes from an address of its own.
          'x-forwarded-for': `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () =>
          resolve({ ms: Number(process.hrtime.bigint() - started) / 1e6, body: text }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The share of requests a threshold between the two kinds tells apart, at its best. */
function bestAccuracy(known: number[], unknown: number[]): number {
  const all = [
    ...known.map((ms) => ({ ms, known: true })),
    ...unknown.map((ms) => ({ ms, known: false })),
  ];
  all.sort((a, b) => a.ms - b.ms);
  let best = 0.5;
  let knownBelow = 0;
  let unknownBelow = 0;
  for (const sample of all) {
    if (sample.known) knownBelow += 1;
    else unknownBelow += 1;
    // "Known when slower than this" and its opposite.
    const slowerKnown = (unknownBelow + (known.length - knownBelow)) / all.length;
    best = Math.max(best, slowerKnown, 1 - slowerKnown);
  }
  return best;
}

async function main(): Promise<boolean> {
  const standIn = await startBackend({
    LOG_LEVEL: 'silent',
    TRUST_PROXY: 'true',
    LOGIN_RATE_WINDOW: '1',
  });
  const port = portOf(standIn);
  try {
    const known: number[] = [];
    const unknown: number[] = [];
    const refused: string[] = [];
    // A warm-up of both kinds, not counted.
    for (let i = 0; i < 40; i++) await ask(port, (i % 2 ? KNOWN : UNKNOWN)[i % 10] ?? '', i);
    await new Promise((r) => setTimeout(r, 1100));
    for (let i = 0; i < SAMPLES * 2; i++) {
      const isKnown = i % 2 === 0;
      const list = isKnown ? KNOWN : UNKNOWN;
      const email = list[Math.floor(i / 2) % list.length] ?? '';
      const answer = await ask(port, email, i + 1000);
      if (!answer.body.includes('"success"')) refused.push(answer.body);
      (isKnown ? known : unknown).push(answer.ms);
      await new Promise((r) => setTimeout(r, PACE_MS));
    }
    if (refused.length > 0) console.log(`  ${refused.length} refused, e.g. ${refused[0]}`);
    const accuracy = bestAccuracy(known, unknown) * 100;
    return (
      printFigures(`password-link timing (${SAMPLES} requests of each kind)`, [
        { name: 'median, address with an account', value: median(known), unit: 'ms', digits: 3 },
        { name: 'median, address without', value: median(unknown), unit: 'ms', digits: 3 },
        {
          name: 'one request told apart',
          value: accuracy,
          unit: '%',
          budget: ACCURACY_BUDGET,
          digits: 1,
        },
      ]) && refused.length === 0
    );
  } finally {
    agent.destroy();
    await standIn.dispose();
  }
}

if (!(await main())) process.exitCode = 1;
