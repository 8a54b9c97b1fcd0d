import fs from 'node:fs';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import { createBackend, type Backend } from './backend.js';
import { openDatabase, type Db } from './db/database.js';
import { ApiError, errorBody } from './http/apiError.js';
import { isStorageFull, STORAGE_FULL } from './files/storageFull.js';
import { serveAppFiles } from './http/appFiles.js';
import { compressJsonReplies } from './http/compression.js';
import { clientErrorHandler, frameworkErrors } from './http/frameworkErrors.js';
import { securityHeaders } from './http/securityHeaders.js';
import { RequestLog } from './http/requestLog.js';
import { authRoutes } from './routes/auth.js';
import { fileRoutes } from './routes/files.js';
import { healthRoutes } from './routes/health.js';
import { moduleActionRoutes } from './routes/moduleaction.js';
import { passwordPageRoutes } from './routes/passwordPage.js';
import { playlistRoutes } from './routes/playlist.js';
import { pushRoutes } from './routes/push.js';
import { userRoutes } from './routes/user.js';
import { ensureDemoOrganisation } from './seed/demoOrganisation.js';
import type { Settings, TrustProxy } from './settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    backend: Backend;
  }
}

const API = '/v1.0';

/** How a fault that is not ours (parsers, limits, plugins) is answered: always a 4xx for bad input. */
function clientFault(error: FastifyError): { status: number; code: string } | undefined {
  const status = error.statusCode ?? 0;
  if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') {
    return { status: 413, code: 'PAYLOAD_TOO_LARGE' };
  }
  if (status === 415 || status === 406) return { status: 415, code: 'UNSUPPORTED_MEDIA_TYPE' };
  if (status === 404) return { status: 404, code: 'NOT_FOUND' };
  if (status >= 400 && status < 500) return { status: 400, code: 'BAD_REQUEST' };
  // Malformed bodies that surface from parsers without a status.
  if (error instanceof SyntaxError || error instanceof URIError) {
    return { status: 400, code: 'BAD_REQUEST' };
  }
  return undefined;
}

/**
 * Fastify believes no bare hop count (a client that reaches the server directly could write
 * as many hops as it likes), so a count is a rule over hops: the nearest `hops` peers are the
 * proxies and the entry before them is the client. The leftmost entries are never reached.
 */
function proxyTrust(
  setting: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting !== 'number') return setting;
  return (_address, hop) => hop < setting;
}

/** Builds the stand-in; the caller listens. Tests build it with a fresh dataDir and listen on port 0. */
export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            // Query texts carry password-link secrets and push channel ids: never logged.
            serializers: {
              req: (req) => ({ method: req.method, url: req.url.split('?')[0] }),
            },
          },
    logController: new RequestLog(),
    // A notice picture travels as Base64 text, percent-encoded: the body is half as large again.
    bodyLimit: Math.ceil(settings.uploadLimitBytes * 1.5) + 64 * 1024,
    trustProxy: proxyTrust(settings.trustProxy),
    routerOptions: { ignoreTrailingSlash: true },
    // A client that stops reading a file must not keep the server from shutting down.
    forceCloseConnections: true,
    frameworkErrors,
    clientErrorHandler,
  });
  const db = openDatabase(settings.dataDir);
  const backend = createBackend(db, settings);
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('backend', backend);
  app.addHook('preClose', async () => {
    backend.pushHub.close();
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  if (await ensureDemoOrganisation(backend)) {
    app.log.info('seeded the demo organisation (users demo, demo.sv, demo.en)');
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .code(error.status)
        .headers(error.headers)
        .type('application/json; charset=utf-8')
        .send(errorBody(error.code));
    }
    if (isStorageFull(error)) {
      // Nothing was kept (the transaction rolled back, no file is left); the next write may work.
      request.log.error({ code: error.code }, 'the disk is full: a write was refused');
      return reply.code(403).type('application/json; charset=utf-8').send(errorBody(STORAGE_FULL));
    }
    const fault = clientFault(error);
    if (fault) {
      request.log.debug({ code: error.code }, 'refused malformed request');
      return reply
        .code(fault.status)
        .type('application/json; charset=utf-8')
        .send(errorBody(fault.code));
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .code(500)
      .type('application/json; charset=utf-8')
      .send(errorBody('INTERNAL_ERROR'));
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(`${API}/`) || request.url === API) {
      return reply.code(404).send({ type: 'error', msg: 'NOT_FOUND' });
    }
    // Unknown app paths get the app itself, so reloads of the single-page app work.
    if (request.method === 'GET' && hasIndex(settings)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ type: 'error', msg: 'NOT_FOUND' });
  });

  await securityHeaders(app, settings.connectOrigins);
  compressJsonReplies(app);

  const allowed = new Set(settings.corsOrigins);
  await app.register(fastifyCors, {
    origin: (origin, callback) => callback(null, origin === undefined || allowed.has(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Last-Event-ID', 'Range', 'If-None-Match'],
    // The phone app (another origin) reads how long a throttled login must wait, and the ETag
    // of a playlist it sends back to learn whether it changed.
    exposedHeaders: ['Retry-After', 'ETag'],
    maxAge: 600,
    // An OPTIONS request that is no preflight gets an empty answer, not a plain-text error.
    strictPreflight: false,
  });
  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, { limits: { fileSize: settings.uploadLimitBytes } });

  await app.register(
    async (api) => {
      healthRoutes(api);
      authRoutes(api, backend);
      userRoutes(api, backend);
      playlistRoutes(api, backend);
      moduleActionRoutes(api, backend);
      fileRoutes(api, backend);
      pushRoutes(api, backend);
    },
    { prefix: API },
  );
  passwordPageRoutes(app, backend);

  if (settings.staticDir && fs.existsSync(settings.staticDir)) {
    await serveAppFiles(app, settings.staticDir);
  }

  backend.pushHub.start();
  return app;
}

function hasIndex(settings: Settings): boolean {
  return !!settings.staticDir && fs.existsSync(`${settings.staticDir}/index.html`);
}
