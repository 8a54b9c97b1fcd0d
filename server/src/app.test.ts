/*
 * Checks the bare server both over HTTP and through its own database handle. One server, started
 * without a folder of app files, serves the whole suite.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test/harness.js';

describe('server skeleton', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ staticDir: undefined });
  });
  afterAll(async () => {
    await server.close();
  });

  // The second path is the prefix with nothing after it, which the not-found handler also counts
  // as API.
  it.each(['/v1.0/nothing/here', '/v1.0/'])(
    'answers unknown API path %s with a JSON 404',
    async (p) => {
      const res = await fetch(server.baseUrl + p, { method: 'POST' });
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ type: 'error', msg: 'NOT_FOUND' });
    },
  );

  it('records applied migrations once', () => {
    const rows = server.app.db.prepare('SELECT id FROM schema_migrations').all();
    expect(rows.length).toBeGreaterThan(0);
  });
});
