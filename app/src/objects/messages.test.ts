/*
 * Builds discussions from playlist literals and checks both the wrappers returned and the item
 * states written into the server objects.
 */
import { expect, it } from 'vitest';
import type { JsonObject } from './json';
import { KVOMessageModule } from './messages';

it('hands each message the read states of its own instance and id', () => {
  const states: JsonObject[] = [
    { instance: 40, item: 1, read: 1 },
    { instance: 40, item: 2, read: 1 },
    { instance: 41, item: 1, read: 1 },
  ];
  const first: JsonObject = { id: 1 };
  const playlist: JsonObject = {
    instance: 40,
    itemStates: states,
    messages: [{ id: 8, items: [first, { id: 3 }] }, { id: 9 }],
  };

  const module = KVOMessageModule.fromJson(playlist);

  expect(module.playlist).toBe(playlist);
  expect(module.discussions.map((discussion) => discussion.id)).toEqual([8, 9]);
  expect(module.discussions[0]?.discussion.itemStates).toBe(states);
  // Of the three states only the first names both instance 40 and message 1: the second names item
  // 2, which is no message here, and the third belongs to instance 41. Message 3 therefore gets an
  // empty list, not a missing one.
  expect(module.discussions[0]?.messages.map((message) => message.message)).toEqual([
    { id: 1, itemStates: [{ instance: 40, item: 1, read: 1 }] },
    { id: 3, itemStates: [] },
  ]);
  expect(module.discussions[0]?.messages[0]?.message).toBe(first);
  expect(module.discussions[1]?.messages).toEqual([]);
});

it('reads a playlist without messages as no discussions', () => {
  expect(KVOMessageModule.fromJson({ instance: 40 }).discussions).toEqual([]);
});
