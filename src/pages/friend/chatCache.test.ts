/*
 * Pins the text of the cache keys and the round trip of a reply through `keepReply` and
 * `keptReply`, with a Map standing in for the phone's storage so that the stored form can be
 * looked at directly.
 */
import { describe, expect, it } from 'vitest';
import { chatCacheKeys, keepReply, keptReply, type KeyValueStore } from './chatCache';

function memory(full = false): KeyValueStore & { map: Map<string, unknown> } {
  const map = new Map<string, unknown>();
  return {
    map,
    get: (k) => map.get(k),
    set: (k, v) => {
      // Throws before the map changes, so a full storage keeps nothing of the write.
      if (full) throw new Error('QuotaExceededError');
      map.set(k, v);
    },
  };
}

describe('chat cache keys', () => {
  const keys = chatCacheKeys('u1');
  it.each([
    [keys.privateInfo('u2'), 'PrivateInfo=u2|user=u1'],
    [keys.groupInfo('g1'), 'GroupInfo=g1|user=u1'],
    [keys.history('u2', 'user', null), 'PrivateMsg=u2|type=user|Page=1|msgId=null|user=u1'],
    [keys.history('g1', 'group', 42), 'PrivateMsg=g1|type=group|Page=1|msgId=42|user=u1'],
    [chatCacheKeys('').privateInfo('u2'), null],
  ])('%s', (key, text) => {
    expect(key).toBe(text);
  });
});

describe('kept replies', () => {
  const res = { code: 500, data: { errMsg: 'x', resultCode: 9 } };

  it('keeps the whole reply as JSON text, an error reply too, and reads it back', () => {
    const s = memory();
    keepReply(s, 'k', res);
    expect(s.map.get('k')).toBe(JSON.stringify(res));
    expect(keptReply(s, 'k')).toEqual(res);
  });

  it('goes on when the storage is full', () => {
    expect(() => keepReply(memory(true), 'k', res)).not.toThrow();
  });

  it.each([undefined, '', 'not json', '"text"', '{"data":1}', 42, { code: 200 }])(
    'reads %j as no reply',
    (v) => {
      // The value goes straight into the map, past `keepReply`, so the reader meets malformed
      // ones: `{"data":1}` parses but has no numeric code, and `{ code: 200 }` is an object where
      // text is expected.
      const s = memory();
      s.map.set('k', v);
      expect(keptReply(s, 'k')).toBeNull();
    },
  );
});
