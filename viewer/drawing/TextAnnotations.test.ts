/*
 * Checks that annotations reach the drawing only with finite numeric bounds and permitted
 * attributes.
 */
import { describe, expect, it } from 'vitest';
import type { TextAnnotation } from '../model/TopicRecords';
import { safeAnnotations } from './TextAnnotations';

describe('annotations of map text', () => {
  it('keep the text style attributes and drop anything else a file puts on a run', () => {
    // The cast lets the test pass keys and values as a map file might hold them.
    const given = [
      {
        start: 0,
        end: 4,
        attrs: { 'font-weight': 'bold', onclick: 'alert(1)', fill: '#FF0000', style: 'x', 'font-family': 'url(x)' },
      },
    ] as unknown as TextAnnotation[];
    expect(safeAnnotations(given)).toEqual([{ start: 0, end: 4, attrs: { 'font-weight': 'bold', fill: '#FF0000' } }]);
  });

  it('skip annotations without finite numeric bounds', () => {
    // The string '0' is refused, not converted; absent attributes become an empty record.
    const given = [
      null,
      { start: '0', end: 2, attrs: {} },
      { start: 0, end: Infinity, attrs: {} },
      { start: 1, end: 2 },
    ] as unknown as TextAnnotation[];
    expect(safeAnnotations(given)).toEqual([{ start: 1, end: 2, attrs: {} }]);
  });
});
