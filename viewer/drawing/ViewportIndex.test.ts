/*
 * Checks that looking up an area yields the items whose grid squares it touches, each once. Both
 * indexes use squares of 1000 pixels: the first holds boxes small enough for the grid, the second
 * adds huge and non-finite boxes that are tested one by one. Results are sorted before comparing
 * because a set lists items in the order they were found.
 */
import { describe, expect, it } from 'vitest';
import { ViewportIndex } from './ViewportIndex';

const box = (x: number, y: number, width = 100, height = 40) => ({ x, y, width, height });

describe('viewport index', () => {
  const items = {
    origin: box(0, 0),
    left: box(-5000, 10),
    wide: box(-3000, 3000, 6000, 40),
    far: box(90000, -90000),
  };
  const index = new ViewportIndex(Object.keys(items), (k) => items[k as keyof typeof items], 1000);

  it.each([
    ['around the origin', box(-500, -500, 1000, 1000), ['origin']],
    ['on the left', box(-5200, 0, 300, 300), ['left']],
    ['touching one end of a wide item', box(2500, 2900, 100, 100), ['wide']],
    ['far away', box(89000, -89500, 2000, 100), ['far']],
    ['where nothing is', box(40000, 40000, 100, 100), []],
  ])('finds the items %s', (_, area, expected) => {
    expect([...index.near(area)].sort()).toEqual(expected);
  });

  // The item covers columns -3 to 3 of row 3, so it is entered in seven squares; the result set
  // keeps it once.
  it('finds an item spanning several squares once', () => {
    expect([...index.near(box(-3000, 3000, 6000, 40))]).toEqual(['wide']);
  });

  describe('with boxes of any size', () => {
    const huge = {
      picture: box(0, 0, 1e12, 1e12),
      endless: box(0, 0, Infinity, 40),
      broken: box(NaN, 0),
      small: box(5000, 5000),
    };
    // Only `small` enters the grid, so one square is occupied; larger areas walk the occupied
    // squares instead of their own. `broken` never matches, since comparisons with NaN are false.
    const bounded = new ViewportIndex(Object.keys(huge), (k) => huge[k as keyof typeof huge], 1000);

    it.each([
      ['at the far end of a huge picture', box(9e11, 9e11), ['picture']],
      ['along an endless box', box(1e15, 0), ['endless']],
      ['beside them', box(-5000, -5000), []],
      ['in a small area inside the picture', box(5000, 5000), ['picture', 'small']],
      ['in an area larger than the map', box(-1e13, -1e13, 1e14, 1e14), ['endless', 'picture', 'small']],
      ['in an area that is not finite', box(-1e300, -1e300, Infinity, Infinity), ['endless', 'picture', 'small']],
      ['in an area that is not a number', box(NaN, NaN), []],
    ])('finds the items %s', (_, area, expected) => {
      expect([...bounded.near(area)].sort()).toEqual(expected);
    });
  });
});
