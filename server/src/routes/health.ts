import type { FastifyInstance } from 'fastify';

/** A route that touches nothing: for load balancers, and the benchmark's baseline. */
export function healthRoutes(app: FastifyInstance): void {
  const ok = JSON.stringify({ type: 'ok' });
  for (const method of ['GET', 'POST'] as const) {
    app.route({
      method,
      url: '/health',
      handler: (_request, reply) => reply.type('application/json; charset=utf-8').send(ok),
    });
  }
}
