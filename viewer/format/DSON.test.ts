import { describe, expect, it } from 'vitest';
import { desanitizeId, sanitizeId } from './DSON';

describe('sanitizeId', () => {
  it('replaces every occurrence of the six characters', () => {
    expect(sanitizeId('a.b#c$d/e[f]g..')).toBe(
      'a--dot--b--hash--c--dollar--d--slash--e--lbracket--f--rbracket--g--dot----dot--',
    );
  });

  it.each([['bin/pic.png'], ['x[0].y#$'], ['plain'], ['']])('is stable and undone by desanitizeId: %j', (text) => {
    const once = sanitizeId(text);
    expect(sanitizeId(once)).toBe(once);
    expect(desanitizeId(once)).toBe(text);
  });
});
