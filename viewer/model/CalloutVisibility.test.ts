/*
 * Checks hiding and showing a callout's branch on a small real graph, comparing the ids of the
 * hidden cells. Hiding records which directions were collapsed, and showing consumes that record.
 * Between the two, a helper overwrites the topics' collapse counts as a layout pass would, so the
 * tests can tell the record from the current counts.
 */
import { dia } from '@joint/core';
import { describe, expect, it } from 'vitest';
import { setCalloutVisible } from './CalloutVisibility';
import { TreeGraph } from './TreeGraph';

/**
 * A summary callout "s" with subtopics "a" (right, with "a1" below) and "b" (left, with "b1"), and
 * a callout "q" of "a"; lines are named by their child.
 */
function calloutGraph(): TreeGraph {
  const graph = new TreeGraph();
  const topic = (id: string, attrs: Record<string, unknown> = {}) =>
    new dia.Element({ id, type: 'test.Topic', size: { width: 10, height: 10 }, ...attrs });
  const line = (s: string, t: string) =>
    new dia.Link({ id: `to-${t}`, type: 'test.Line', source: { id: s }, target: { id: t } });
  // The expected id strings follow this order of cells, topics first and then lines.
  graph.resetCells([
    topic('s', { callout: true }),
    topic('a', { rankDir: 'R' }),
    topic('a1', { rankDir: 'R' }),
    topic('q', { rankDir: 'Q', callout: true }),
    topic('b', { rankDir: 'L' }),
    topic('b1', { rankDir: 'L' }),
    line('s', 'a'),
    line('a', 'a1'),
    line('a', 'q'),
    line('s', 'b'),
    line('b', 'b1'),
  ]);
  return graph;
}

const hiddenIds = (graph: TreeGraph) =>
  graph
    .getCells()
    .filter((c) => c.get('hidden'))
    .map((c) => c.id)
    .join(' ');

/** A layout pass's view of a hidden branch: every topic with hidden children counts them collapsed. */
function countAllCollapsed(graph: TreeGraph): void {
  for (const topic of graph.getElements()) {
    const hidden = graph.getChildren(topic).filter((c) => c.get('hidden'));
    const counts: Record<string, number> = {};
    // Counts are kept per direction, so a hidden "a" with both children hidden gets { R: 1, Q: 1
    // }.
    for (const c of hidden) counts[c.get('rankDir') as string] = (counts[c.get('rankDir') as string] ?? 0) + 1;
    topic.set('isCollapsed', counts);
  }
}

describe('callout visibility', () => {
  it('hides the callout with its whole branch and shows the whole branch again', () => {
    const graph = calloutGraph();
    const s = graph.getCell('s') as dia.Element;
    setCalloutVisible(graph, s, false);
    expect(hiddenIds(graph)).toBe('s a a1 q b b1 to-a to-a1 to-q to-b to-b1');
    countAllCollapsed(graph);
    // The record holds empty sets for these topics, so the counts just written are ignored; read
    // directly, they would keep "a" and "b" hidden.
    setCalloutVisible(graph, s, true);
    expect(hiddenIds(graph)).toBe('');
  });

  it('keeps the directions collapsed that were collapsed before the branch was hidden', () => {
    const graph = calloutGraph();
    const s = graph.getCell('s') as dia.Element;
    graph.collapse(s, 'L');
    s.set('isCollapsed', { L: 2 });
    graph.collapse(graph.getCell('a') as dia.Element, 'R');
    graph.getCell('a').set('isCollapsed', { R: 1 });
    setCalloutVisible(graph, s, false);
    // Hidden again while hidden (every layout pass does so): the first record stays.
    countAllCollapsed(graph);
    setCalloutVisible(graph, s, false);
    // The record has L for "s" and R for "a". The walk therefore skips "b" and "a1", but "q"
    // returns because its direction is Q.
    setCalloutVisible(graph, s, true);
    expect(hiddenIds(graph)).toBe('a1 b b1 to-a1 to-b to-b1');
  });

  it('shows a callout hidden by other means by the collapse state its topics hold', () => {
    const graph = calloutGraph();
    const s = graph.getCell('s') as dia.Element;
    // Setting the attribute directly leaves no record, so showing falls back to the topics' own
    // counts. "b1" stays hidden too, since the walk does not get past "b".
    for (const cell of graph.getCells()) cell.set('hidden', true);
    s.set('isCollapsed', { L: 2 });
    setCalloutVisible(graph, s, true);
    expect(hiddenIds(graph)).toBe('b b1 to-b to-b1');
  });

  it('changes only what differs, with the given options', () => {
    const graph = calloutGraph();
    const changes: [dia.Cell.ID, unknown][] = [];
    graph.on('change:hidden', (cell: dia.Cell, _value: unknown, options: { tag?: string }) =>
      changes.push([cell.id, options.tag]),
    );
    graph.getCell('b1').set('hidden', true);
    // The listener has already noted the preparatory change of "b1", so it is dropped here.
    changes.length = 0;
    setCalloutVisible(graph, graph.getCell('b') as dia.Element, false, { tag: 'hide' });
    // "b1" was hidden before and fires nothing. "to-b" is absent because its source "s" lies
    // outside the branch of "b".
    expect(changes).toEqual([
      ['b', 'hide'],
      ['to-b1', 'hide'],
    ]);
  });
});
