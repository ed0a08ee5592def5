/*
 * Checks the two pure functions behind the tooltip: which text an element yields, and where a
 * tooltip box lands in a window. Plain objects stand in for the element and the rectangles, so no
 * DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { placeTooltip, tooltipText } from './Tooltip';

/**
 * Answers null for an absent attribute, as a DOM element does, so the fallbacks to the empty text
 * are exercised.
 */
function el(attrs: Record<string, string>) {
  return { getAttribute: (name: string) => (name in attrs ? attrs[name] : null) };
}

describe('tooltipText', () => {
  it.each<[string, Record<string, string>, string]>([
    ['the tooltip attribute', { 'data-tooltip': 'Zoom In' }, 'Zoom In'],
    ['nothing without one', {}, ''],
    [
      'the named attribute instead',
      { 'data-tooltip': 'x', 'data-tooltip-attribute': 'title-text', 'data-title-text': 'T' },
      'T',
    ],
    ['the named attribute given with its prefix', { 'data-tooltip-attribute': 'data-name', 'data-name': 'N' }, 'N'],
    ['the empty text when the named one is missing', { 'data-tooltip': 'x', 'data-tooltip-attribute': 'gone' }, ''],
  ])('reads %s', (_name, attrs, expected) => {
    expect(tooltipText(el(attrs))).toBe(expected);
  });
});

describe('placeTooltip', () => {
  const view = { width: 800, height: 600 };
  const tip = { width: 100, height: 30 };

  it('centres the tooltip above its element, 4 px away', () => {
    // Centring gives x = 300 + 20 - 50 = 270; standing above gives y = 200 - 4 - 30 = 166.
    expect(placeTooltip({ x: 300, y: 200, width: 40, height: 20 }, tip, view, 4)).toEqual({
      x: 270,
      y: 166,
      side: 'top',
    });
  });

  // Centring gives 0 + 5 - 50 = -45, raised to 0, and 790 + 5 - 50 = 745, lowered to 800 - 100 =
  // 700.
  it.each([
    ['left edge', 0, 0],
    ['right edge', 790, 700],
  ])('keeps the tooltip inside the window at the %s', (_name, x, expected) => {
    expect(placeTooltip({ x, y: 200, width: 10, height: 20 }, tip, view, 4).x).toBe(expected);
  });

  it('goes below an element at the top of the window', () => {
    // Above would start at 10 - 4 - 30 = -24, outside the window, so y becomes 10 + 20 + 4 = 34.
    expect(placeTooltip({ x: 300, y: 10, width: 40, height: 20 }, tip, view, 4)).toEqual({
      x: 270,
      y: 34,
      side: 'bottom',
    });
  });
});
