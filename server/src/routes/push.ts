import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Backend } from '../backend.js';
import { ApiError, notFound, refuse } from '../http/apiError.js';
import { parseId } from '../http/form.js';
import { open } from '../http/route.js';
import { nowSeconds } from '../text/clock.js';

const CHANNEL_ID = /^[0-9a-f-]{36}$/;
/** New channels one address may ask for in a login window. */
const CHANNELS_PER_ADDRESS = 100;
/** When a stream refused for being one too many may try again. */
const STREAM_RETRY_SECONDS = 60;

/**
 * The push channel of the browser build (see README): a subscription id from
 * "push/subscribe", then a server-sent event stream of the notifications sent to it.
 */
export function pushRoutes(app: FastifyInstance, backend: Backend): void {
  const { store } = backend;

  app.post(
    '/push/subscribe',
    open(backend, ({ form, request }) => {
      const now = nowSeconds();
      const known = (form.text('subscription') ?? '').trim();
      if (CHANNEL_ID.test(known) && store.push.hasChannel(known)) {
        store.push.touchChannel(known, now);
        return { type: 'success', subscription: known };
      }
      const key = `address:${request.ip}`;
      if (backend.channelRequests.isBlocked(key, CHANNELS_PER_ADDRESS, now)) {
        throw refuse('TOO_MANY_REQUESTS');
      }
      backend.channelRequests.record(key, now);
      const id = crypto.randomUUID();
      store.push.createChannel(id, now);
      return { type: 'success', subscription: id };
    }),
  );

  app.get('/push/events', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const id = typeof query.subscription === 'string' ? query.subscription.trim() : '';
    if (!CHANNEL_ID.test(id) || !store.push.hasChannel(id)) throw notFound();
    if (!backend.pushHub.hasRoom(id, request.ip)) {
      throw new ApiError(429, 'TOO_MANY_REQUESTS', { 'retry-after': String(STREAM_RETRY_SECONDS) });
    }
    store.push.touchChannel(id, nowSeconds());
    const lastHeader = request.headers['last-event-id'];
    const lastEventId = parseId(
      typeof lastHeader === 'string'
        ? lastHeader
        : typeof query.lastEventId === 'string'
          ? query.lastEventId
          : undefined,
    );
    // The stream outlives the handler; headers set by hooks (CORS) are carried over by hand.
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    raw.write(`retry: 5000\nevent: ready\ndata: ${JSON.stringify({ subscription: id })}\n\n`);
    backend.pushHub.attach(id, request.ip, raw, lastEventId);
  });
}
