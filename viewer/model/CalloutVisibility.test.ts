import { dia } from '@joint/core';
import { describe, expect, it } from 'vitest';
import { setCalloutVisible } from './CalloutVisibility';
import { TreeGraph } from './TreeGraph';

// A callout "q" with two subtopics; "q2" has its own subtopic folded away, "q1" a callout of its own.
function calloutBranch() {
  const graph = new TreeGraph();
  const topic = (id: string, attrs: Record<string, unknown> = {}) =>
    new dia.Element({ id, type: 'test.Topic', size: { width: 10, height: 10 }, hidden: false, ...attrs });
  const line = (s: string, t: string) =>
    new dia.Link({ id: `${s}>${t}`, type: 'test.Line', source: { id: s }, target: { id: t } });
  graph.resetCells([
    topic('c', { centralTopic: true }),
    topic('q', { callout: true, relationshipCallout: true }),
    topic('q1', { rankDir: 'R' }),
    topic('q1c', { rankDir: 'Q', callout: true }),
    topic('q2', { rankDir: 'R', isCollapsed: { R: 1 } }),
    topic('q21', { rankDir: 'R', hidden: true }),
    line('q', 'q1'),
    line('q1', 'q1c'),
    line('q', 'q2'),
    line('q2', 'q21'),
  ]);
  graph.getLinks().forEach((l) => l.set('hidden', l.id === 'q2>q21'));
  return graph;
}

const hiddenCells = (graph: TreeGraph) =>
  graph
    .getCells()
    .filter((c) => c.get('hidden'))
    .map((c) => c.id)
    .join(' ');

// What every layout pass does to a hidden branch: all its directions count as collapsed.
function layOutWhileHidden(graph: TreeGraph) {
  for (const id of ['q', 'q1', 'q2']) graph.getCell(id).set('isCollapsed', { R: 2 });
}

describe('hiding and showing a callout with its branch', () => {
  it('hides the callout, all its descendants and the lines between them, with the given options', () => {
    const graph = calloutBranch();
    const seen: unknown[] = [];
    graph.on('change:hidden', (_cell: unknown, _value: unknown, options: { mark?: number }) => seen.push(options.mark));
    setCalloutVisible(graph, graph.getCell('q') as dia.Element, false, { mark: 7 } as never);
    expect(hiddenCells(graph)).toBe('q q1 q1c q2 q21 q>q1 q1>q1c q>q2 q2>q21');
    expect(new Set(seen)).toEqual(new Set([7]));
  });

  it('shows the branch again as it was folded when it was hidden, even after layout passes', () => {
    const graph = calloutBranch();
    const q = graph.getCell('q') as dia.Element;
    setCalloutVisible(graph, q, false);
    layOutWhileHidden(graph);
    // Hidden again on the next pass: the first record of the folds stays.
    setCalloutVisible(graph, q, false);
    setCalloutVisible(graph, q, true);
    expect(hiddenCells(graph)).toBe('q21 q2>q21');
  });

  it('a second show and a show of a visible callout change nothing', () => {
    const graph = calloutBranch();
    const q = graph.getCell('q') as dia.Element;
    let changes = 0;
    graph.on('change:hidden', () => changes++);
    setCalloutVisible(graph, q, true);
    expect(changes).toBe(0);
    setCalloutVisible(graph, q, false);
    setCalloutVisible(graph, q, true);
    const afterFirst = changes;
    setCalloutVisible(graph, q, true);
    expect(changes).toBe(afterFirst);
  });
});
