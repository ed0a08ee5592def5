/*
 * Checks that a line colour names a marker only as "#" and six hexadecimal digits, and that other
 * input takes the default colour.
 */
import { describe, expect, it } from 'vitest';
import { arrowMarkerId, DEFAULT_LINE_COLOR, markerColor } from './LineMarker';

describe('arrow marker id', () => {
  it.each([
    ['#4D4D4D', 'line-arrow-4d4d4d'],
    ['#4d4d4d', 'line-arrow-4d4d4d'],
    ['#00ff7A', 'line-arrow-00ff7a'],
  ])('of %s is %s', (color, id) => {
    expect(arrowMarkerId(color)).toBe(id);
  });

  it.each([
    ['a quote that would end the url reference', '#123456") url(#x'],
    ['markup', '"><script>'],
    ['a short colour', '#FFF'],
    ['a colour name', 'red'],
    ['no colour', undefined],
    ['a number', 0x4d4d4d],
  ])('falls back to the default line colour for %s', (_, color) => {
    expect(markerColor(color)).toBe(DEFAULT_LINE_COLOR);
    // 4d4d4d is the default colour #4D4D4D without "#", in lower case.
    expect(arrowMarkerId(color)).toBe('line-arrow-4d4d4d');
  });
});
