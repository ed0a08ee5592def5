/*
 * Checks how a content becomes a data URI, whether passed through, percent-encoded or mended
 * first, and that `decodeDataUri` gives the content back.
 */
import { describe, expect, it } from 'vitest';
import { decodeDataUri } from '../foundation/util';
import { downloadDataUri } from './Downloads';

describe('downloadDataUri', () => {
  it('keeps a content that already is a data URI', () => {
    expect(downloadDataUri('data:application/zip;base64,UEsD', 'text/xml')).toBe('data:application/zip;base64,UEsD');
  });

  it.each([
    ['<a b="1">€</a>', undefined, 'data:text/xml,%3Ca%20b%3D%221%22%3E%E2%82%AC%3C%2Fa%3E'],
    ["Az09-_.!~*'()", 'text/html', "data:text/html,Az09-_.!~*'()"],
    ['UEs+/w==', 'application/zip;base64', 'data:application/zip;base64,UEs%2B%2Fw%3D%3D'],
  ])('percent-encodes %j as a URI component', (content, type, expected) => {
    expect(downloadDataUri(content, type)).toBe(expected);
  });

  it('decodes back to the content, base64 payloads included', () => {
    const text = new TextDecoder().decode(decodeDataUri(downloadDataUri('<p>Grüße & "Tee"</p>')).bytes);
    expect(text).toBe('<p>Grüße & "Tee"</p>');
    // The percent escapes have to be undone before the base64 is read: %2B, %2F and %3D become +,
    // / and = again, and the text then yields four bytes.
    expect(decodeDataUri(downloadDataUri('UEs+/w==', 'application/zip;base64')).bytes).toEqual(
      new Uint8Array([0x50, 0x4b, 0x3e, 0xff]),
    );
  });

  it('writes a lone surrogate of a map text as U+FFFD instead of failing', () => {
    // encodeURIComponent throws on a lone surrogate, so it is replaced beforehand; the emoji's two
    // surrogates form a pair and stay.
    expect(downloadDataUri('a\uD800b')).toBe('data:text/xml,a%EF%BF%BDb');
    expect(downloadDataUri('😀')).toBe('data:text/xml,%F0%9F%98%80');
  });
});
