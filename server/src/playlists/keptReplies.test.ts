/*
 * Pins down when KeptReplies builds a reply, when it hands out the one it already has, and what it
 * drops to stay within its byte budget. The tests make their own cache, and object identity (toBe)
 * or a build counter shows whether a get built anew. Where size matters the bodies are random hex,
 * so even a compressed copy has a weight that counts.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { KeptReplies } from './keptReplies.js';

describe('KeptReplies', () => {
  /** About `kb` KB of JSON that compresses to no less than half. */
  const text = (kb: number) => JSON.stringify(randomBytes(kb * 512).toString('hex'));

  it('builds once per validity, and again when the validity moves', () => {
    const kept = new KeptReplies(1024 * 1024);
    let builds = 0;
    const build = () => {
      builds += 1;
      return JSON.stringify({ builds });
    };
    const first = kept.get('a', 'v1', build);
    expect(kept.get('a', 'v1', build)).toBe(first);
    expect(builds).toBe(1);
    const next = kept.get('a', 'v2', build);
    expect([builds, next.body.toString()]).toEqual([2, '{"builds":2}']);
    expect(next.etag).not.toBe(first.etag);
  });

  it('builds again once time alone has changed the reply', () => {
    const kept = new KeptReplies(1024 * 1024);
    let builds = 0;
    const build = () => JSON.stringify({ builds: ++builds });
    // The expiry is fixed at 150 and is the first moment the reply no longer holds: 149 still gets
    // the kept one, 150 a new one.
    const at = (now: number) => ({ now, until: () => 150 });
    const first = kept.get('a', 'v', build, at(100));
    expect(kept.get('a', 'v', build, at(149))).toBe(first);
    expect(kept.get('a', 'v', build, at(150))).not.toBe(first);
    expect(builds).toBe(2);
  });

  it('gives equal bodies equal ETags, whatever their key', () => {
    const kept = new KeptReplies(1024 * 1024);
    expect(kept.get('a', 'v', () => '[1]').etag).toBe(kept.get('b', 'w', () => '[1]').etag);
  });

  it('stays within its budget, dropping the least recently sent first', async () => {
    const kept = new KeptReplies(100 * 1024);
    const a = kept.get('a', 'v', () => text(40));
    // One text(40) is 40 * 512 random bytes in hex plus two quotes, 40,962 bytes. Two fit in the
    // 102,400 of the budget, three don't.
    kept.get('b', 'v', () => text(40));
    const two = kept.heldBytes;
    // "a" is sent again, so "b" is the older one when "c" comes.
    expect(kept.get('a', 'v', () => text(40))).toBe(a);
    const c = kept.get('c', 'v', () => text(40));
    // Exactly equal, because random texts of one size have the same length and "c" took the place
    // of "b".
    expect(kept.heldBytes).toBe(two);
    expect(kept.get('a', 'v', () => text(40))).toBe(a);
    expect(kept.get('c', 'v', () => text(40))).toBe(c);
    expect(kept.heldBytes).toBe(two);
    // Compressed copies count too: one more pushes out the oldest.
    await c.copies.of('gzip');
    expect(kept.heldBytes).toBeLessThan(two);
    expect(kept.heldBytes).toBeGreaterThan(c.body.length);
  });

  it('keeps nothing larger than its budget, but shares it while a request holds it', () => {
    const kept = new KeptReplies(10 * 1024);
    let builds = 0;
    const build = () => {
      builds += 1;
      return text(50);
    };
    const sending = kept.get('big', 'v', build);
    // The entry is over the budget by itself, so it is dropped as soon as it is added. Only a weak
    // reference stays in the cache, and `sending` keeps the reply alive for the next get.
    expect(kept.heldBytes).toBe(0);
    expect(kept.get('big', 'v', build)).toBe(sending);
    expect(builds).toBe(1);
    // A changed one is built anew, shared or not.
    kept.get('big', 'w', build);
    expect(builds).toBe(2);
  });
});
