/*
 * Checks the boundary manager's arithmetic without drawing: small trees are built from edge
 * strings, and the manager's counting or widening method is called directly. Nesting counts are
 * compared as one string, sibling gaps as number pairs. Each case builds its own graph and
 * manager, so the cases share only the text measurer.
 */
import type { dia } from '@joint/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { FixedWidthTextMeasurer } from '../model/FixedWidthTextMeasurer';
import { Morph } from '../model/Morph';
import { Relationship } from '../model/Relationship';
import { text } from '../model/text';
import { TreeGraph } from '../model/TreeGraph';
import { MapBoundaryManager } from './BoundaryManager';

beforeAll(() => text.setMeasurer(new FixedWidthTextMeasurer()));

/**
 * A graph from "parent>child" edges; topic attributes by id: a shape makes a boundary ("summary-arc"
 * a summary bracket), "hidden" hides the topic.
 */
function managed(edges: string[], marks: Record<string, string> = {}) {
  // A topic named in several edges yields one id, so it becomes a single cell.
  const ids = [...new Set(edges.flatMap((e) => e.split('>')))];
  const topics = ids.map((id) => {
    const mark = marks[id];
    const attrs: Record<string, unknown> = { id, margin: 2 };
    if (mark === 'hidden') attrs.hidden = true;
    else if (mark) Object.assign(attrs, { boundary: true, boundaryShape: mark, boundaryLineWidth: 3 });
    return new Morph(attrs);
  });
  const lines = edges.map((e) => {
    const [s, t] = e.split('>');
    return new Relationship({ source: { id: s }, target: { id: t } });
  });
  const graph = new TreeGraph();
  graph.resetCells([...topics, ...lines]);
  const manager = new MapBoundaryManager();
  // The empty `boundaries` object suffices because the methods called here read only the surface's
  // `model`; a test that draws or orders paths needs a real SVG group.
  manager.init({ model: graph as dia.Graph, boundaries: {} as SVGGElement, asyncBatchAdded() {} });
  return { graph, manager };
}

/**
 * Parents with nothing nested below are stored with 0 and dropped here; sorting makes the result
 * independent of walk order.
 */
const counts = (manager: MapBoundaryManager) =>
  [...manager.nestedBoundaries]
    .filter(([, n]) => n > 0)
    .map(([id, n]) => `${id}:${n}`)
    .sort()
    .join(' ');

describe('nesting counts', () => {
  // In the first row `i` gives `o` 1, then `o` adds itself and gives `c` 2; a topic's own boundary
  // counts only for its parent.
  it.each([
    ['a boundary inside a boundary', ['c>o', 'o>i', 'i>x'], { o: 'rectangle', i: 'waves' }, 'c:2 o:1'],
    [
      'the deepest path of several',
      ['c>a', 'a>b', 'b>d', 'c>e'],
      { a: 'rectangle', b: 'zigzag', e: 'waves' },
      'a:1 c:2',
    ],
    ['summary brackets left out', ['c>o', 'o>s', 's>x'], { o: 'rectangle', s: 'summary-arc' }, 'c:1'],
    [
      'a hidden topic with its branch left out',
      ['c>o', 'o>h', 'h>i'],
      { o: 'rectangle', h: 'hidden', i: 'waves' },
      'c:1',
    ],
  ])('count %s', (_label, edges, marks, expected) => {
    const { manager } = managed(edges, marks as Record<string, string>);
    manager.computeNestedBoundaries();
    expect(counts(manager)).toBe(expected);
  });

  it('widen both sibling gaps of every topic with a boundary, hidden ones too, once per pass', () => {
    const { graph, manager } = managed(['c>o', 'o>i', 'c>h'], { o: 'rectangle', i: 'waves', h: 'scallops' });
    // Set afterwards because a mark holds either a shape or "hidden", not both.
    graph.getCell('h').set('hidden', true);
    for (let pass = 0; pass < 2; pass++) {
      // Resets the gaps to the margin; without it the second pass would widen `o` from 23.5 to 45.
      graph.updateTreeData();
      manager.updateBoundaryGaps();
    }
    const gaps = ['c', 'o', 'i', 'h'].map((id) => [
      graph.getCell(id).get('prevSiblingGap'),
      graph.getCell(id).get('nextSiblingGap'),
    ]);
    // Margin 2, padding 10 per level and one more, half of the line width 3.
    expect(gaps).toEqual([
      [2, 2],
      [23.5, 23.5],
      [13.5, 13.5],
      [13.5, 13.5],
    ]);
  });
});
