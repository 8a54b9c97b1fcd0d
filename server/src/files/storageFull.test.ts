/*
 * Covers what happens when there is no room to write, and when the data folder cannot be made at
 * all. The first group runs one server and brings about fullness in two ways: a mocked file write
 * that fails with ENOSPC, and a SQLite page limit set to the present size. In both, the request
 * must be refused with STORAGE_FULL, leave no stray picture behind, and succeed once room returns.
 * Both limits are lifted after each case, because the cases share the server and its database. The
 * second group checks the folder test directly and then through a real start of the program.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { NOTICE_IMAGE_FIELD } from '@brevok/wire';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalDates } from '../text/localDates.js';
import { nowSeconds } from '../text/clock.js';
import { loadSettings } from '../settings.js';
import { ApiClient, errorOf, type Reply } from '../test/client.js';
import { demoLayout, type DemoLayout } from '../test/demoLayout.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { samplePicture } from '../test/pictures.js';
import { checkDataFolder, DataFolderError } from './dataFolder.js';

const DAY = 86400;
const dates = new LocalDates(loadSettings({}).timeZone);

/** Every file under the folder, however deep. */
function filesUnder(dir: string): string[] {
  // A folder not made yet counts as empty, so a snapshot can be taken before the first picture is
  // stored.
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function noRoom(): NodeJS.ErrnoException {
  // isStorageFull looks only at `code`; the other fields give the error the shape Node's own has.
  return Object.assign(new Error('ENOSPC: no space left on device, write'), {
    code: 'ENOSPC',
    errno: -28,
    syscall: 'write',
  });
}

describe('a full disk', () => {
  let server: TestServer;
  let client: ApiClient;
  let token: string;
  let demo: DemoLayout;

  beforeAll(async () => {
    server = await startTestServer({ staticDir: undefined, noticesPerHour: 0 });
    client = ApiClient.of(server);
    token = await client.login('demo');
    demo = await demoLayout(client, token);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Run here as well as in the case that sets the limit, since a failed expectation would skip
    // that line and leave the database capped for later cases.
    server.app.db.pragma('max_page_count = 4294967294');
  });
  afterAll(() => server.close());

  const fileFolder = () => path.join(server.dataDir, 'files');
  const storedFiles = () =>
    (server.app.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n;
  const notice = (message = 'Lainaan porakonetta', picture = samplePicture()) =>
    client.call(`moduleaction/${demo.noticeboard}/additem`, token, {
      message,
      contact: '',
      pubdate: dates.text(nowSeconds()),
      validTo: dates.text(nowSeconds() + 7 * DAY),
      visibility: 'all',
      hideName: '0',
      [NOTICE_IMAGE_FIELD]: picture.toString('base64'),
    });
  const profilePicture = async (): Promise<Reply> => {
    const body = new FormData();
    body.set('token', token);
    body.set('file', new Blob([samplePicture()]), 'me.png');
    return client.raw(`moduleaction/${demo.userModule}/setprofilepicture/`, {
      method: 'POST',
      body,
    });
  };
  const outcome = (reply: Reply) => [reply.status, errorOf(reply) ?? 'success'];

  /** The disk takes no more bytes: a write creates its file and then fails, as it does there. */
  const fillDisk = () => {
    // The real function is taken before the spy replaces it; calling fs.writeFileSync inside the
    // mock would call the mock again.
    const write = fs.writeFileSync;
    vi.spyOn(fs, 'writeFileSync').mockImplementation((file, ...rest) => {
      // `rest` holds the data and then the options, so rest[1] passes on the caller's mode or flag
      // while the data is replaced by nothing. The empty file left behind is what the refused
      // request has to clean up.
      write(file, '', rest[1] as fs.WriteFileOptions);
      throw noRoom();
    });
  };

  it.each([
    ['a notice picture', () => notice()],
    ['a profile picture', profilePicture],
  ])(
    'refuses %s with STORAGE_FULL, leaves no file, and takes it once there is room',
    async (_label, send) => {
      const before = filesUnder(fileFolder());
      const records = storedFiles();
      fillDisk();
      // Repeated so that a file or record left by any one refusal shows up in the comparisons
      // below.
      for (let i = 0; i < 5; i++) expect(outcome(await send())).toEqual([403, 'STORAGE_FULL']);
      expect(filesUnder(fileFolder())).toEqual(before);
      expect(storedFiles()).toBe(records);
      vi.restoreAllMocks();
      expect(outcome(await send())).toEqual([200, 'success']);
    },
  );

  it('refuses a write the database has no room for, and removes the picture it wrote', async () => {
    const { db } = server.app;
    // The database may not grow: the next write that needs a new page fails with SQLITE_FULL.
    db.pragma(`max_page_count = ${Number(db.pragma('page_count', { simple: true }))}`);
    const replies: Reply[] = [];
    // Pages already in the database may still have free space, so long messages are posted until
    // one is refused, 40 at most. On the first turn there is no reply yet, and the empty object
    // stands in for it so that the loop can begin.
    for (let i = 0; i < 40 && errorOf(replies.at(-1) ?? ({} as Reply)) === undefined; i++) {
      replies.push(await notice(`${i} ${'x'.repeat(4800)}`));
    }
    // The loop stops at the first refusal, so the last reply is the refused one.
    expect(outcome(replies.at(-1)!)).toEqual([403, 'STORAGE_FULL']);
    // Every picture file left is one a record names.
    expect(filesUnder(fileFolder())).toHaveLength(storedFiles());
    db.pragma('max_page_count = 4294967294');
    expect(outcome(await notice())).toEqual([200, 'success']);
  });
});

describe('a data folder that cannot be written', () => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kvo-folder-'));
  // A folder below a plain file cannot be made, whoever runs the server (root included).
  const blocked = path.join(scratch, 'plain-file', 'data');
  // This runs while the cases are being collected, before any of them starts, so the blocking file
  // is already there.
  fs.writeFileSync(path.join(scratch, 'plain-file'), '');
  afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

  it('is refused with a message naming it', () => {
    expect(() => checkDataFolder(blocked)).toThrow(DataFolderError);
    expect(() => checkDataFolder(blocked)).toThrow(`the data folder ${blocked} cannot be written`);
  });

  it('stops the start with that one line and no stack trace', async () => {
    const main = path.join(import.meta.dirname, '..', 'main.ts');
    // A separate process, because the exit code and stderr of a real start are what is checked. If
    // the timeout kills it, the code is not 1 and the case fails.
    const run = promisify(execFile)(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, DATA_DIR: blocked, PORT: '0', STATIC_DIR: '' },
      timeout: 15_000,
    });
    // A clean exit turns into undefined, so a start that wrongly succeeds fails at the exit code
    // check below.
    const failure = await run.then(
      () => undefined,
      (error: { code?: number; stderr?: string }) => error,
    );
    expect(failure?.code).toBe(1);
    const lines = (failure?.stderr ?? '').trim().split('\n');
    // The whole array is compared, so a stack trace, which would add lines, fails the case.
    expect(lines).toEqual([
      expect.stringContaining(`the data folder ${blocked} cannot be written`),
    ]);
  });
});
