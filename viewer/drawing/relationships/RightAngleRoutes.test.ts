/*
 * Checks right-angle routing from the bottom up: border points first, then the three counts that
 * make up a route's score, then whole routes chosen by that score. Routes go in as short texts of
 * coordinate pairs, and computed ones come back out as rounded text, so a failure reads as a path.
 * The last cases feed adjusted control vectors back into the route calculation, which shows that
 * the adjustment and the calculation agree on where a corner lies.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from '../../foundation/geometry';
import {
  adjustRightAngleControlPoints,
  calculateRightAnglePoints,
  countBends,
  countCrossings,
  countOverlaps,
  getBBoxEdgePoint,
  scoreRoute,
} from './RightAngleRoutes';

const box = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });
/**
 * Pairs are split at single spaces. The crossing count reads points 1 to 5 by index, so routes for
 * it need all seven points, repeated ones included.
 */
const route = (text: string): Point[] =>
  text.split(' ').map((pair) => {
    const [x, y] = pair.split(',').map(Number);
    return { x, y };
  });
const compact = (points: Point[]) => points.map((p) => `${+p.x.toFixed(2)},${+p.y.toFixed(2)}`).join(' ');
// 5 mm at 96 pixels per inch.
const C = (5 * 96) / 25.4;

describe('edge points', () => {
  const B = box(0, 0, 100, 40);
  it.each([
    [
      { x: 1, y: 0 },
      { x: 100, y: 20 },
    ],
    [
      { x: -3, y: 0 },
      { x: 0, y: 20 },
    ],
    [
      { x: 0, y: -1 },
      { x: 50, y: 0 },
    ],
    [
      { x: 1, y: 1 },
      { x: 70, y: 40 },
    ],
    [
      { x: 0, y: 0 },
      { x: 100, y: 20 },
    ],
  ])('toward %o the ray from the centre meets the border at %o', (vector, point) => {
    // The smaller of the two axis scales wins: for (1, 1) the half sizes 50 and 20 give scale 20,
    // hence (70, 40).
    expect(getBBoxEdgePoint(B, vector)).toEqual(point);
  });
});

describe('route score', () => {
  it.each([
    ['a straight run with repeated points', '0,0 10,0 10,0 20,0 20,0 30,0 40,0', 0],
    ['one corner', '0,0 10,0 10,0 10,10 10,10 10,20 10,30', 1],
    ['a step', '0,0 10,0 10,0 10,10 20,10 20,10 30,10', 2],
    ['points within 0.05 count as one', '0,0 10,0 10.04,0 10.04,10 10,10 10,20 10,30', 1],
  ])('bends of %s: %i', (_label, text, bends) => {
    expect(countBends(route(text))).toBe(bends);
  });

  it.each([
    ['a line that turns back on itself', '0,0 10,0 5,0 5,0 5,0 5,0 5,0', 1],
    ['a vertical line that turns back', '0,0 0,10 0,10 0,5 0,5 0,5 0,5', 1],
    ['two segments meeting at a corner', '0,0 10,0 10,10 10,10 10,10 10,10 10,10', 0],
    ['a straight run', '0,0 10,0 20,0 30,0 40,0 50,0 60,0', 0],
    ['a loop that crosses itself', '0,0 20,0 20,10 10,10 10,-10 10,-10 10,-10', 1],
  ])('overlaps of %s: %i', (_label, text, overlaps) => {
    // Segments crossing at right angles count too, because their ranges overlap on both axes. In
    // the loop, the first segment and the one from (10,10) to (10,-10) do so; ranges that only
    // touch at a corner do not.
    expect(countOverlaps(route(text))).toBe(overlaps);
  });

  it('counts each box whose border an inner segment meets, ends included, parallel sides excepted', () => {
    const S = box(0, 0, 10, 10);
    const T = box(30, 0, 10, 10);
    // Segment 1-2 leaves S through its right side; 3-4 runs along T's top side, which does not count,
    // and touches T's left side at its corner.
    expect(countCrossings(route('5,5 5,5 20,5 20,0 30,0 30,0 35,5'), [S, T])).toBe(2);
    // The outer segments 0-1 and 5-6 are not counted.
    expect(countCrossings(route('5,5 15,5 20,5 20,5 20,5 25,5 35,5'), [S, T])).toBe(0);
  });
});

describe('right-angle routes', () => {
  it('boxes side by side give a straight run from border to border', () => {
    const S = box(0, 0, 100, 40);
    const T = box(200, 0, 100, 40);
    const result = calculateRightAnglePoints(S, T, { vs: { x: 20, y: 0 }, vt: { x: -20, y: 0 } });
    expect(compact(result.points)).toBe('100,20 120,20 120,20 120,20 180,20 180,20 200,20');
    expect(result.clean).toBe(true);
  });

  it('a target below and to the right takes the route with the fewest bends', () => {
    const S = box(0, 0, 100, 40);
    const T = box(200, 100, 100, 40);
    const result = calculateRightAnglePoints(S, T, { vs: { x: 20, y: 0 }, vt: { x: 0, y: -20 } });
    // With M at (120,20) and N at (250,80), a middle corner at (120,80) would cost three bends;
    // the one at (250,20) costs one.
    expect(compact(result.points)).toBe('100,20 120,20 120,20 250,20 250,80 250,80 250,100');
    expect(scoreRoute(result.points, S, T)).toEqual({ overlaps: 0, crossings: 0, bends: 1 });
  });

  it('a flow chart route that avoids both boxes keeps its control vectors', () => {
    const S = box(0, 0, 100, 40);
    const T = box(20, 100, 100, 40);
    const vectors = { vs: { x: 0, y: C }, vt: { x: 0, y: -C } };
    // Identity matters here: a clean plain route returns the very object passed in, not an equal
    // copy.
    expect(adjustRightAngleControlPoints(vectors, S, T)).toBe(vectors);
  });

  it('a flow chart route that cuts a box takes the detour 5 px below the target', () => {
    const S = box(0, 0, 100, 40);
    const T = box(50, 30, 100, 40);
    const vectors = { vs: { x: C, y: 0 }, vt: { x: -C, y: 0 } };
    const plain = calculateRightAnglePoints(S, T, vectors);
    expect(plain.clean).toBe(false);

    const adjusted = adjustRightAngleControlPoints(vectors, S, T);
    expect(adjusted.vs.x).toBeCloseTo(C, 9);
    expect(adjusted.vs.y).toBeCloseTo(0, 9);
    const detour = calculateRightAnglePoints(S, T, adjusted).points;
    // The target's vector is horizontal, so its detour moves only in y, to 30 + 40 + 5 = 75. The
    // returned vector lies on the ray from the target's centre through that corner, so
    // recalculating finds the same border point and lands on the corner again.
    expect(detour[4].x).toBeCloseTo(50 - C, 6);
    expect(detour[4].y).toBeCloseTo(T.y + T.height + 5, 6);
    expect(scoreRoute(detour, S, T).overlaps).toBeLessThan(scoreRoute(plain.points, S, T).overlaps);
  });
});
