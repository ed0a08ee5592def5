/*
 * Checks bracket paths in two steps: first the shape functions directly on a plain box, then
 * through a topic, which supplies the direction, size, shape and side styles. The topics need the
 * line-box measurer installed beforehand, because their size, and so the path, follows from the
 * measured text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Morph } from './Morph';
import { lineBoxMeasurer } from './testing/lineBoxMeasurer';
import { text } from './text';
import { getCapsuleBracket, getDiamondBracket, getEllipseBracket, getRectangleBracket } from './TopicBrackets';

// "abcdefghij" in a rectangle: 126 by 46.
beforeAll(() => text.setMeasurer(lineBoxMeasurer()));

const box = { width: 100, height: 40 };

/** Path data with its numbers rounded to thousandths. */
function rounded(d: string): string {
  // Only numbers with a decimal point are rounded, so whole numbers and arc flags stay as written;
  // 5.27864 becomes 5.279.
  return d.replace(/-?\d+\.\d+/g, (n) => String(Math.round(Number(n) * 1000) / 1000));
}

describe('bracket paths of a 100 by 40 box', () => {
  // For the diamond, the left strokes start 0.2 * 100 = 20 across and 0.3 * 40 = 12 down. The
  // capsule's radius is min(20, 50) = 20, so its right arc starts at x 80.
  it.each<[string, (side: string, size: typeof box) => string, string, string]>([
    ['rectangle', getRectangleBracket, 'L', 'M 0 10 v 20'],
    ['rectangle', getRectangleBracket, 'B', 'M 25 40 h 50'],
    ['rectangle', getRectangleBracket, 'TL', ''],
    // The line from the centre towards (0, 10) meets the ellipse at (5.279, 11.056).
    ['ellipse', getEllipseBracket, 'L', 'M 5.279 11.056 A 50 20 0 0 0 5.279 28.944'],
    ['ellipse', getEllipseBracket, 'R', 'M 94.721 11.056 A 50 20 0 0 1 94.721 28.944'],
    ['ellipse', getEllipseBracket, 'T', 'M 27.639 2.111 A 50 20 0 0 1 72.361 2.111'],
    ['ellipse', getEllipseBracket, 'B', 'M 27.639 37.889 A 50 20 0 0 0 72.361 37.889'],
    ['diamond', getDiamondBracket, 'L', 'M 20 12 L 0 20 L 20 28'],
    ['diamond', getDiamondBracket, 'T', 'M 30 8 L 50 0 L 70 8'],
    ['capsule', getCapsuleBracket, 'R', 'M 80 0 A 20 20 0 0 1 80 40'],
    ['capsule', getCapsuleBracket, 'T', 'M 25 0 h 50'],
  ])('%s bracket on %s', (_shape, bracket, side, expected) => {
    expect(rounded(bracket(side, box))).toBe(expected);
  });
});

describe('brackets of a topic', () => {
  it('draws a "fit" bracket on the side towards the parent and away from it', () => {
    // With this rankDir, IN is the left side at x 0 and OUT the right side at x 126. The stroke
    // starts at 46 / 4 = 11.5 and runs 46 / 2 = 23. A type passed in wins over the topic's own.
    const t = new Morph({ text: 'abcdefghij', rankDir: 'R' });
    expect(t.getBracketData('IN')).toBe('M 0 11.5 v 23');
    expect(t.getBracketData('out')).toBe('M 126 11.5 v 23');
    expect(t.getBracketData('IN', 'none')).toBe('');
    expect(() => t.getBracketData('up')).toThrow('Invalid side provided.');
  });

  it('takes the bracket shape from the topic shape', () => {
    const t = new Morph({ text: 'abcdefghij', rankDir: 'R', shapeType: 'oval' });
    expect(t.getBracketData('IN')).toBe('M 23 0 A 23 23 0 0 0 23 46');
  });

  it('styles the bracket by side and widens its wrapper by 10', () => {
    // Dashes and gaps are twice the thickness, so 3 gives 6,6. Only the inner side is set, so the
    // outer one stays undashed.
    const t = new Morph({ bracketThicknessInner: 3, bracketStyleInner: 'dashed', bracketColorInner: '#123456' });
    const attributes = t.getBracketAttributes('IN');
    expect(attributes).toMatchObject({ 'stroke-width': 3, 'stroke-dasharray': '6,6', stroke: '#123456' });
    expect(t.getBracketStyleAttributes('OUT')['stroke-dasharray']).toBe('none');
    expect(t.computeBracketWrapperAttributes({ d: 'M 0 0', 'stroke-width': 3 })).toEqual({
      d: 'M 0 0',
      'stroke-width': 13,
    });
    expect(t.computeBracketWrapperAttributes({})).toEqual({});
  });
});
