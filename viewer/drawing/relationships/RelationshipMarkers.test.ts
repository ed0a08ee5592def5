/*
 * Checks how marker ids, url references and stroke widths come out of plain attribute objects,
 * including colours and widths that are rejected; no document or surface is needed, because the
 * tested functions only build strings and numbers.
 */
import { describe, expect, it } from 'vitest';
import { markerReference, markerStrokeWidth, relationshipMarkerId } from './RelationshipMarkers';

describe('marker definition ids', () => {
  // A rejected or absent colour leaves its place empty, so two hyphens meet, while a rejected or
  // absent width becomes 1.
  it.each([
    ['arrow', { stroke: '#2E75B6', 'stroke-width': 1 }, 'marker-end', 'relationship-arrow-2E75B6-1-marker-end'],
    [
      'oval-arrow',
      { stroke: '#000000', 'stroke-width': 2.5 },
      'marker-start',
      'relationship-oval-arrow-000000-2.5-marker-start',
    ],
    // Only hex digits and a number reach the id, which goes into a url reference.
    ['arrow', { stroke: '#000000")x', 'stroke-width': 1 }, 'marker-end', 'relationship-arrow--1-marker-end'],
    ['arrow', { stroke: 'red', 'stroke-width': 'wide' }, 'marker-end', 'relationship-arrow--1-marker-end'],
    ['arrow', {}, 'marker-start', 'relationship-arrow--1-marker-start'],
  ] as const)('%s with %o at %s is %s', (kind, attributes, end, id) => {
    expect(relationshipMarkerId(kind, attributes, end)).toBe(id);
  });

  it('refers to a definition with the id in double quotes', () => {
    expect(markerReference('relationship-arrow-000000-1-marker-end')).toBe(
      'url("#relationship-arrow-000000-1-marker-end")',
    );
  });

  // Number() turns both 'NaN' and a missing width into NaN, which fails the finite check; -3 fails
  // the sign check.
  it.each([
    [{ 'stroke-width': 0.5 }, 0.5],
    [{ 'stroke-width': -3 }, 1],
    [{ 'stroke-width': 'NaN' }, 1],
    [{}, 1],
  ])('the stroke width of %o is %d', (attributes, width) => {
    expect(markerStrokeWidth(attributes)).toBe(width);
  });
});
