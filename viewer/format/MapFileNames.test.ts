/*
 * Checks, through tables of names, that a name is split at its last dot and that the HTML viewer
 * page's name is derived from it, missing and empty names included.
 */
import { describe, expect, it } from 'vitest';
import { getFileExtension, htmlViewerFileName, stripFileExtension } from './MapFileNames';

describe('map file names', () => {
  it.each<[string | undefined, string, string]>([
    ['plan.v2.ztmap', 'plan.v2', 'ztmap'],
    ['plan', 'plan', ''],
    ['.ztmap', '', 'ztmap'],
    ['plan.', 'plan', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j: without extension %j, extension %j', (name, stripped, extension) => {
    expect(stripFileExtension(name)).toBe(stripped);
    expect(getFileExtension(name)).toBe(extension);
  });

  // The bare name "ztmap" has no dot, so it counts as a name without extension.
  it.each([
    ['Plan.ZTMAP', 'Plan.html'],
    ['plan.ztmap', 'plan.html'],
    ['plan.xztmap', 'plan.xztmap.html'],
    ['plan', 'plan.html'],
    ['ztmap', 'ztmap.html'],
    ['', '.html'],
  ])('the HTML viewer page of %j is named %j', (name, expected) => {
    expect(htmlViewerFileName(name)).toBe(expected);
  });
});
