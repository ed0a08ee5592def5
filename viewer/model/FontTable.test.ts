/*
 * Checks the character width table from three sides: lookups by font record, the completeness and
 * plausibility of the generated data, and the helpers that select characters and styles and pack a
 * table. The lookup tests go through `FontTable.table`, which is shared state that hooks fill
 * before each test and empty again afterwards. The data tests read the precalculated table
 * directly and so need no hooks. No test here measures text in a page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FontTablePrecalculated } from './FontTablePrecalculated';
import type { FontAttributes } from './FontAttributes';
import { FontTable, packFontTable, styleKeyOf, unpackFontTable, type FontWidthTable } from './FontTable';

const slab6 = { 'font-family': 'Roboto Slab', 'font-size': 6 };

describe('FontTable lookup', () => {
  // The table starts out empty, so without this step each lookup would give undefined and the
  // "gives nothing" cases would pass for the wrong reason.
  beforeEach(() => {
    FontTable.table = FontTablePrecalculated;
  });
  afterEach(() => {
    FontTable.table = {};
  });

  it('gives the generated width for a tabled character, also from JSON text', () => {
    const width = FontTablePrecalculated['Roboto Slab']['6'].normal['!'];
    // Rules out undefined as well, so the comparisons below cannot succeed by matching undefined
    // with undefined.
    expect(width).toBeGreaterThan(0);
    expect(FontTable.findByAttrs(slab6, '!')).toBe(width);
    expect(FontTable.findByAttrs(JSON.stringify(slab6), '!')).toBe(width);
    expect(FontTable.findByAttrs({ ...slab6, 'font-size': '6' }, '!')).toBe(width);
  });

  // Each case defeats one step of the lookup. Size 15 lies between the tabled 14 and 16, and
  // nothing is interpolated; the tilde is code 126, one past the first range. "constructor" and
  // "toString" would be found on the prototype if the lookup did not ask for own keys.
  it.each<[string, FontAttributes | string | undefined, string]>([
    ['a family outside the table', { ...slab6, 'font-family': 'Arial' }, '!'],
    ['a size of 15', { ...slab6, 'font-size': 15 }, '!'],
    ['a fractional size', { ...slab6, 'font-size': 10.5 }, '!'],
    ['a size with a unit', { ...slab6, 'font-size': '12px' }, '!'],
    ['the euro sign', slab6, '\u20ac'],
    ['the tilde', slab6, '~'],
    ['a style key the table lacks', { ...slab6, textStyle: 'underline' }, '!'],
    ['a family named like an object member', { ...slab6, 'font-family': 'constructor' }, '!'],
    ['a size named like an object member', { ...slab6, 'font-size': 'toString' }, '!'],
    ['JSON text that is not a record', '[1,2]', '!'],
    ['text that is not JSON', '{font', '!'],
    ['no attributes', undefined, '!'],
  ])('gives nothing for %s', (_name, attributes, character) => {
    expect(FontTable.findByAttrs(attributes, character)).toBeUndefined();
  });

  // The soft hyphen is code 173, inside the range 161 to 254, so it has an entry. A caller must
  // compare with undefined, because a found width can be 0.
  it('gives the 0 that the table holds for the soft hyphen', () => {
    expect(FontTable.findByAttrs(slab6, '\u00ad')).toBe(0);
  });

  it.each<[FontAttributes, string]>([
    [{}, 'normal'],
    [{ 'font-weight': 'normal', 'font-style': 'normal' }, 'normal'],
    [{ 'font-weight': 'bold' }, 'bold'],
    [{ 'font-weight': 700 }, 'bold'],
    [{ 'font-weight': '600' }, 'bold'],
    [{ 'font-weight': 500 }, 'normal'],
    [{ 'font-style': 'italic' }, 'italic'],
    [{ 'font-style': 'oblique 10deg' }, 'italic'],
    [{ 'font-weight': 'bolder', 'font-style': 'italic' }, 'bold,italic'],
    [{ 'font-weight': 'bold', textStyle: 'normal' }, 'normal'],
  ])('takes the row of %j: %s', (attributes, key) => {
    expect(styleKeyOf(attributes)).toBe(key);
    // `toBe` shows that the lookup hands out the table's own row, so writing to a returned row
    // would change the table.
    expect(FontTable.getCharacterTable({ ...slab6, ...attributes })).toBe(
      FontTablePrecalculated['Roboto Slab']['6'][key],
    );
  });
});

describe('the precalculated table', () => {
  // Both ranges, 32 to 125 and 161 to 254, hold 94 codes, which gives the 188 characters.
  const characters = [...Array(256).keys()].filter(FontTable.isValidKeycode).map((c) => String.fromCharCode(c));

  it('covers every family, size and style key with the 188 characters', () => {
    // Three styles have seven combinations; dropping the three that join "normal" with another
    // style leaves these four.
    const keys = FontTable.styleKeys(FontTable.Fonts);
    expect(keys).toEqual(['normal', 'bold', 'italic', 'bold,italic']);
    expect(Object.keys(FontTablePrecalculated)).toEqual(FontTable.Fonts.fontFamilies);
    for (const family of FontTable.Fonts.fontFamilies) {
      // Objects list integer-like keys in ascending order, so this comparison also needs
      // `fontSizes` to be ascending.
      expect(Object.keys(FontTablePrecalculated[family])).toEqual(FontTable.Fonts.fontSizes.map(String));
      for (const size of FontTable.Fonts.fontSizes) {
        const styles = FontTablePrecalculated[family][String(size)];
        expect(Object.keys(styles).sort()).toEqual([...keys].sort());
        // Sorted on both sides because the digits are integer-like keys and come first in a row,
        // ahead of the blank.
        for (const key of keys) expect(Object.keys(styles[key]).sort()).toEqual([...characters].sort());
      }
    }
  });

  it('holds non-negative widths in 64ths of a pixel that grow with the size', () => {
    for (const family of FontTable.Fonts.fontFamilies) {
      const small = FontTablePrecalculated[family]['12'].normal;
      const large = FontTablePrecalculated[family]['96'].normal;
      for (const c of characters) {
        expect(small[c] * 64).toBe(Math.round(small[c] * 64));
        expect(small[c]).toBeGreaterThanOrEqual(0);
        // A zero width need not grow, so it is left out of the comparison.
        if (small[c] > 0) expect(large[c]).toBeGreaterThan(small[c]);
      }
    }
  });

  // Sums are compared because a single character need not be wider in bold.
  it('measures bold text wider than normal text', () => {
    const sum = (row: Record<string, number>) => characters.reduce((s, c) => s + row[c], 0);
    for (const family of FontTable.Fonts.fontFamilies) {
      const styles = FontTablePrecalculated[family]['24'];
      expect(sum(styles.bold)).toBeGreaterThan(sum(styles.normal));
      expect(sum(styles['bold,italic'])).toBeGreaterThan(sum(styles.italic));
    }
  });
});

describe('generator helpers', () => {
  it.each([
    [31, false],
    [32, true],
    [125, true],
    [126, false],
    [160, false],
    [161, true],
    [254, true],
    [255, false],
  ])('isValidKeycode(%d) is %s', (code, valid) => {
    expect(FontTable.isValidKeycode(code)).toBe(valid);
  });

  it('combines singles, then pairs, then the whole list, from a start index', () => {
    expect(FontTable.combine(['a', 'b', 'c']).map((c) => c.join(''))).toEqual(['a', 'b', 'c', 'ab', 'ac', 'bc', 'abc']);
    expect(FontTable.combine(['a', 'b', 'c'], 1).map((c) => c.join(''))).toEqual(['b', 'c', 'bc']);
    expect(FontTable.combine([])).toEqual([]);
  });

  // The widths are exact 64ths, so rounding loses nothing: 1.5 is 96/64 and packs as "2o",
  // 96.984375 is 6207/64 and packs as "4sf". The key "0" moves ahead of "a" in both rows, so their
  // character order still agrees.
  it('packs a table and unpacks it unchanged', () => {
    const table: FontWidthTable = {
      F: { '6': { normal: { a: 1.5, '0': 0, '"': 96.984375 }, bold: { a: 2, '0': 0.015625, '"': 3 } } },
    };
    expect(unpackFontTable(packFontTable(table))).toEqual(table);
    expect(unpackFontTable(packFontTable(FontTablePrecalculated))).toEqual(FontTablePrecalculated);
  });

  // The packed form stores the characters once for all rows, so a row with other characters would
  // unpack under the wrong ones.
  it('refuses to pack rows with differing characters', () => {
    expect(() => packFontTable({ F: { '6': { normal: { a: 1 }, bold: { b: 1 } } } })).toThrow(/other characters/);
  });
});
