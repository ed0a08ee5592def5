/*
 * Runs the same step sequences on two graphs, one whose topology index is filled at each reset and
 * one whose index waits for its first use, and compares the answers and the final tables. Steps
 * are plain functions of a graph, so a sequence can be replayed on both. `ask` returns its answers
 * for the comparison, and `tablesOf` reads the index's inner tables. A last test counts how often
 * the waiting index is really built.
 */
import { dia, shapes } from '@joint/core';
import { describe, expect, it } from 'vitest';
import { guardTopologyIndex, nullPrototypeRecord } from './NullPrototypeTables';
import { useTopologyTables } from './toolkitInternals';

type Step = (graph: dia.Graph) => unknown;

const rect = (id: string) => new shapes.standard.Rectangle({ id });
const line = (id: string, source: string, target: string) =>
  new shapes.standard.Link({ id, source: { id: source }, target: { id: target } });
/**
 * A function rather than a constant, so that each reset gets new cells and the two graphs share
 * none. The link l4 ends at a point, which covers a target without an id.
 */
const cells = () => [
  rect('a'),
  rect('b'),
  rect('c'),
  rect('d'),
  line('l1', 'a', 'b'),
  line('l2', 'a', 'c'),
  line('l3', 'b', 'd'),
  new shapes.standard.Link({ id: 'l4', source: { id: 'c' }, target: { x: 5, y: 5 } }),
];
const ids = (list: dia.Cell[]) => list.map((cell) => cell.id);
const linkOf = (graph: dia.Graph, id: string) => graph.getCell(id) as dia.Link;

const reset: Step = (graph) => void graph.resetCells(cells());
/**
 * Sinks, sources, then the links of each element, as ids: cells of two graphs are different
 * objects, but their ids can be compared.
 */
const ask: Step = (graph) => [
  ids(graph.getSinks()),
  ids(graph.getSources()),
  ...graph.getElements().map((element) => ids(graph.getConnectedLinks(element))),
];
const moveSource =
  (id: string, to: string): Step =>
  (graph) =>
    void linkOf(graph, id).source({ id: to });
const moveTarget =
  (id: string, to: string): Step =>
  (graph) =>
    void linkOf(graph, id).target({ id: to });

/** The index's four tables with their keys in order, as the graph's questions walk them. */
function tablesOf(graph: dia.Graph): unknown {
  const index = (graph as unknown as { topologyIndex: Record<string, Record<string, unknown>> }).topologyIndex;
  // Lists of pairs make the comparison sensitive to entry order, which `toEqual` ignores in plain
  // objects. Reading a table also makes a waiting index enter its cells, so sequences without a
  // question are covered too.
  return ['_out', '_in', '_nodes', '_edges'].map((name) =>
    Object.entries(index[name]).map(([key, value]) => [key, typeof value === 'object' ? Object.keys(value!) : value]),
  );
}

describe('buildTopologyIndexWhenUsed', () => {
  // Each sequence runs on a graph whose index is built at every reset and on one whose index waits: the
  // answers on the way and the tables at the end are the same, entries in the same order.
  it.each<[string, Step[]]>([
    ['a reset', [reset]],
    ['a reset, then questions', [reset, ask]],
    ['a line added after a reset', [reset, (graph) => void graph.addCell(line('l5', 'd', 'a')), ask]],
    ['an element added after a reset', [reset, (graph) => void graph.addCell(rect('e')), ask]],
    ['a topic removed with its lines', [reset, (graph) => void graph.getCell('c').remove(), ask]],
    ['a line removed', [reset, (graph) => void graph.getCell('l3').remove()]],
    ["a line's source moved", [reset, moveSource('l2', 'd')]],
    ["a line's target moved to an end that has lines", [reset, moveTarget('l3', 'c'), ask]],
    [
      'both ends moved in one change',
      [reset, (graph) => void linkOf(graph, 'l1').set({ source: { id: 'd' }, target: { id: 'a' } })],
    ],
    [
      'an end moved silently, then questions',
      [reset, (graph) => void linkOf(graph, 'l1').set('target', { id: 'd' }, { silent: true }), ask],
    ],
    [
      'an end moved while another end moves',
      [
        reset,
        (graph) => void graph.on('change:source', (link: dia.Link) => link.id === 'l2' && moveTarget('l1', 'c')(graph)),
        moveSource('l2', 'b'),
        ask,
      ],
    ],
    ['questions between changes', [reset, moveSource('l2', 'd'), ask, moveTarget('l3', 'a'), ask]],
    ['a second reset before any question', [reset, moveSource('l1', 'c'), reset, ask]],
    ['a reset to nothing', [reset, ask, (graph) => void graph.resetCells([]), ask]],
  ])('%s', (_name, steps) => {
    const built = new dia.Graph({}, { cellNamespace: shapes });
    useTopologyTables(built, nullPrototypeRecord);
    const waiting = new dia.Graph({}, { cellNamespace: shapes });
    guardTopologyIndex(waiting);
    // The whole sequence runs on one graph before the other starts, so a listener that a step adds
    // acts on its own graph alone.
    const answers = steps.map((step) => step(built));
    expect(steps.map((step) => step(waiting))).toEqual(answers);
    expect(tablesOf(waiting)).toEqual(tablesOf(built));
  });

  it('enters the cells of a reset only when the index is first used', () => {
    const graph = new dia.Graph({}, { cellNamespace: shapes });
    guardTopologyIndex(graph);
    const index = (graph as unknown as { topologyIndex: { initializeIndex(): void } }).topologyIndex;
    const initialize = index.initializeIndex;
    let builds = 0;
    // The counter can replace the method after the guard is in place because the index looks it up
    // only when it builds. The original runs with the same `this`, so the tables are still set up.
    index.initializeIndex = function (this: unknown) {
      builds++;
      initialize.call(this);
    };
    graph.resetCells(cells());
    expect(builds).toBe(0);
    // The links l1 and l2 leave a, l3 leaves b and l4 leaves c, so only d has no outgoing link.
    expect(ids(graph.getSinks())).toEqual(['d']);
    ask(graph);
    // The questions after the first find the tables filled and start no second build.
    expect(builds).toBe(1);
  });
});
