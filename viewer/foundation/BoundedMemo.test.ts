/*
 * Checks that the memo works each key out once and drops its whole store at the limit.
 */
import { describe, expect, it } from 'vitest';
import { BoundedMemo } from './BoundedMemo';

describe('BoundedMemo', () => {
  it('works a key out once and keeps what it gave, null included', () => {
    const made: string[] = [];
    const memo = new BoundedMemo<string, string | null>(8);
    const make = (key: string) => (made.push(key), key === 'none' ? null : key.toUpperCase());
    // Only undefined counts as missing, so the kept null is not worked out again.
    expect(['a', 'none', 'a', 'none'].map((key) => memo.of(key, make))).toEqual(['A', null, 'A', null]);
    expect(made).toEqual(['a', 'none']);
  });

  it('starts afresh once it holds its limit, so a file with many texts keeps only the last ones', () => {
    const memo = new BoundedMemo<number, number>(3);
    for (const key of [1, 2, 3, 4]) memo.set(key, key * 10);
    // The fourth `set` finds three keys held, clears them all and then stores 4 with 40.
    expect([1, 2, 3, 4].map((key) => memo.get(key))).toEqual([undefined, undefined, undefined, 40]);
  });
});
