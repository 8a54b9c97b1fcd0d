/*
 * Sends a running test server input it cannot accept, from broken bodies to bytes that are not
 * HTTP, and checks that refusals share one JSON shape of `type` and `msg`. Each group starts its
 * own server once and shares it among its tests, so a request that brought the server down would
 * also fail the tests after it. The first group signs in and works through the API client, the
 * second adds a static folder and goes down to plain fetch and bare sockets, and the last checks
 * which origins get CORS headers.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../test/client.js';
import { demoLayout, type DemoLayout } from '../test/demoLayout.js';
import { startTestServer, type TestServer } from '../test/harness.js';

describe('malformed requests', () => {
  let server: TestServer;
  let client: ApiClient;
  let token: string;
  let demo: DemoLayout;

  beforeAll(async () => {
    // The limit of 20,000 bytes has to stay well below the 200,000 letters of the oversized body
    // in the table, or that case no longer tests a limit.
    server = await startTestServer({ staticDir: undefined, uploadLimitBytes: 20_000 });
    client = ApiClient.of(server);
    token = await client.login('demo');
    demo = await demoLayout(client, token);
  });
  afterAll(() => server.close());

  const form = 'application/x-www-form-urlencoded';
  // Requests are built by functions because the table is made while tests are collected, before
  // beforeAll has set `token`; a ready-made request would carry the text "undefined". Body faults
  // follow form.ts: a nested value has no single text, so fieldsOf throws. The id case has 20
  // digits, while parseId takes at most 15.
  const cases: [string, () => [string, RequestInit], number][] = [
    [
      'broken JSON',
      () => [
        'user/get/itemstatelist/',
        { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"token":' },
      ],
      400,
    ],
    [
      'JSON that is an array',
      () => [
        'user/get/itemstatelist/',
        { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[1,2]' },
      ],
      400,
    ],
    [
      'a JSON field holding an object',
      () => [
        'user/get/itemstatelist/',
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ token: { $ne: '' } }),
        },
      ],
      400,
    ],
    [
      'a body type nobody reads',
      () => [
        'auth/module/Brevok',
        { method: 'POST', headers: { 'content-type': 'text/xml' }, body: '<login/>' },
      ],
      415,
    ],
    [
      'a field sent twice',
      () => [
        'user/get/itemstatelist/',
        { method: 'POST', headers: { 'content-type': form }, body: `token=${token}&token=x` },
      ],
      400,
    ],
    [
      'a body over the limit',
      () => [
        'auth/module/Brevok',
        {
          method: 'POST',
          headers: { 'content-type': form },
          body: `username=${'a'.repeat(200_000)}`,
        },
      ],
      413,
    ],
    [
      'a multipart body without its boundary',
      () => [
        'moduleaction/1/setprofilepicture',
        { method: 'POST', headers: { 'content-type': 'multipart/form-data' }, body: 'garbage' },
      ],
      400,
    ],
    [
      'a truncated multipart body',
      () => [
        'moduleaction/1/setprofilepicture',
        {
          method: 'POST',
          headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
          body: '--xyz\r\nContent-Disposition: form-data; name="token"\r\n\r\nabc',
        },
      ],
      400,
    ],
    [
      'an id too large for any record',
      () => [
        'playlist/mobilemodule/99999999999999999999',
        { method: 'POST', body: new URLSearchParams({ token }) },
      ],
      404,
    ],
    [
      'a path that climbs out',
      () => [
        'moduleaction/1/../../../etc/passwd',
        { method: 'POST', body: new URLSearchParams({ token }) },
      ],
      404,
    ],
    ['a GET of a POST operation', () => ['user/get/notifications/', { method: 'GET' }], 404],
    [
      'an unknown operation',
      () => ['user/get/everything', { method: 'POST', body: new URLSearchParams({ token }) }],
      404,
    ],
  ];

  it.each(cases)('answers %s with a JSON %s', async (_label, make, status) => {
    const [path, init] = make();
    const reply = await client.raw(path, init);
    expect(reply.status).toBe(status);
    // Any code in capitals and underscores passes, so this pins the shape and not the wording; a
    // sentence or a stack trace in `msg` would fail, as would an extra field beside the two.
    expect(reply.json).toEqual({ type: 'error', msg: expect.stringMatching(/^[A-Z_]+$/) });
  });

  // The expected answer is the one for a plain wrong password, so the reply does not tell whether
  // the name, the password or the odd characters were the cause.
  it.each([
    ['SQL in the user name', { username: "demo' OR '1'='1", password: "x' OR '1'='1" }],
    ['a NUL in the user name', { username: 'demo\u0000', password: 'demo' }],
    ['a very long password', { username: 'demo', password: 'p'.repeat(10_000) }],
  ])('refuses a login with %s like any wrong one', async (_label, fields) => {
    const reply = await client.post('auth/module/Brevok', fields);
    expect([reply.status, reply.json]).toEqual([403, { type: 'error', msg: 'INCORRECT_PASSWORD' }]);
  });

  it('treats fields full of tricks as plain text and changes nothing', async () => {
    // The count is taken before the loop and compared after it. It notices added or removed rows,
    // and a dropped table would make the second prepare throw, but an edited row would go
    // unnoticed.
    const before = server.app.db.prepare('SELECT COUNT(*) AS n FROM notices').get();
    const tricks = [
      '1; DROP TABLE notices; --',
      '../../../../etc/passwd',
      '<script>alert(1)</script>',
      '%00',
      '{{7*7}}',
    ];
    for (const trick of tricks) {
      // Five tricks against four operations make 20 calls. Each pair names the operation and the
      // one field that receives the trick.
      for (const [path, field] of [
        [`moduleaction/${demo.noticeboard}/delitem`, 'item'],
        [`moduleaction/${demo.documents}/dnld`, 'item'],
        ['user/set/moduleitemstate', 'instance'],
        ['user/set/notifications', 'notificationid'],
      ] as const) {
        // The computed key comes last so that it wins: with `item` as the field the trick replaces
        // '1', while with `instance` the harmless `item` stays and only the tested field is odd.
        const reply = await client.call(path, token, {
          item: '1',
          type: 'read',
          method: 'clicked',
          [field]: trick,
        });
        expect(reply.status).toBe(403);
      }
    }
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM notices').get()).toEqual(before);
  });

  // Relies on running last in this group, against the same server that took the requests above;
  // moved up or run alone it proves much less.
  it('keeps answering after all of it', async () => {
    const reply = await client.raw('health');
    expect([reply.status, reply.json]).toEqual([200, { type: 'ok' }]);
  });
});

describe('paths and requests that cannot be read', () => {
  let server: TestServer;
  let staticDir: string;
  beforeAll(async () => {
    // A fresh folder with a single page is enough to turn static serving on, so paths outside
    // /v1.0 are tested with app files in play.
    staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kvo-static-'));
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    server = await startTestServer({ staticDir });
  });
  afterAll(async () => {
    // The server is closed first so that it is not still serving from the folder when that is
    // removed.
    await server.close();
    fs.rmSync(staticDir, { recursive: true, force: true });
  });

  // The bytes C0 AE are not valid UTF-8 and a lone % is an unfinished escape, so these paths
  // cannot be decoded and give 400. The 300-digit piece decodes well but is too long for the
  // router; frameworkErrors maps that fault to 404, since nothing can have such a name.
  it.each([
    ['/%c0%ae%c0%ae/etc/passwd', 400, 'BAD_REQUEST'],
    ['/assets/%c0%ae', 400, 'BAD_REQUEST'],
    ['/%', 400, 'BAD_REQUEST'],
    ['/v1.0/%c0%ae', 400, 'BAD_REQUEST'],
    [`/v1.0/file/get/${'1'.repeat(300)}`, 404, 'NOT_FOUND'],
  ])('answers GET %s with a JSON %s', async (p, status, code) => {
    const res = await fetch(server.baseUrl + p);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ type: 'error', msg: code });
  });

  // A preflight carries Origin and Access-Control-Request-Method; this request has neither. The
  // exact status is left open, as long as it is no error and the body is empty.
  it('answers an OPTIONS request that is no preflight without a plain-text error', async () => {
    const res = await fetch(`${server.baseUrl}/v1.0/health`, { method: 'OPTIONS' });
    expect(res.status).toBeLessThan(400);
    expect(await res.text()).toBe('');
  });

  // These go over a bare socket because fetch would not send a malformed request line. In
  // clientErrorHandler the header overflow has its own entry and gives 431; a fault without an
  // entry falls back to 400.
  it.each([
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400, 'BAD_REQUEST'],
    [
      'headers over the size limit',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(70_000)}\r\n\r\n`,
      431,
      'HEADERS_TOO_LARGE',
    ],
  ])('answers %s in the same shape', async (_label, request, status, code) => {
    const { port } = new URL(server.baseUrl);
    const answer = await new Promise<string>((resolve, reject) => {
      let text = '';
      // Ending the socket closes only the sending side, so the answer can still arrive. The text
      // is complete once the server has closed the connection, hence resolving on `close`.
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.end(request));
      socket.on('data', (d: Buffer) => (text += d.toString()));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    // The body starts after the blank line, and the 4 skips its \r\n\r\n. Parsing everything that
    // remains also proves that nothing follows the JSON.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      type: 'error',
      msg: code,
    });
  });
});

describe('cross-origin requests', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      staticDir: undefined,
      corsOrigins: ['capacitor://localhost'],
    });
  });
  afterAll(() => server.close());

  // An absent header reads as null, so the second row demands that an origin outside `corsOrigins`
  // gets no allow-origin at all.
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://evil.example', null],
  ])('answers a call from %s with allow-origin %s', async (origin, allowed) => {
    // Preflight and actual call are checked separately, because a browser needs the header on
    // both. Node's fetch lets the test set Origin itself, which a browser would not.
    const preflight = await fetch(`${server.baseUrl}/v1.0/auth/module/Brevok`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    const call = await fetch(`${server.baseUrl}/v1.0/health`, { headers: { Origin: origin } });
    expect(call.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
