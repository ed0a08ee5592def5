/*
 * Checks the filter for the attributes of formatted text runs and the colour test it applies to
 * fill: accepted values come back as texts, and a name or value that fails is left out without an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { isColorText, safeTextRunAttributes } from './TextRunAttributes';

describe('safeTextRunAttributes', () => {
  it('keeps the rich-text attributes with sound values, as texts', () => {
    expect(
      safeTextRunAttributes({
        'font-weight': 'bold',
        'font-style': 'italic',
        'text-decoration': 'line-through underline',
        'font-size': 18,
        'font-family': 'Roboto Slab, "Source Sans Pro", serif',
        fill: '#FF0000',
        class: 'url-annotation',
      }),
    ).toEqual({
      'font-weight': 'bold',
      'font-style': 'italic',
      'text-decoration': 'line-through underline',
      'font-size': '18',
      'font-family': 'Roboto Slab, "Source Sans Pro", serif',
      fill: '#FF0000',
      class: 'url-annotation',
    });
  });

  // The size 1e9 becomes the text 1000000000, which has too many digits for the size pattern. The
  // prototype case goes through JSON.parse because that makes __proto__ an own key which the
  // filter gets to see; in an object literal it would set the prototype instead.
  it.each([
    ['an event handler', { onanimationstart: 'alert(1)' }],
    ['a style', { style: 'animation: spin 1s' }],
    ['a paint address', { fill: 'url(http://127.0.0.1/p.svg#p)' }],
    ['a paint address in upper case', { fill: 'URL(#p)' }],
    ['an address in the family', { 'font-family': 'x; src: url(http://127.0.0.1/f)' }],
    ['a page class', { class: 'dialog' }],
    ['a size out of range', { 'font-size': 1e9 }],
    ['a size that is not a number', { 'font-size': 'NaN' }],
    ['an unknown weight', { 'font-weight': 'expression(1)' }],
    ['an unknown decoration', { 'text-decoration': 'blink' }],
    ['a record as value', { fill: { toString: 'red' } }],
    ['a prototype key', JSON.parse('{"__proto__": {"fill": "red"}}') as object],
  ])('drops %s', (_label, attrs) => {
    expect(safeTextRunAttributes(attrs)).toEqual({});
  });

  it.each([null, undefined, 'fill', 5])('gives the empty record for %s', (attrs) => {
    expect(safeTextRunAttributes(attrs)).toEqual({});
  });
});

describe('isColorText', () => {
  // The word url has the form of a colour keyword and is refused by a test of its own; #12 fails
  // because hex colours take 3, 6 or 8 digits.
  it.each([
    ['#FFF', true],
    ['#00ff00', true],
    ['#00ff0080', true],
    ['rgb(1, 2, 3)', true],
    ['RGBA(1,2,3,0.5)', true],
    ['red', true],
    ['url', false],
    ['url(#p)', false],
    ['#12', false],
    ['red; x', false],
    [12, false],
  ])('%s is a colour: %s', (value, expected) => {
    expect(isColorText(value)).toBe(expected);
  });
});
