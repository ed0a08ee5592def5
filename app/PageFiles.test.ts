/*
 * Checks the pure text functions that judge a viewer page: comparing versions, reading the version
 * from the head, cutting the head out and telling a cut page. Each table row is a case of its own,
 * and `page` wraps a head fragment in a whole document. Strings are the usual input; a few checks
 * pass UTF-8 bytes, which must give the same answers.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, extractHeadFromHtml, getVersionFromHtml, isValidReaderHtml } from './PageFiles';

const page = (head: string, tail = '</html>') => `<!doctype html><html><head>${head}</head><body></body>${tail}`;

describe('compareVersions', () => {
  it.each([
    ['1.2.103', '1.2.102', 1],
    ['1.2.102', '1.2.102', 0],
    ['1.2.101', '1.2.102', -1],
    ['1.3', '1.2.102', 1],
    ['1.2.102.1', '1.2.102', 0],
    ['1.2', '1.2.102', 0],
    ['1.2.10', '1.2.9', 1],
    ['2', '10', -1],
    ['1.2.3beta', '1.2.2', 1],
    ['1.x.3', '1.9.2', 1],
    ['1.2.3', '1.y.4', -1],
    ['01.002', '1.2', 0],
    ['1.99999999999999999999', '1.99999999999999999998', 1],
    ['', '1.0', 0],
  ])('compareVersions(%j, %j) is %i', (first, second, expected) => {
    expect(compareVersions(first, second)).toBe(expected);
  });
});

describe('getVersionFromHtml', () => {
  // Each null row departs from the one accepted spelling in a single way. An empty content fails
  // because the pattern wants at least one character.
  it.each([
    ['<meta name="version" content="1.2.102">', '1.2.102'],
    ['<meta name="version" content="1.2.102" >', '1.2.102'],
    ['<meta name="version" content="1.2.102"/>', '1.2.102'],
    ['<meta name="version" content="1.2.102" />', '1.2.102'],
    ['<meta charset="utf-8" /><meta name="version" content="0.1.0" />', '0.1.0'],
    ['<meta name="version" content="1.0" /><meta name="version" content="2.0" />', '1.0'],
    ['<meta name="version" content="1.0"  />', null],
    ['<meta content="1.2.102" name="version" />', null],
    ["<meta name='version' content='1.2.102' />", null],
    ['<meta name="version" content="1.2.102" id="v" />', null],
    ['<meta  name="version" content="1.2.102" />', null],
    ['<meta name="version" content="" />', null],
    ['<META name="version" content="1.2.102" />', null],
  ])('reads %s as %j', (meta, expected) => {
    expect(getVersionFromHtml(page(meta))).toBe(expected);
  });

  it('looks only inside the head, and needs both of its tags', () => {
    const meta = '<meta name="version" content="1.0" />';
    expect(getVersionFromHtml(`<html><body>${meta}</body></html>`)).toBeNull();
    expect(getVersionFromHtml(`<html><head>${meta}</html>`)).toBeNull();
    // The search for "</head>" starts behind "<head>", so the stray closing tag is passed over and
    // the head found is empty.
    expect(getVersionFromHtml(`<html></head>${meta}<head></head></html>`)).toBeNull();
    expect(getVersionFromHtml(new TextEncoder().encode(page(meta)))).toBe('1.0');
  });
});

describe('page text checks', () => {
  it('finds the head between the first tags', () => {
    expect(extractHeadFromHtml('<head><title>a</title></head><head>b</head>')).toBe('<title>a</title>');
    expect(extractHeadFromHtml('<html><body></body></html>')).toBeNull();
  });

  it('counts a page without "</html>" as cut', () => {
    expect(isValidReaderHtml(page(''))).toBe(true);
    expect(isValidReaderHtml(page('', '</bo'))).toBe(false);
    expect(isValidReaderHtml(new TextEncoder().encode('x</html>'))).toBe(true);
  });
});
