import type { ServerResponse } from 'node:http';
import type { PushRecords, QueuedPush } from '../db/push.js';
import { nowSeconds } from '../text/clock.js';

/** How long queued pushes are kept for channels that reconnect with Last-Event-ID. */
const QUEUE_KEEP_SECONDS = 24 * 3600;
const KEEPALIVE_MS = 25_000;
/** Channels unused this long are forgotten; the browser asks for a new id then. */
const CHANNEL_KEEP_SECONDS = 90 * 24 * 3600;

/** Open streams of one channel: a few browser tabs of one device. */
export const STREAMS_PER_CHANNEL = 4;

/**
 * The stand-in's push channel: server-sent event streams, one per push subscription id.
 * Pushes are queued in the database, so the admin command (another process) can send them too;
 * the hub delivers new queue entries to the streams that are open.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  /** Open streams per network address: streams need no session, so each address gets a share. */
  private readonly byAddress = new Map<string, number>();
  private cursor = 0;
  private pollTimer: NodeJS.Timeout | undefined;
  private keepaliveTimer: NodeJS.Timeout | undefined;

  constructor(
    private readonly records: PushRecords,
    private readonly pollMs: number,
    /** Open streams from one network address; 0: no limit. */
    private readonly streamsPerAddress: number,
  ) {}

  start(): void {
    this.cursor = this.records.lastQueuedId();
    this.records.pruneQueueOlderThan(nowSeconds() - QUEUE_KEEP_SECONDS);
    this.records.pruneChannelsUnseenSince(nowSeconds() - CHANNEL_KEEP_SECONDS);
    if (this.pollMs > 0) {
      this.pollTimer = setInterval(() => this.deliverQueued(), this.pollMs);
      this.pollTimer.unref();
    }
    this.keepaliveTimer = setInterval(() => this.keepalive(), KEEPALIVE_MS);
    this.keepaliveTimer.unref();
  }

  /** Whether one more stream of the channel, from the address, stays within the limits. */
  hasRoom(channelId: string, address: string): boolean {
    if ((this.streams.get(channelId)?.size ?? 0) >= STREAMS_PER_CHANNEL) return false;
    const limit = this.streamsPerAddress;
    return limit === 0 || (this.byAddress.get(address) ?? 0) < limit;
  }

  /**
   * Keeps the stream open for the channel; replays what was queued after `lastEventId`. The
   * caller has asked `hasRoom` just before, with no wait in between.
   */
  attach(
    channelId: string,
    address: string,
    stream: ServerResponse,
    lastEventId: number | undefined,
  ): void {
    let set = this.streams.get(channelId);
    if (!set) {
      set = new Set();
      this.streams.set(channelId, set);
    }
    set.add(stream);
    this.byAddress.set(address, (this.byAddress.get(address) ?? 0) + 1);
    // A connection that broke is dropped on "close"; its errors are no concern of the server.
    stream.on('error', () => {});
    stream.once('close', () => {
      set.delete(stream);
      if (set.size === 0 && this.streams.get(channelId) === set) this.streams.delete(channelId);
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left > 0) this.byAddress.set(address, left);
      else this.byAddress.delete(address);
    });
    if (lastEventId !== undefined) {
      for (const push of this.records.queuedFor(channelId, lastEventId)) {
        if (push.id <= this.cursor) write(stream, push);
      }
    }
  }

  /** Sends every push queued since the last look to its open streams. */
  deliverQueued(): void {
    for (;;) {
      const batch = this.records.queuedAfter(this.cursor);
      for (const push of batch) {
        this.cursor = push.id;
        for (const stream of this.streams.get(push.push_id) ?? []) write(stream, push);
      }
      if (batch.length < 500) return;
    }
  }

  openStreams(): number {
    let n = 0;
    for (const set of this.streams.values()) n += set.size;
    return n;
  }

  close(): void {
    clearInterval(this.pollTimer);
    clearInterval(this.keepaliveTimer);
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    this.streams.clear();
    this.byAddress.clear();
  }

  private keepalive(): void {
    for (const set of this.streams.values())
      for (const stream of set) send(stream, ': keepalive\n\n');
  }
}

function send(stream: ServerResponse, text: string): void {
  if (!stream.destroyed && !stream.writableEnded) stream.write(text);
}

function write(stream: ServerResponse, push: QueuedPush): void {
  send(stream, `id: ${push.id}\nevent: notification\ndata: ${push.payload}\n\n`);
}
