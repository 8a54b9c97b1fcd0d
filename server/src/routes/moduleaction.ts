import type { FastifyInstance } from 'fastify';
import { SEND_ID_FIELD, type JsonValue } from '@brevok/wire';
import type { Backend } from '../backend.js';
import type { ModuleKind } from '../db/modules.js';
import { notFound, refuse } from '../http/apiError.js';
import { parseId } from '../http/form.js';
import { signedIn, type SessionContext } from '../http/route.js';
import { nowSeconds } from '../text/clock.js';
import { readableModule } from '../playlists/moduleAccess.js';
import type { ModuleAction } from '../actions/action.js';
import { documentActions } from '../actions/documentActions.js';
import { messageActions } from '../actions/messageActions.js';
import { noticeboardActions } from '../actions/noticeboardActions.js';
import { surveyActions } from '../actions/surveyActions.js';
import { userActions } from '../actions/userActions.js';

export const UNKNOWN_ACTION = 'UNKNOWN_ACTION';
export const INVALID_SEND_ID = 'INVALID_SEND_ID';
/** A send id already used for another instance or action. */
export const SEND_ID_REUSED = 'SEND_ID_REUSED';

/** Send ids are the client's random ids: letters, digits and dashes. */
const SEND_ID_PATTERN = /^[A-Za-z0-9-]{8,64}$/;

/** Actions under way by "user:send id": a resend that comes meanwhile waits for the first. */
const underWay = new Map<string, Promise<JsonValue | undefined>>();

/**
 * Runs an action once per send id of a user: a resend gets the first reply as it was, and
 * the action is not done again. A refusal is not kept, so a resend is tried afresh.
 */
async function onceForSendId(
  context: SessionContext,
  sendId: string,
  instance: number,
  actionName: string,
  run: () => Promise<JsonValue | undefined>,
): Promise<JsonValue | undefined> {
  if (!SEND_ID_PATTERN.test(sendId)) throw refuse(INVALID_SEND_ID);
  const { sentActions } = context.backend.store;
  const userId = context.session.user.id;
  const key = `${userId}:${sendId}`;
  for (let running = underWay.get(key); running; running = underWay.get(key)) {
    await running.catch(() => undefined);
  }
  const earlier = sentActions.find(userId, sendId);
  if (earlier) {
    if (earlier.instance !== instance || earlier.action !== actionName) {
      throw refuse(SEND_ID_REUSED);
    }
    return JSON.parse(earlier.reply) as JsonValue;
  }
  const answer = run();
  underWay.set(key, answer);
  try {
    const reply = await answer;
    if (reply !== undefined) {
      const text = JSON.stringify(reply);
      sentActions.record(
        userId,
        sendId,
        { instance, action: actionName, reply: text },
        nowSeconds(),
      );
    }
    return reply;
  } finally {
    underWay.delete(key);
  }
}

/** The actions each kind of instance answers to. */
const ACTIONS: Partial<Record<ModuleKind, Record<string, ModuleAction>>> = {
  NoticeBoard: noticeboardActions,
  Survey: surveyActions,
  Documents: documentActions,
  Messages: messageActions,
  User: userActions,
};

export function moduleActionRoutes(app: FastifyInstance, backend: Backend): void {
  app.post(
    '/moduleaction/:instance/:action',
    signedIn(backend, (context) => {
      const params = context.request.params as { instance: string; action: string };
      const instance = parseId(params.instance);
      if (instance === undefined) throw notFound();
      const module = readableModule(backend, context.session, instance);
      const actions = ACTIONS[module.kind] ?? {};
      const action = Object.hasOwn(actions, params.action) ? actions[params.action] : undefined;
      if (!action) throw refuse(UNKNOWN_ACTION);
      const sendId = context.form.text(SEND_ID_FIELD);
      if (sendId === undefined) return action(context, module);
      return onceForSendId(context, sendId, instance, params.action, async () =>
        action(context, module),
      );
    }),
  );
}
