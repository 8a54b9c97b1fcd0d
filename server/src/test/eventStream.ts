/**
 * One parsed block of the stream, and the unit that passes between the reader's two halves. A
 * background loop cuts the incoming bytes into blocks and appends them to a shared list, while
 * callers wait on that list by kind. Aborting the connection ends the loop.
 */
export interface StreamEvent {
  id?: string;
  event: string;
  data: unknown;
}

/** Reads a server-sent event stream, as the browser build's push layer does. */
export class EventStreamReader {
  private readonly events: StreamEvent[] = [];
  private readonly controller = new AbortController();
  private waiters: (() => void)[] = [];
  status = 0;

  private constructor() {}

  static async open(url: string, headers: Record<string, string> = {}): Promise<EventStreamReader> {
    const reader = new EventStreamReader();
    const res = await fetch(url, { headers, signal: reader.controller.signal });
    reader.status = res.status;
    // Not awaited, because the loop runs as long as the stream stays open and `open` must return
    // before that.
    if (res.ok && res.body) void reader.pump(res.body);
    else await res.text();
    return reader;
  }

  private async pump(body: ReadableStream<Uint8Array>): Promise<void> {
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of body) {
        // `stream: true` holds back a character whose bytes are split between two chunks until the
        // rest arrives.
        buffer += decoder.decode(chunk, { stream: true });
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event: StreamEvent = { event: 'message', data: undefined };
          for (const line of block.split('\n')) {
            // Rejoining the rest keeps any ": " inside the value, as in JSON text.
            const [field, ...rest] = line.split(': ');
            const value = rest.join(': ');
            if (field === 'id') event.id = value;
            else if (field === 'event') event.event = value;
            else if (field === 'data') event.data = JSON.parse(value) as unknown;
          }
          // A block without data is not stored, though it still wakes the waiters.
          if (event.data !== undefined) this.events.push(event);
          for (const wake of this.waiters.splice(0)) wake();
        }
      }
    } catch {
      // closed by close()
    }
  }

  /** Waits until `count` events of the kind have arrived; gives them. */
  async next(kind: string, count = 1, timeoutMs = 3000): Promise<StreamEvent[]> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // Found events stay in the list, so counting starts at the beginning of the stream: after
      // one event was received, waiting for a second takes `count` 2.
      const found = this.events.filter((e) => e.event === kind);
      if (found.length >= count) return found;
      if (Date.now() > deadline) throw new Error(`no ${count} "${kind}" events in time`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        // Rechecks every 50 ms, so the deadline is noticed even when nothing arrives.
        setTimeout(resolve, 50);
      });
    }
  }

  close(): void {
    this.controller.abort();
  }
}
