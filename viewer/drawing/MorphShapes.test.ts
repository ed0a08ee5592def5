/*
 * Checks that the shape table is complete, that unknown shape types fall back, and where a colour
 * starts to count as light.
 */
import { describe, expect, it } from 'vitest';
import { MorphView } from './MorphView';
import { SHAPE_KEYS, shapeKeyOf } from './MorphShapes';

describe('shapes', () => {
  it('has a template for each of the 28 keys, 20 of them legacy', () => {
    expect(Object.keys(MorphView.shapeTemplates).sort()).toEqual([...SHAPE_KEYS].sort());
    expect(SHAPE_KEYS.filter((k) => k.endsWith('-legacy'))).toHaveLength(20);
  });

  // Every object inherits `constructor`, so that case proves just the table's own keys count.
  it.each([
    ['cloud', 'cloud'],
    ['diamond-legacy', 'diamond-legacy'],
    ['hexagon', 'rounded-rectangle-legacy'],
    ['constructor', 'rounded-rectangle-legacy'],
    [undefined, 'rounded-rectangle-legacy'],
  ])('draws shape type %s as %s', (type, key) => {
    expect(shapeKeyOf(type)).toBe(key);
  });
});

describe('isColorLight', () => {
  // Brightness 125 equals the default limit and is light, 124 is not; threshold 0 means 125.
  it.each([
    ['#7D7D7D', undefined, true],
    ['#7C7C7C', undefined, false],
    ['#7C7C7C', 0, false],
    ['#7C7C7C', 100, true],
    ['transparent', undefined, true],
    ['#FFF', undefined, true],
    ['#000000', undefined, false],
  ])('%s with threshold %s is light: %s', (color, threshold, light) => {
    expect(MorphView.isColorLight(color, threshold)).toBe(light);
  });
});
