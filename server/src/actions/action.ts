import type { JsonValue } from '@brevok/wire';
import type { ModuleRow } from '../db/modules.js';
import type { SessionContext } from '../http/route.js';

/** One module action: given the request and the instance (already checked readable). */
export type ModuleAction = (
  context: SessionContext,
  module: ModuleRow,
) => Promise<JsonValue | undefined> | JsonValue | undefined;

export const SUCCESS = { type: 'success' } as const;
