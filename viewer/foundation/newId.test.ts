/*
 * Checks the shape and distinctness of generated ids over enough calls to draw the random pool
 * more than once.
 */
import { describe, expect, it } from 'vitest';
import { newId } from './newId';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('new ids', () => {
  it('are distinct version-4 UUIDs, across refills of the random bytes', () => {
    // The pool's 4096 bytes serve 256 ids at 16 bytes each, so 600 ids refill it at least twice.
    const ids = Array.from({ length: 600 }, newId);
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('take every hexadecimal digit where the random bytes go', () => {
    const seen = new Set(Array.from({ length: 100 }, newId).flatMap((id) => [...id.replaceAll('-', '')]));
    expect([...seen].sort().join('')).toBe('0123456789abcdef');
  });
});
