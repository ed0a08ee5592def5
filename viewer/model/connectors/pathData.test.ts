/*
 * Holds the hand-computed rounded path to the toolkit connector's serialized output, character for
 * character, over ordinary bends and degenerate ones.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from './LineEnds';
import { roundedPath, toolkitRoundedPath } from './pathData';

describe('roundedPath', () => {
  const p = (x: number, y: number): Point => ({ x, y });
  // Each radius is nonzero because `roundedPath` hands radius 0 to the toolkit, which would then
  // be compared with itself. Where two points coincide their half-distance is 0, so that end of
  // the corner stays on its vertex.
  it.each<[string, Point, Point[], Point, number]>([
    ['no corners', p(0, 0), [], p(100, 50), 40],
    ['two corners of a branch to the right', p(60, 13), [p(70.5, 20.25), p(121.125, 80)], p(140, 80), 40],
    ['two corners to the upper left', p(-10, -3.333), [p(-40, -60), p(-80.75, -60)], p(-130, -61.5), 40],
    ['corners closer than the radius', p(0, 0), [p(3, 1), p(5, 7)], p(6, 9), 40],
    ['a corner on its start point', p(10, 10), [p(10, 10), p(30, 40)], p(50, 40), 10],
    ['a corner on the one before it', p(0, 0), [p(20, 20), p(20, 20)], p(40, 20), 10],
    ['a straight run through a corner', p(0, 0), [p(50, 0)], p(100, 0), 40],
    ['fractions of a third', p(0.1, 0.2), [p(33.3333, 66.6667), p(1e-7, -1e-7)], p(99.99999, 0.3), 10],
    ['a missing coordinate', p(0, 0), [p(NaN, 10)], p(20, 20), 10],
  ])('draws %s as the toolkit connector does', (_case, start, vertices, end, radius) => {
    // Both sides write numbers through `num`, so differences that vanish at three decimals pass.
    expect(roundedPath(start, vertices, end, radius)).toBe(toolkitRoundedPath(start, vertices, end, radius));
  });
});
