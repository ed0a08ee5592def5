/*
 * Checks the text, e-mail, version and data URI helpers with small literal inputs and no browser
 * page. The decoding cases compare raw bytes where a detour through text could spoil them, and
 * otherwise read the bytes back as UTF-8. The blob case reuses the euro sign to show that bytes
 * and media type both pass through.
 */
import { describe, expect, it } from 'vitest';
import { dataUriToBlob, decodeDataUri, getVersion, isValidEmail, pad } from './util';

describe('pad', () => {
  it.each([
    [7, 2, '07'],
    [123, 2, '123'],
    [5, 0, '5'],
    ['ab', 4, '00ab'],
  ])('pad(%j, %i) = %s', (value, width, text) => expect(pad(value, width)).toBe(text));
});

describe('isValidEmail', () => {
  // White space counts as ordinary characters, so " a @ b " passes.
  it.each([
    ['a@b', true],
    [' a @ b ', true],
    ['@b', false],
    ['a@', false],
    ['a@b@c', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (text, valid) => expect(isValidEmail(text)).toBe(valid));
});

describe('getVersion', () => {
  const doc = (content: string | null) => ({
    querySelector: (sel: string) =>
      sel === 'meta[name="version"]' && content !== null ? { getAttribute: () => content } : null,
  });

  it('reads the version meta element', () => expect(getVersion(doc('1.2.102'))).toBe('1.2.102'));
  it('gives undefined without one', () => expect(getVersion(doc(null))).toBeUndefined());
  // Passing undefined triggers the default parameter, so this relies on a test environment whose
  // global document, if there is one, has no version element.
  it('gives undefined outside a page', () => expect(getVersion(undefined)).toBeUndefined());
});

describe('decodeDataUri', () => {
  const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

  it('decodes base64 data with its media type', () => {
    // 0x89 and 0xff are not valid UTF-8 here, so a decoder that went through text would change
    // them.
    const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff];
    const uri = 'data:image/png;base64,' + Buffer.from(png).toString('base64');
    expect(decodeDataUri(uri)).toEqual({ type: 'image/png', bytes: Uint8Array.from(png) });
  });

  // "%2541" gives "%" from "%25" and then the plain "41"; a second pass would turn it into "A".
  it.each([
    ['data:text/plain,a,b', 'text/plain', 'a,b'],
    ['data:text/plain,%2541', 'text/plain', '%41'],
    ['data:text/plain;charset=utf-8,%E2%82%AC', 'text/plain', '€'],
    ['data:text/plain,€ x', 'text/plain', '€x'],
    ['data:,plain', '', 'plain'],
  ])('%s is percent-decoded once', (uri, type, content) => {
    const decoded = decodeDataUri(uri);
    expect(decoded.type).toBe(type);
    expect(text(decoded.bytes)).toBe(content);
  });

  it('keeps the three bytes of an encoded UTF-8 character', () => {
    expect(Array.from(decodeDataUri('data:text/plain,%E2%82%AC').bytes)).toEqual([0xe2, 0x82, 0xac]);
  });

  it('ignores white space, also inside base64', () => {
    expect(text(decodeDataUri('data:text/plain;base64,aGVs\n bG8=').bytes)).toBe('hello');
  });

  // In "100%" no hex digits follow the sign, and a lone "a" holds too few bits for a byte, so atob
  // rejects it.
  it.each([
    ['a header without ":"', 'text/plain,abc'],
    ['a malformed escape', 'data:text/plain,100%'],
    ['malformed base64', 'data:image/png;base64,a'],
  ])('throws on %s', (_, uri) => {
    expect(() => decodeDataUri(uri)).toThrow();
  });
});

describe('dataUriToBlob', () => {
  it('gives a blob of the bytes with the media type', async () => {
    const blob = dataUriToBlob('data:text/plain,%E2%82%AC');
    expect(blob.type).toBe('text/plain');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(Uint8Array.from([0xe2, 0x82, 0xac]));
  });
});
