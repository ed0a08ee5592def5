/*
 * Checks the lookup from enumerated values to short names through its public function, and the
 * table's size through the exported map. The samples cover names that follow the spelling rule,
 * those that get a "-legacy" ending and those paired by hand.
 */
import { describe, expect, it } from 'vitest';
import { resolveUrn, resourceNames } from './UrnTable';

describe('resolveUrn', () => {
  it.each([
    ['urn:korvell:Center', 'middle'],
    ['urn:korvell:DashDot', 'dash-dot'],
    ['urn:korvell:LongDashDotDot', 'long-dash-dot-dot'],
    ['urn:korvell:FlipXY', 'flip-xy'],
    ['urn:korvell:SummaryShearedElbow', 'summary-sheared-elbow'],
    ['urn:korvell:MultiLineText', 'multi-line-text'],
    ['urn:korvell:Rectangle', 'rectangle'],
    ['urn:korvell:RoundedRectangle', 'rounded-rectangle-legacy'],
    ['urn:korvell:RoundedRectangleBalloon', 'rounded-rectangle-balloon-legacy'],
    ['urn:korvell:None', 'none-legacy'],
    ['urn:korvell:NoArrow', 'none'],
    ['urn:korvell:CurvedRectangle', 'rounded-rectangle'],
    ['urn:korvell:Database', 'cylinder-database-legacy'],
    ['urn:korvell:Top', 'start'],
    ['urn:korvell:Bottom', 'end'],
    ['urn:korvell:PngImage', 'image/png'],
    ['urn:korvell:NoFlip', 'repeat'],
    ['urn:korvell:TextRightImageLeft', 'left'],
  ])('%s is %s', (urn, name) => {
    expect(resolveUrn(urn)).toBe(name);
  });

  // Prefixed names missing from the table, an unprefixed text and non-texts all give null;
  // "constructor" would show a lookup that reached inherited object members.
  it.each([
    ['urn:korvell:Middle'],
    ['urn:korvell:Horizontal'],
    ['urn:korvell:Vertical'],
    ['urn:korvell:Inside'],
    ['urn:korvell:Flow'],
    ['urn:korvell:constructor'],
    ['center'],
    [true],
    [undefined],
  ])('%j resolves to null', (urn) => {
    expect(resolveUrn(urn)).toBeNull();
  });

  it('holds the 97 values of the format', () => {
    // The lists hold 63, 18 and 17 entries, but "Rectangle" occurs twice among the first, so 97
    // keys remain.
    expect(resourceNames.size).toBe(97);
  });
});
