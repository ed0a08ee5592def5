/*
 * Checks floating and callout placement on small graphs with hand-computed results. Specs and
 * "parent>child" strings become cells of a real `TreeGraph`, whose tree data is updated before a
 * placement method runs. The tests then read back a position or the shift attributes. The document
 * given to the graph decides whether overlaps are resolved by the candidate search or by the
 * sweep.
 */
import { dia } from '@joint/core';
import { describe, expect, it } from 'vitest';
import type { ChangeOptions } from './ChangeOptions';
import { insertCandidateRect, type Candidate } from './FloatingPlacement';
import { TreeGraph } from './TreeGraph';

/** A topic whose connection box is given, else its own box. */
class Topic extends dia.Element {
  /**
   * `conn` replaces only the width and height; the origin stays that of the topic's own box.
   */
  getConnectionBBox() {
    const c = this.get('conn') as { width: number; height: number } | undefined;
    const b = this.getBBox();
    return c ? { x: b.x, y: b.y, ...c } : { x: b.x, y: b.y, width: b.width, height: b.height };
  }
}

type Spec = { id: string; x?: number; y?: number; w: number; h: number } & Record<string, unknown>;

/**
 * Spec keys other than id, position and size become topic attributes. The tree data is updated
 * last because it needs all cells in the graph.
 */
function graphOf(topics: Spec[], edges: string[] = [], document?: unknown): TreeGraph {
  const graph = new TreeGraph({ document });
  const cells: dia.Cell[] = topics.map(
    ({ id, x = 0, y = 0, w, h, ...attrs }) =>
      new Topic({ id, type: 'test.Topic', position: { x, y }, size: { width: w, height: h }, ...attrs }),
  );
  edges.forEach((e, i) => {
    const [s, t] = e.split('>');
    cells.push(new dia.Link({ id: `l${i}`, type: 'test.Line', source: { id: s }, target: { id: t } }));
  });
  graph.resetCells(cells);
  graph.updateTreeData();
  return graph;
}
const pos = (g: TreeGraph, id: string) => {
  const p = (g.getCell(id) as dia.Element).position();
  return `${p.x},${p.y}`;
};

// With offsets 0, x = 0 + 100 - 60 / 2 = 70. A plain map puts the topic's bottom at the central
// topic's middle, y = 20 - 30 = -10; a flow chart aligns the middles, y = 20 - 15 = 5.
describe('floating topics at their document offsets', () => {
  const central = { id: 'c', w: 100, h: 40, centralTopic: true };
  it.each([
    ['a plain map', undefined, '70,-10'],
    ['a flow chart', 'urn:korvell:Flow', '70,5'],
  ])('in %s', (_, alignment, expected) => {
    const g = graphOf([
      { ...central, alignment },
      { id: 'f', w: 60, h: 30, floatingX: 0, floatingY: 0 },
    ]);
    g.positionFloatingTopics();
    expect(pos(g, 'f')).toBe(expected);
  });

  it('leaves a topic with only one offset where it is', () => {
    const g = graphOf([central, { id: 'f', x: 5, y: 6, w: 60, h: 30, floatingX: 0 }]);
    g.positionFloatingTopics();
    expect(pos(g, 'f')).toBe('5,6');
  });
});

// Vertically, 0 - (20 + 40) / 2 is below the minimum of 10, so 10 remains, negated for an upward
// offset. Horizontally, a callout 40 wider than its parent shifts by half of that, 20, towards the
// parent's side.
describe('callout shifts', () => {
  it.each([
    ['no vertical offset', { calloutY: 0 }, 'R', 20, 40, { ty: 10 }],
    ['an offset upwards', { calloutY: -5 }, 'R', 20, 40, { ty: -10 }],
    ['a wide callout on a left parent', { calloutX: 0 }, 'L', 100, 60, { tx: -20 }],
    ['a wide callout on a right parent', { calloutX: 0 }, 'R', 100, 60, { tx: 20 }],
  ])('with %s', (_, offsets, rankDir, calloutSize, parentSize, expected) => {
    const g = graphOf(
      [
        { id: 'c', w: 100, h: 40, centralTopic: true },
        { id: 'p', w: parentSize, h: parentSize, rankDir },
        { id: 'q', w: calloutSize, h: calloutSize === 100 ? 20 : calloutSize, rankDir: 'Q', callout: true, ...offsets },
      ],
      ['c>p', 'p>q'],
    );
    g.positionCalloutTopics();
    const q = g.getCell('q');
    for (const [k, v] of Object.entries(expected)) expect(q.get(k)).toBe(v);
  });
});

describe('candidate search', () => {
  // Centres lie 10 right of and 35 below `P` for neither tie alone: (155, 10) and (120, 45) are
  // both 35 away, so insertion order decides. The 0 passed in is overwritten by the computed
  // distance.
  it('queues candidates nearest first, the first inserted first among equals', () => {
    const queue: Candidate[] = [];
    const P = { x: 120, y: 10 };
    for (const [x, y] of [
      [100, -45],
      [135, 0],
      [100, 35],
      [35, 0],
    ]) {
      insertCandidateRect(queue, P, {
        rect: { x, y, width: 40, height: 20 },
        movableDirection: 0,
        distanceToInitialPoint: 0,
      });
    }
    expect(queue.map((c) => `${c.rect.x},${c.rect.y}:${c.distanceToInitialPoint}`)).toEqual([
      '135,0:35',
      '100,35:35',
      '100,-45:45',
      '35,0:65',
    ]);
  });

  // The obstacle grown by 15 spans x 75 to 135, so the place to its right starts at 135. It ties
  // with the one below and wins by being queued earlier.
  it('moves a floating topic to the nearest free place around its obstacle', () => {
    const g = graphOf([
      { id: 'c', x: 90, y: -10, w: 30, h: 30, centralTopic: true },
      { id: 'f', x: 100, y: 0, w: 40, h: 20, offsetPriority: '1' },
    ]);
    g.adjustFloatingTopics();
    expect(pos(g, 'f')).toBe('135,0');
  });

  it('leaves a topic that overlaps nothing where it is', () => {
    const g = graphOf([
      { id: 'c', w: 30, h: 30, centralTopic: true },
      { id: 'f', x: 300, y: 0, w: 40, h: 20, offsetPriority: '1' },
    ]);
    g.adjustFloatingTopics();
    expect(pos(g, 'f')).toBe('300,0');
  });
});

// This layout option selects the sweep.
describe('sweep', () => {
  const sweep = { layoutOptions: { floatingTopicLayout: 'urn:korvell:NewLayout' } };
  // A floating topic 50 × 20 at (200, 0) over a central-tree topic 40 × 20 at (180, 10).
  const overlappingMap = () =>
    graphOf(
      [
        { id: 'c', x: -100, y: -100, w: 20, h: 20, centralTopic: true },
        { id: 'x', x: 180, y: 10, w: 40, h: 20, rankDir: 'R' },
        { id: 'f', x: 200, y: 0, w: 50, h: 20, offsetPriority: '1' },
      ],
      ['c>x'],
      sweep,
    );

  // The branch ends at x = 180 + 40 = 220, so the topic moves by 20. Touching boxes do not
  // overlap, which ends the sweep.
  it('pushes a floating topic flush to the right of the branch it overlaps', () => {
    const g = overlappingMap();
    g.adjustFloatingTopics();
    expect(pos(g, 'f')).toBe('220,0');
  });

  // The first call marks the record, so the second returns early and the restored overlap stays.
  it('does nothing with a record that was already adjusted', () => {
    const g = overlappingMap();
    const options: ChangeOptions = {};
    g.adjustFloatingTopics(options);
    (g.getCell('f') as dia.Element).position(200, 0);
    g.adjustFloatingTopics(options);
    expect(pos(g, 'f')).toBe('200,0');
  });
});
