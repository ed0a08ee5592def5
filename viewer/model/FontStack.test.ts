/*
 * Checks how a family name becomes a font stack, first for single values and then for text runs,
 * where a run that names no family must pass through untouched.
 */
import { describe, expect, it } from 'vitest';
import { fontStack, withFontStacks } from './FontStack';

describe('fontStack', () => {
  // A quote or comma marks a finished CSS list, which keeps its own quoting; the fallback face
  // itself is not listed twice.
  it.each<[unknown, string | undefined]>([
    ['Roboto Slab', '"Roboto Slab", "DejaVu Sans"'],
    ['Back\\slash', '"Back\\\\slash", "DejaVu Sans"'],
    ['"Roboto Slab"', '"Roboto Slab", "DejaVu Sans"'],
    ["Arial, 'Comfortaa'", 'Arial, \'Comfortaa\', "DejaVu Sans"'],
    ['  ', undefined],
    ['DejaVu Sans', '"DejaVu Sans"'],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('puts the fallback face behind %j', (family, stack) => {
    expect(fontStack(family)).toBe(stack);
  });

  it('stacks the family of each text run that names one and leaves the others alone', () => {
    const plain = { start: 0, end: 1, attrs: { 'font-weight': 'bold' } };
    const runs = withFontStacks([plain, { start: 1, end: 2, attrs: { 'font-family': 'Comfortaa', fill: '#000' } }]);
    expect(runs).toEqual([
      plain,
      { start: 1, end: 2, attrs: { 'font-family': '"Comfortaa", "DejaVu Sans"', fill: '#000' } },
    ]);
    // Identity matters here: `toEqual` would also accept a copy.
    expect(runs[0]).toBe(plain);
  });
});
