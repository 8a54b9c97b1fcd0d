import { KeptReply } from '../http/keptReply.js';

/** What an entry costs besides its bytes (the map's slot, the key, the objects). */
const ENTRY_OVERHEAD = 256;

interface Entry {
  key: string;
  validity: string;
  /** The first moment (seconds) the reply is no longer true by time alone. */
  until: number;
  reply: KeptReply;
}

/** When a reply built at `now` stops being true though nothing is written: `until` () or never. */
export interface Expiry {
  now: number;
  until: () => number | null;
}

/**
 * Replies built once and kept while their validity (the versions and times they were built
 * at) stands, within a budget of bytes: the least recently sent go first. A reply larger than
 * the budget is not kept, but requests that come while one is still being sent share it, so a
 * crowd asking for it at once costs one build and one copy in memory.
 */
export class KeptReplies {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  private readonly unkept = new Map<
    string,
    { validity: string; until: number; reply: WeakRef<KeptReply> }
  >();
  private readonly collected = new FinalizationRegistry<string>((key) => {
    if (this.unkept.get(key)?.reply.deref() === undefined) this.unkept.delete(key);
  });

  constructor(readonly budgetBytes: number) {}

  /** Bytes the kept replies hold. */
  get heldBytes(): number {
    return this.bytes;
  }

  /**
   * The reply kept under `key` when it was built at `validity` (and has not expired), or a new
   * one from `build`. `validity` must be read before anything `build` reads, so a write in
   * between at worst makes the next request build again.
   */
  get(key: string, validity: string, build: () => string, expiry?: Expiry): KeptReply {
    const now = expiry?.now ?? Number.NEGATIVE_INFINITY;
    const known = this.entries.get(key);
    if (known?.validity === validity && now < known.until) {
      // Most recently used last: the first entry is the one to go.
      this.entries.delete(key);
      this.entries.set(key, known);
      return known.reply;
    }
    if (known) this.drop(known, false);
    const held = this.unkept.get(key);
    const shared = held?.validity === validity && now < held.until ? held.reply.deref() : undefined;
    if (shared) return shared;

    const until = expiry?.until() ?? null;
    const entry: Entry = {
      key,
      validity,
      until: until ?? Number.POSITIVE_INFINITY,
      reply: new KeptReply(build(), (more) => this.grow(entry, more)),
    };
    this.entries.set(key, entry);
    this.bytes += entry.reply.bytes + ENTRY_OVERHEAD;
    this.fit();
    return entry.reply;
  }

  /** A compressed copy was made: it counts while the entry is kept. */
  private grow(entry: Entry, more: number): void {
    if (this.entries.get(entry.key) !== entry) return;
    this.bytes += more;
    this.fit();
  }

  /** `share`: a reply still true goes on being shared while requests send it. */
  private drop(entry: Entry, share: boolean): void {
    this.entries.delete(entry.key);
    this.bytes -= entry.reply.bytes + ENTRY_OVERHEAD;
    if (!share) return;
    const { validity, until } = entry;
    this.unkept.set(entry.key, { validity, until, reply: new WeakRef(entry.reply) });
    this.collected.register(entry.reply, entry.key);
  }

  private fit(): void {
    while (this.bytes > this.budgetBytes) {
      const oldest = this.entries.values().next();
      if (oldest.done) return;
      this.drop(oldest.value, true);
    }
  }
}
