/**
 * Whether the signed-in session may still send requests. A logout closes it at once, before
 * its store writes finish, so nothing that was still running goes on with the old token or
 * the empty one; the next stored login token opens a new session.
 *
 * Work that outlives one await (refresh runs, a reply being waited for) takes the session's
 * `generation` when it starts and stops when the generation has moved on.
 */
let generation = 0;
let closed = false;

export const sessionState = {
  get generation(): number {
    return generation;
  },

  /** A logout has begun and no new login has followed. */
  get closed(): boolean {
    return closed;
  },

  /** Whether work started in `started` still belongs to the current session. */
  isCurrent(started: number): boolean {
    return !closed && started === generation;
  },

  /** Logout begins: every running piece of work of this session stops. */
  close(): void {
    if (closed) return;
    closed = true;
    generation += 1;
  },

  /** A new token has been stored by a login: requests may go out again. */
  open(): void {
    closed = false;
    generation += 1;
  },

  /** The logout has finished (the login screen shows): anonymous requests go out again. */
  settle(): void {
    closed = false;
  },
};
