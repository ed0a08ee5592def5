/*
 * Pins down the expand button's pure helpers, without a view or DOM, through small tables of
 * inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { expandButtonEvent, expandButtonLabel, parseButtonDirections, sumCounts } from './ExpandButton';

describe('expand button', () => {
  it.each([
    [0, '-'],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('labels %i hidden descendants "%s"', (count, label) => {
    expect(expandButtonLabel(count)).toBe(label);
  });

  it('adds the hidden counts of every direction', () => {
    expect(sumCounts({ R: 60, L: 40 })).toBe(100);
    // NaN passes the `typeof` test, so only the finite check keeps it from spoiling the sum.
    expect(sumCounts({ R: 3, L: Number.NaN })).toBe(3);
    expect(sumCounts(undefined)).toBe(0);
  });

  it.each([
    ['0', 'cell:collapse'],
    ['5', 'cell:expand'],
  ] as const)('raises for a count of %s %s', (count, event) => {
    expect(expandButtonEvent(count)).toBe(event);
  });

  // "R" makes `JSON.parse` throw, while the object parses but is no array; both end as null.
  it.each([
    ['["R","L"]', ['R', 'L']],
    ['R', null],
    ['{"R":1}', null],
    [null, null],
  ])('reads the directions %s', (text, directions) => {
    expect(parseButtonDirections(text)).toEqual(directions);
  });
});
