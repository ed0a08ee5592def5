/*
 * Checks the path-to-MIME-type chain as callers would combine it: the extension is cut from the
 * path first, then looked up in any letter case.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf, extensionToMimeType } from './ResourceTable';

describe('extensionToMimeType', () => {
  // "LICENSE" has no dot, so the whole name is looked up and falls back to PNG.
  it.each([
    ['bin/pic.JPG', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.Pdf', 'application/pdf'],
    ['a.tif', 'image/tiff'],
    ['a.xsd', 'text/xml'],
    ['maps/inner.ztmap', 'application/x-zentavo'],
    ['a.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['a.png', 'image/png'],
    ['a.SVG', 'image/svg+xml'],
    ['LICENSE', 'image/png'],
    ['a.tar.gz', 'image/png'],
    ['a.constructor', 'image/png'],
  ])('%s is %s', (path, mimeType) => {
    expect(extensionToMimeType(extensionOf(path))).toBe(mimeType);
  });
});
