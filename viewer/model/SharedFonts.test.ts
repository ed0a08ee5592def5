/*
 * Checks that a font table hands out one frozen record for values it takes as equal and separate
 * records otherwise, that it refuses values which could change later, and that it starts over once
 * full.
 */
import { describe, expect, it } from 'vitest';
import { SharedFontTable } from './SharedFonts';

/**
 * The cast lets a case pass values no font would have. JSON leaves out an undefined size but
 * writes null, so those two need separate records.
 */
const make = (values: unknown[]) => () => ({ 'font-family': values[0], 'font-size': values[1] }) as never;

describe('SharedFontTable', () => {
  it.each<[string, unknown[], unknown[], boolean]>([
    ['the same values', ['A', 13], ['A', 13], true],
    ['another size', ['A', 13], ['A', 14], false],
    ['a size as text', ['A', 13], ['A', '13'], false],
    ['nothing and null', ['A', undefined], ['A', null], false],
    ['0 and -0, which JSON writes alike', ['A', 0], ['A', -0], true],
  ])('%s: one shared record or two', (_name, first, second, shared) => {
    const table = new SharedFontTable(2, 100);
    const a = table.of(first, make(first));
    const b = table.of(second, make(second));
    expect(a === b).toBe(shared);
    for (const [font, values] of [
      [a, first],
      [b, second],
    ] as const) {
      expect(Object.isFrozen(font?.attributes)).toBe(true);
      expect(font?.key).toBe(JSON.stringify(make(values)()));
    }
  });

  it.each<[string, unknown]>([
    ['a record', { name: 'A' }],
    ['a list', ['A']],
    ['a function', () => 'A'],
    ['a big integer', 13n],
  ])('shares no record made from %s', (_name, value) => {
    expect(new SharedFontTable(2, 100).of([value, 13], make([value, 13]))).toBeUndefined();
  });

  it('starts afresh past its limit, still handing out records of the same values', () => {
    // One value makes a font and two fonts fill the table: A and B fit, C empties it and is stored
    // alone, so the next A is a new record with the same JSON.
    const table = new SharedFontTable(1, 2);
    const first = table.of(['A'], make(['A']));
    table.of(['B'], make(['B']));
    expect(table.of(['A'], make(['A']))).toBe(first);
    table.of(['C'], make(['C']));
    const again = table.of(['A'], make(['A']));
    expect(again).not.toBe(first);
    expect(again?.key).toBe(first?.key);
  });
});
