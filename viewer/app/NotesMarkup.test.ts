/*
 * Checks the text rules that notes markup passes through: hairline widths, the addresses anchors
 * and images may keep, and the style declarations that survive. The functions are called directly
 * on strings, without a DOM or the sanitizer.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedNotesHref, isAllowedNotesSrc, safeStyleValue, widenHairlines } from './NotesMarkup';

describe('widenHairlines', () => {
  // The rows that stay unchanged guard the edges of the match: a digit before, a digit or letter
  // after, and "x" where the dot must be.
  it.each([
    ['border: 0.50pt solid', 'border: 1pt solid'],
    ['border-top:0.50pt;border-left:0.50pt', 'border-top:1pt;border-left:1pt'],
    ['10.50pt', '10.50pt'],
    ['0.500pt', '0.500pt'],
    ['0x50pt', '0x50pt'],
    ['0.50pts', '0.50pts'],
  ])('%s becomes %s', (markup, expected) => {
    expect(widenHairlines(markup)).toBe(expected);
  });
});

describe('addresses in notes', () => {
  // The test is an allow-list on the start of the trimmed address, so a tab inside "javascript:"
  // gains nothing and a relative "page.html" is refused too.
  it.each<[string, boolean]>([
    ['https://example.com/a', true],
    ['HTTP://example.com', true],
    ['mailto:ann@example.com', true],
    ['#xpointer(x)', true],
    ['  https://example.com', true],
    ['javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['page.html', false],
    ['', false],
  ])('an anchor keeps %j: %s', (address, kept) => {
    expect(isAllowedNotesHref(address)).toBe(kept);
  });

  it.each<[string, boolean]>([
    ['data:image/png;base64,AAAA', true],
    ['DATA:image/gif;base64,AAAA', true],
    ['https://example.com/a.png', false],
    ['//example.com/a.png', false],
    ['a.png', false],
  ])('an image keeps %j: %s', (address, kept) => {
    expect(isAllowedNotesSrc(address)).toBe(kept);
  });
});

describe('safeStyleValue', () => {
  // One remote `url(` drops its whole declaration, even beside a data URI; the ";" inside a quoted
  // data URI does not split it.
  it.each([
    ['color: red; background: url(https://example.com/x.png)', 'color: red'],
    ['background:url( "http://example.com/x.png" ); width: 10px', 'width: 10px'],
    [
      "background-image: url('data:image/png;base64,AAAA'); color: blue",
      "background-image: url('data:image/png;base64,AAAA'); color: blue",
    ],
    ['background: url(data:image/png;base64,AA), url(https://example.com/x)', ''],
    ['background: \\75 rl(https://example.com/x); color: red', 'color: red'],
    ['background: image-set("https://example.com/x" 1x); color: red', 'color: red'],
    ['list-style: URL(//example.com/x)', ''],
    ['border: 1pt solid #000000', 'border: 1pt solid #000000'],
  ])('%s keeps %j', (value, expected) => {
    expect(safeStyleValue(value)).toBe(expected);
  });
});
