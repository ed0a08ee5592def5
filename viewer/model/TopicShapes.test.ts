/*
 * Pins the geometry that getShapeElementAttributes and createBubble produce, mostly for one
 * content box of 100 by 40. Simple shapes are compared as whole attribute records, so an extra or
 * changed attribute fails as well. Balloon paths are compared as exact strings where their numbers
 * are round; the curved ones are split into tokens, and single coordinates are picked out by
 * position. Those positions depend on the order in which the path is written, so reordering path
 * commands breaks the tests even when the drawing stays the same.
 */
import { g } from '@joint/core';
import { describe, expect, it } from 'vitest';
import { createBubble, getShapeElementAttributes, KAPPA, SHAPE_NAMES, type ShapeInput } from './TopicShapes';

/**
 * The outline of 1 shows only in the predefined-process stripes: 8 + 1 = 9 from each side, hence x
 * 9 and 91. The default delta is the box's top-left corner, so balloon cases pass their own.
 */
const input = (over: Partial<ShapeInput> = {}): ShapeInput => ({
  width: 100,
  height: 40,
  outline: 1,
  delta: { x: 0, y: 0 },
  ...over,
});

/** The numbers of a path, rounded to thousandths, with its commands. */
function tokens(d: unknown): (string | number)[] {
  // Relies on single blanks between all items, as the path builder joins them. A lone letter stays
  // a command; everything else becomes a number, rounded so that floating-point noise cannot fail
  // a comparison.
  return String(d)
    .split(' ')
    .map((token) => (/^[a-zA-Z]$/.test(token) ? token : Math.round(Number(token) * 1000) / 1000));
}

// At height 40 the corner limits do not bite: the octagon cut is min(10, 40 / 3) = 10 and the
// legacy rounded radius min(5, 40 / 3) = 5. The parallelogram's slant is a tenth of the width, 10.
describe('shape element attributes of a 100 by 40 content box', () => {
  it.each<[string, Record<string, unknown>]>([
    ['rectangle', { width: 100, height: 40 }],
    ['rounded-rectangle', { width: 100, height: 40 }],
    ['line', { d: 'M 0 40 100 40' }],
    ['none', {}],
    ['ellipse', { rx: 50, ry: 20, cx: 50, cy: 20 }],
    ['cloud', {}],
    ['oval', { rx: 20, width: 100, height: 40 }],
    ['diamond', {}],
    ['none-legacy', { stroke: 'none', width: 100, height: 40 }],
    ['line-legacy', { d: 'M 0 40 100 40 100 0 0 0 Z', 'stroke-dasharray': '100 100%', fill: 'white' }],
    ['document-legacy', { d: 'M 0 0 100 0 100 40 A 50 20 0 0 0 50 40 A 50 20 0 0 1 0 40 z' }],
    ['predefined-process-legacy', { d: 'M 0 0 100 0 100 40 0 40 0 0 M 9 0 9 40 M 91 0 91 40' }],
    ['parallelogram-data-legacy', { d: 'M 10 0 100 0 90 40 0 40 z' }],
    [
      'cylinder-database-legacy',
      { d: 'M 90 0 10 0 A 10 20 0 1 0 10 40 L 90 40 A 10 20 0 1 0 90 0 A 10 20 0 1 0 90 40' },
    ],
    ['circle-legacy', { r: 50, cx: 50, cy: 20 }],
    ['octagon-legacy', { d: 'M 10 0 90 0 100 10 100 30 90 40 10 40 0 30 0 10 z' }],
    ['hexagon-legacy', { d: 'M 10 0 90 0 100 20 90 40 10 40 0 20 z' }],
    ['rounded-rectangle-legacy', { rx: 5, ry: 5, width: 100, height: 40 }],
    ['capsule-legacy', { rx: 20, width: 100, height: 40 }],
    ['diamond-legacy', { d: 'M 50 0 100 20 50 40 0 20 z' }],
    ['oval-legacy', { rx: 50, ry: 20, cx: 50, cy: 20 }],
    ['highlight-legacy', { rx: 25, ry: 10, width: 100, height: 40, 'stroke-width': 4 }],
    ['callout-line-legacy', { width: 100, height: 40, 'stroke-width': 0 }],
    ['image-legacy', { width: 100, height: 40, 'xlink:href': 'data:image/png;base64,AA', preserveAspectRatio: 'none' }],
  ])('%s', (name, expected) => {
    // Every row receives the data URI, but only the image shape may put it in its record.
    const attributes = getShapeElementAttributes(name, input({ imageShapeDataUri: 'data:image/png;base64,AA' }));
    expect(attributes).toEqual(expected);
    // The lookup goes by the upper-cased name, so both spellings must give the same record.
    expect(
      getShapeElementAttributes(name.toUpperCase(), input({ imageShapeDataUri: 'data:image/png;base64,AA' })),
    ).toEqual(expected);
  });

  it('gives every one of the 28 shape names a rule, and the balloons a path', () => {
    // Fixes the length of the list, so adding or removing a shape means changing this number too.
    expect(SHAPE_NAMES).toHaveLength(28);
    for (const name of SHAPE_NAMES.filter((n) => /balloon|bubble/.test(n))) {
      // The tip at y 80 lies below the box, which makes each balloon take a branch that draws its
      // tail or bubbles.
      expect(getShapeElementAttributes(name, input({ delta: { x: 20, y: 80 } }))).toEqual({
        d: expect.stringMatching(/^M /),
      });
    }
  });

  it('draws an unknown shape name as a rectangle', () => {
    expect(getShapeElementAttributes('star', input())).toEqual({ width: 100, height: 40 });
    expect(getShapeElementAttributes(undefined, input())).toEqual({ width: 100, height: 40 });
  });

  it.each<[string, number, Record<string, unknown>]>([
    ['octagon-legacy', 24, { d: 'M 8 0 92 0 100 8 100 16 92 24 8 24 0 16 0 8 z' }],
    ['rounded-rectangle-legacy', 12, { rx: 4, ry: 4, width: 100, height: 12 }],
    ['capsule-legacy', 300, { rx: 50, width: 100, height: 300 }],
  ])('cuts the corners of %s of height %d to a third of the height', (name, height, expected) => {
    // Octagon: min(10, 24 / 3) = 8. Rounded rectangle: min(5, 12 / 3) = 4. The capsule row covers
    // the other limit, half the width: min(300 / 2, 100 / 2) = 50.
    expect(getShapeElementAttributes(name, input({ height }))).toEqual(expected);
  });

  it('strokes only the bottom edge of a white or unfilled line topic, and fills a coloured one without outline', () => {
    // The path begins with the bottom edge, so a first dash as long as the width, 100, covers just
    // that edge. The row without a fill colour is in the table above.
    const bottomOnly = getShapeElementAttributes('line-legacy', input({ fillColor: '#FFFFFF' }));
    expect(bottomOnly['stroke-dasharray']).toBe('100 100%');
    expect(getShapeElementAttributes('line-legacy', input({ fillColor: '#FF0000' }))).toEqual({
      d: 'M 0 0 100 0 100 40 0 40 z',
      stroke: 'none',
    });
  });
});

describe('balloons', () => {
  it('draws an ellipse of four cubic curves', () => {
    // The expected string is built with the same sums as the path, because the comparison is on
    // exact text.
    const k = KAPPA * 10;
    expect(createBubble(50, 20, 10, 10)).toBe(
      `M 50 10 C ${50 + k} 10 60 ${20 - k} 60 20 C 60 ${20 + k} ${50 + k} 30 50 30 ` +
        `C ${50 - k} 30 40 ${20 + k} 40 20 C 40 ${20 - k} ${50 - k} 10 50 10 Z`,
    );
  });

  it.each<[string, { x: number; y: number }, string]>([
    ['below, tail on the bottom edge', { x: 20, y: 60 }, 'M 0 0 100 0 100 40 35 40 20 60 15 40 0 40 z'],
    ['level with the top edge, tail on the bottom edge', { x: 20, y: 0 }, 'M 0 0 100 0 100 40 35 40 20 0 15 40 0 40 z'],
    ['above, tail on the top edge', { x: 20, y: -30 }, 'M 0 0 15 0 20 -30 35 0 100 0 100 40 0 40 z'],
    ['inside the box, no tail', { x: 20, y: 20 }, 'M 0 0 H 100 V 40 H 0 V 0 Z'],
  ])('rectangle balloon with the tip %s', (_name, delta, d) => {
    // The tail base spans 25 ± min(100 / 8, 10), so x 15 to 35. A tip at y 0 counts as outside the
    // box and takes the bottom-edge branch; only 0 < y < 40 drops the tail.
    expect(getShapeElementAttributes('rectangle-balloon-legacy', input({ delta }))).toEqual({ d });
  });

  it.each<[string, { x: number; y: number }, string]>([
    [
      'right',
      { x: 130, y: 20 },
      'M 0 5 v 30 a 5 5 0 0 0 5 5 h 90 a 5 5 0 0 0 5 -5 L 100 25 130 20 100 15 100 5 a 5 5 0 0 0 -5 -5 h -90 a 5 5 0 0 0 -5 5',
    ],
    [
      'left',
      { x: -30, y: 20 },
      'M 0 5 v 0 10 L -30 20 0 25 0 35 a 5 5 0 0 0 5 5 h 90 a 5 5 0 0 0 5 -5 v -30 a 5 5 0 0 0 -5 -5 h -90 a 5 5 0 0 0 -5 5',
    ],
    [
      'up',
      { x: 20, y: -30 },
      'M 0 5 v 30 a 5 5 0 0 0 5 5 h 90 a 5 5 0 0 0 5 -5 v -30 a 5 5 0 0 0 -5 -5 L 35 0 20 -30 15 0 5 0 a 5 5 0 0 0 -5 5',
    ],
    [
      'down',
      { x: 20, y: 60 },
      'M 0 5 v 30 a 5 5 0 0 0 5 5 L 15 40 20 60 35 40 95 40 a 5 5 0 0 0 5 -5 v -30 a 5 5 0 0 0 -5 -5 h -90 a 5 5 0 0 0 -5 5',
    ],
  ])('rounded balloon with the tail %s', (_name, delta, d) => {
    // Side tails have their base at 20 ± min(40 / 8, 10), so y 15 to 25.
    expect(getShapeElementAttributes('rounded-rectangle-balloon-legacy', input({ delta }))).toEqual({ d });
  });

  it('gives a far-away thought bubble three small bubbles growing towards the main one', () => {
    const { d } = getShapeElementAttributes('thought-bubble-legacy', input({ delta: { x: 25, y: 400 } }));
    // Each bubble ends in " Z", so splitting there gives one part per bubble plus an empty rest,
    // which is filtered out.
    const bubbles = String(d)
      .split(' Z')
      .filter((part) => part.trim() !== '');
    expect(bubbles).toHaveLength(4);
    // The tip straight below the left quarter: the line meets the ellipse at (25, 40), 360 away.
    expect(bubbles.slice(1).map((b) => tokens(b.trim()).slice(1, 3))).toEqual([
      [25, 310 - 2.5],
      [25, 220 - 5],
      [25, 130 - 7.5],
    ]);
    // Token 1 is the centre x and token 8 the rightmost x, so their difference is the horizontal
    // radius. Tokens 2 and 16 are the top and bottom y, twice the vertical radius apart.
    const radii = bubbles.slice(1).map((b) => {
      const n = tokens(b.trim());
      return [Number(n[8]) - Number(n[1]), (Number(n[16]) - Number(n[2])) / 2];
    });
    expect(radii).toEqual([
      [5, 2.5],
      [10, 5],
      [15, 7.5],
    ]);
  });

  it('limits the small bubbles to a tenth of the way to the main one', () => {
    const { d } = getShapeElementAttributes('thought-bubble-legacy', input({ delta: { x: 25, y: 60 } }));
    // Part 0 is the main ellipse, so part 3 is the largest small bubble, whose vertical radius
    // would be 7.5 without the limit.
    const last = tokens(String(d).split(' Z')[3].trim());
    // 20 pixels between tip and ellipse: vertical radius at most 2.
    expect((Number(last[16]) - Number(last[2])) / 2).toBe(2);
  });

  describe('oval balloon', () => {
    const n = 100;
    const o = 40;
    // Tail base at x 15 and 35, on the lower half of the ellipse.
    const lower = (x: number) => 20 + Math.sqrt(1 - ((50 - x) / 50) ** 2) * 20;

    it('leaves the lower-left quarter for a tip below', () => {
      const d = tokens(getShapeElementAttributes('oval-balloon-legacy', input({ delta: { x: 10, y: 70 } })).d);
      // The tail holds the path's only "L", which makes it the anchor for the positions around it.
      const at = d.indexOf('L');
      expect(d.slice(at - 2, at + 5)).toEqual([35, round(lower(35)), 'L', 10, 70, 15, round(lower(15))]);
      expect(d.slice(-1)).toEqual(['Z']);
      // The two pieces of the quarter end where the quarter ends and start where it starts.
      expect(d.slice(at + 10, at + 12)).toEqual([0, 20]);
      expect(d.slice(15, 18)).toEqual([50, 40, 'C']);
    });

    it('keeps the pieces on the quarter curve', () => {
      const d = tokens(getShapeElementAttributes('oval-balloon-legacy', input({ delta: { x: 10, y: 70 } })).d);
      const at = d.indexOf('L');
      const quarter = new g.Curve(
        new g.Point(50, 40),
        new g.Point(50 - KAPPA * 50, 40),
        new g.Point(0, 20 + KAPPA * 20),
        new g.Point(0, 20),
      );
      // Rebuilds the piece between the bottom point and the tail base from the two control points
      // written just before its end point.
      const H = new g.Curve(
        new g.Point(50, 40),
        new g.Point(Number(d[at - 6]), Number(d[at - 5])),
        new g.Point(Number(d[at - 4]), Number(d[at - 3])),
        new g.Point(35, lower(35)),
      );
      // The tail base is computed on the true ellipse, while the quarter is a cubic approximation
      // of it, hence a tolerance instead of equality.
      expect(quarter.closestPoint(H.pointAt(0.5)).distance(H.pointAt(0.5))).toBeLessThan(0.1);
    });

    it('mirrors the tail to the upper-left quarter for a tip above', () => {
      const d = tokens(getShapeElementAttributes('oval-balloon-legacy', input({ delta: { x: 10, y: -30 } })).d);
      const at = d.indexOf('L');
      // Above the box the quarter is walked from left to right, so the base at 15 comes before 35,
      // and each y is 40 minus its lower-half value.
      expect(d.slice(at - 2, at + 5)).toEqual([15, round(o - lower(15)), 'L', 10, -30, 35, round(o - lower(35))]);
      expect(d.slice(-3)).toEqual([n / 2, 0, 'Z']);
    });

    // Must round exactly as the path tokens are rounded, or equal coordinates would compare as
    // different.
    function round(value: number): number {
      return Math.round(value * 1000) / 1000;
    }
  });
});
