/**
 * Lets at most `limit` tasks per key run at once; the others wait their turn in order. A lane
 * is forgotten as soon as nothing runs or waits in it.
 */
export class KeyedGate {
  private readonly lanes = new Map<string, { running: number; waiting: (() => void)[] }>();

  async run<T>(key: string, limit: number, task: () => Promise<T>): Promise<T> {
    let lane = this.lanes.get(key);
    if (!lane) {
      lane = { running: 0, waiting: [] };
      this.lanes.set(key, lane);
    }
    if (lane.running >= limit) {
      const queue = lane.waiting;
      // The task that finishes hands its place over: `running` stays as it is.
      await new Promise<void>((resolve) => queue.push(resolve));
    } else {
      lane.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = lane.waiting.shift();
      if (next) next();
      else if (--lane.running === 0) this.lanes.delete(key);
    }
  }

  /** How many keys have tasks running or waiting. */
  get size(): number {
    return this.lanes.size;
  }
}
