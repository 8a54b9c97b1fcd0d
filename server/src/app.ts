import fs from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { openDatabase, type Db } from './db/database.js';
import type { Settings } from './settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
  }
}

/** Builds the stand-in; the caller listens. Tests build it with a fresh dataDir and listen on port 0. */
export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel },
    bodyLimit: settings.uploadLimitBytes,
  });
  const db = openDatabase(settings.dataDir);
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.addHook('onClose', async () => {
    db.close();
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/v1.0/')) {
      return reply.code(404).send({ type: 'error', msg: 'NOT_FOUND' });
    }
    // Unknown app paths get the app itself, so reloads of the single-page app work.
    if (request.method === 'GET' && hasIndex(settings)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ type: 'error', msg: 'NOT_FOUND' });
  });

  if (settings.staticDir && fs.existsSync(settings.staticDir)) {
    await app.register(fastifyStatic, { root: settings.staticDir, index: ['index.html'] });
  }

  return app;
}

function hasIndex(settings: Settings): boolean {
  return !!settings.staticDir && fs.existsSync(`${settings.staticDir}/index.html`);
}
