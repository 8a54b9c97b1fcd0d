import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from './apiError.js';
import { REFUSAL_HEADERS } from './securityHeaders.js';

/**
 * Faults found before any route runs (a path that does not decode, a path piece too long for
 * the router), answered in the same shape as every other refusal.
 */
export function frameworkErrors(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  request.log.info({ code: error.code }, 'refused malformed request');
  // An over-long path piece cannot name anything that exists.
  const [status, code] =
    error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? [404, 'NOT_FOUND'] : [400, 'BAD_REQUEST'];
  void reply
    .code(status)
    .headers(REFUSAL_HEADERS)
    .type('application/json; charset=utf-8')
    .send(errorBody(code));
}

const headerLines = Object.entries(REFUSAL_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

const CLIENT_FAULTS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'REQUEST_TIMEOUT'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'HEADERS_TOO_LARGE'],
};

/** Requests the HTTP parser itself cannot read: answered on the bare socket, then closed. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text, code] = CLIENT_FAULTS[error.code ?? ''] ?? [
    400,
    'Bad Request',
    'BAD_REQUEST',
  ];
  const body = errorBody(code);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n${headerLines}Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
