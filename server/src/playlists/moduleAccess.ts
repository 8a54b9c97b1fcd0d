import type { Backend } from '../backend.js';
import type { ModuleKind, ModuleRow } from '../db/modules.js';
import { refuse } from '../http/apiError.js';
import type { Session } from '../http/session.js';

/** Unknown and foreign instances get the same answer, so ids cannot be probed. */
export const NO_ACCESS = 'NO_ACCESS';

/**
 * The instance if the user may use it: their own page list, their organisation's user module,
 * or an instance shown on one of their pages.
 */
export function readableModule(backend: Backend, session: Session, id: number): ModuleRow {
  const module = backend.store.modules.byId(id);
  const ok =
    module !== undefined &&
    module.org_id === session.org.id &&
    (module.kind === 'Main'
      ? module.id === session.user.main_module_id
      : module.kind === 'User'
        ? module.id === session.org.user_module_id
        : backend.store.pages.userHasInstance(session.user.id, module.id));
  if (!ok) throw refuse(NO_ACCESS);
  return module;
}

/** As `readableModule`, and of the given kind (an action of another kind is no such action). */
export function moduleOfKind(
  backend: Backend,
  session: Session,
  id: number,
  kind: ModuleKind,
): ModuleRow {
  const module = readableModule(backend, session, id);
  if (module.kind !== kind) throw refuse(NO_ACCESS);
  return module;
}
