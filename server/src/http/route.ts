import type { FastifyReply, FastifyRequest } from 'fastify';
import type { JsonValue } from '@brevok/wire';
import type { Backend } from '../backend.js';
import { readForm, type Form } from './form.js';
import { authenticate, tokenFromHeader, type Session } from './session.js';

export interface RequestContext {
  request: FastifyRequest;
  reply: FastifyReply;
  form: Form;
  backend: Backend;
}

export interface SessionContext extends RequestContext {
  session: Session;
}

/** A handler answers with a JSON value, or with nothing when it has sent the reply itself. */
type Answer = JsonValue | undefined;

type Handler<C> = (context: C) => Promise<Answer> | Answer;

async function contextOf(
  backend: Backend,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<RequestContext> {
  // The form may also carry a file, so its limit is the upload limit.
  const form = await readForm(request, { fileBytes: backend.settings.uploadLimitBytes });
  return { request, reply, form, backend };
}

function send(reply: FastifyReply, answer: Answer): FastifyReply {
  if (answer === undefined) return reply;
  return sendJsonText(reply, JSON.stringify(answer));
}

/** Sends a reply already written as JSON text. */
export function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text);
}

/** A route open to anyone. */
export function open(backend: Backend, handler: Handler<RequestContext>) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const context = await contextOf(backend, request, reply);
    return send(reply, await handler(context));
  };
}

/**
 * A route for a signed-in user: the token comes from the "token" field, or, for file reads,
 * from the Authorization header holding the bare token.
 */
export function signedIn(backend: Backend, handler: Handler<SessionContext>) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const context = await contextOf(backend, request, reply);
    const token =
      context.form.text('token') || tokenFromHeader(request.headers.authorization) || undefined;
    const session = await authenticate(backend, token);
    return send(reply, await handler({ ...context, session }));
  };
}
