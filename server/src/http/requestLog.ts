import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * Request lines are debug lines: at the usual levels a busy server writes only its warnings and
 * errors (a line per request costs half the throughput of a light route, and fills disks).
 */
export class RequestLog extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(
    error: Error | null | undefined,
    _request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      reply.log.error(
        { res: reply, err: error, responseTime: reply.elapsedTime },
        'request errored',
      );
    } else {
      reply.log.debug({ res: reply, responseTime: reply.elapsedTime }, 'request completed');
    }
  }

  override routeNotFound(request: FastifyRequest): void {
    // The path only: query texts carry secrets.
    request.log.debug(`Route ${request.method}:${request.url.split('?')[0]} not found`);
  }
}
