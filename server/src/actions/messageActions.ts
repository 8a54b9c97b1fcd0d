/*
 * Builds the reply in two steps, first the user's discussions, then one store lookup of messages
 * for each, renaming columns to the reply's fields, such as sender_id to uid and created_at to
 * pubdatenix.
 */
import { fullName } from '../db/users.js';
import type { ModuleAction } from './action.js';

/** "usermessages": the user's discussions of this instance with their messages. */
const usermessages: ModuleAction = ({ backend, session }, module) =>
  backend.store.messages.discussionsOf(module.id, session.user.id).map((d) => ({
    id: d.id,
    title: d.title,
    items: backend.store.messages.messagesOf(d.id).map((m) => ({
      id: m.id,
      uid: m.sender_id,
      sender: fullName({ first_name: m.sender_first_name, last_name: m.sender_last_name }),
      message: m.body,
      pubdatenix: m.created_at,
    })),
  }));

export const messageActions: Record<string, ModuleAction> = { usermessages };
