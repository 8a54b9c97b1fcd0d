/*
 * Checks over real HTTP which security headers reach a client with the app page, API replies, the
 * password link page and paths that fail to decode, then how the allowed connect origins are read
 * from settings. The first suite starts one server on a temporary static folder and only reads
 * from it, so its tests need no order among themselves. The second suite calls loadSettings
 * directly and needs no server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings.js';
import { startTestServer, type TestServer } from '../test/harness.js';

/** A Content-Security-Policy header as directive name → its sources. */
function directives(header: string | null): Record<string, string[]> {
  // "default-src 'self'; object-src 'none'" becomes { 'default-src': ["'self'"], 'object-src':
  // ["'none'"] }. A missing header gives an empty record, so a test fails on the absent directive
  // instead of on a null.
  const found: Record<string, string[]> = {};
  for (const part of (header ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    // A trailing ";" leaves an empty part, which is skipped. A directive without sources is still
    // kept, with an empty list.
    if (name) found[name] = sources;
  }
  return found;
}

describe('security headers', () => {
  let server: TestServer;
  let staticDir: string;
  beforeAll(async () => {
    staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kvo-static-'));
    // The only file in the folder, so the tests run without a built app.
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    server = await startTestServer({ staticDir, connectOrigins: ['https://api.example.fi'] });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(staticDir, { recursive: true, force: true });
  });

  // The last path names no file in the folder, yet it must answer 200 with the same policy.
  it.each(['/', '/index.html', '/some/app/route'])(
    'serve the app page %s locked down',
    async (p) => {
      const res = await fetch(server.baseUrl + p);
      expect(res.status).toBe(200);
      const csp = directives(res.headers.get('content-security-policy'));
      // Plain lists must match exactly, while arrayContaining allows further sources. Directives
      // not named here are ignored.
      expect(csp).toMatchObject({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'script-src-attr': ["'none'"],
        'object-src': ["'none'"],
        'base-uri': ["'none'"],
        'frame-ancestors': ["'none'"],
        'worker-src': ["'self'"],
        'connect-src': ["'self'", 'https://api.example.fi'],
        'img-src': expect.arrayContaining(["'self'", 'blob:', 'data:', 'https:']),
        'media-src': expect.arrayContaining(["'self'", 'blob:', 'https:']),
        'frame-src': expect.arrayContaining(['https:']),
      });
      // Were the directive sent, it would parse to an empty list, so undefined proves it absent.
      // It would make browsers ask for the page's http resources over https, and this server is
      // reached over plain http.
      expect(csp['upgrade-insecure-requests']).toBeUndefined();
      expect({
        nosniff: res.headers.get('x-content-type-options'),
        referrer: res.headers.get('referrer-policy'),
        frames: res.headers.get('x-frame-options'),
        resources: res.headers.get('cross-origin-resource-policy'),
      }).toEqual({
        nosniff: 'nosniff',
        referrer: 'no-referrer',
        frames: 'DENY',
        resources: 'cross-origin',
      });
      // The pattern needs microphone before geolocation, the order in which PERMISSIONS_POLICY
      // lists them.
      expect(res.headers.get('permissions-policy')).toMatch(/microphone=\(\).*geolocation=\(\)/);
    },
  );

  it('send nosniff with API replies and refusals too', async () => {
    // One path under the API prefix that is asked for normally and one that is made up, since a
    // refusal must carry the header as well.
    for (const res of [
      await fetch(`${server.baseUrl}/v1.0/health`),
      await fetch(`${server.baseUrl}/v1.0/nothing`, { method: 'POST' }),
    ]) {
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it('leave the password link page its own stricter policy, which no page may frame', async () => {
    const res = await fetch(`${server.baseUrl}/password-reset?token=x`);
    expect(directives(res.headers.get('content-security-policy'))).toMatchObject({
      'default-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });

  it.each(['/%c0%ae%c0%ae/etc/passwd', '/%', '/v1.0/%c0%ae'])(
    'send them with the 400 for the path %s that does not decode',
    async (p) => {
      // %c0%ae is not valid UTF-8 and a lone % is an incomplete escape, so decoding fails before
      // any hook could add headers. What arrives must come from REFUSAL_HEADERS.
      const res = await fetch(server.baseUrl + p);
      expect(res.status).toBe(400);
      expect(directives(res.headers.get('content-security-policy'))).toMatchObject({
        'default-src': ["'none'"],
        'frame-ancestors': ["'none'"],
      });
      expect({
        nosniff: res.headers.get('x-content-type-options'),
        frames: res.headers.get('x-frame-options'),
        referrer: res.headers.get('referrer-policy'),
      }).toEqual({ nosniff: 'nosniff', frames: 'DENY', referrer: 'no-referrer' });
    },
  );
});

describe('the connect origins setting', () => {
  it.each([
    [{}, ['http://localhost:8100']],
    [{ PUBLIC_URL: 'https://intra.example.fi/' }, ['https://intra.example.fi']],
    [
      { CSP_CONNECT_ORIGINS: 'https://a.example.fi, https://b.example.fi' },
      ['https://a.example.fi', 'https://b.example.fi'],
    ],
    [{ CSP_CONNECT_ORIGINS: '' }, []],
  ])('reads %j as %j', (env, origins) => {
    // An origin has no path, so the "/" ending PUBLIC_URL is dropped; a comma-separated list is
    // split and its spaces trimmed.
    expect(loadSettings(env).connectOrigins).toEqual(origins);
  });

  it.each([
    'https://a.example.fi/path',
    '*',
    "'unsafe-inline'",
    'https://a.example.fi; script-src *',
  ])('refuses %s', (value) => {
    // A path, a wildcard, a keyword and a ";" that would start a directive of its own are all
    // refused at load, with an error that names the setting.
    expect(() => loadSettings({ CSP_CONNECT_ORIGINS: value })).toThrow(/CSP_CONNECT_ORIGINS/);
  });
});
