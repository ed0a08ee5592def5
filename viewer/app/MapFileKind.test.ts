/*
 * Checks how a file's first bytes and its name together settle archive or document, with "PK"
 * outranking the name.
 */
import { describe, expect, it } from 'vitest';
import { mapFileKind } from './MapFileKind';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('mapFileKind', () => {
  // Empty input has no byte to compare, so it falls through to archive.
  it.each([
    ['PK\u0003\u0004rest', 'plan.ztmap', 'archive'],
    ['PK\u0003\u0004rest', 'plan.xztmap', 'archive'],
    ['<?xml version="1.0"?><xmap-content/>', 'plan.xztmap', 'document'],
    ['<?xml version="1.0"?><xmap-content/>', 'plan.ztmap', 'document'],
    ['\ufeff\n  <xmap-content/>', 'plan', 'document'],
    ['not a map', 'plan.XZTMAP', 'document'],
    ['not a map', 'plan.ztmap', 'archive'],
    ['', 'empty.ztmap', 'archive'],
  ])('reads %j named %s as %s', (text, name, kind) => {
    expect(mapFileKind(bytes(text), name)).toBe(kind);
  });

  // Bytes are given as numbers because TextEncoder writes UTF-8 only.
  it('takes UTF-16 text by its byte-order mark', () => {
    expect(mapFileKind(new Uint8Array([0xff, 0xfe, 0x3c, 0x00]), 'plan.ztmap')).toBe('document');
  });
});
