/*
 * Sends one POST route to the action functions of many kinds of instance. The instance id is
 * parsed and turned into a module the session may read, the module's kind picks a table of
 * actions, and the name in the path picks the function, whose result becomes the handler's.
 */
import type { FastifyInstance } from 'fastify';
import type { Backend } from '../backend.js';
import type { ModuleKind } from '../db/modules.js';
import { notFound, refuse } from '../http/apiError.js';
import { parseId } from '../http/form.js';
import { signedIn } from '../http/route.js';
import { readableModule } from '../playlists/moduleAccess.js';
import type { ModuleAction } from '../actions/action.js';
import { documentActions } from '../actions/documentActions.js';
import { messageActions } from '../actions/messageActions.js';
import { noticeboardActions } from '../actions/noticeboardActions.js';
import { surveyActions } from '../actions/surveyActions.js';
import { userActions } from '../actions/userActions.js';

export const UNKNOWN_ACTION = 'UNKNOWN_ACTION';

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
      // Access is settled before the action name is looked at, so the unknown-action answer is
      // given only for an instance the user can read.
      const module = readableModule(backend, context.session, instance);
      const actions = ACTIONS[module.kind] ?? {};
      // Only the table's own keys count: a plain lookup of "constructor" would find the function
      // inherited from Object.prototype and call it.
      const action = Object.hasOwn(actions, params.action) ? actions[params.action] : undefined;
      if (!action) throw refuse(UNKNOWN_ACTION);
      return action(context, module);
    }),
  );
}
