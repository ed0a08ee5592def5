import { dia, shapes } from '@joint/core';
import { describe, expect, it } from 'vitest';
import { useQuickHierarchyResets } from './HierarchyIndexResets';

/** An element whose `get` is its own: its parent is what that `get` says, not what its record holds. */
class OwnGetElement extends shapes.standard.Rectangle {
  override get(name: string): never {
    return (name === 'parent' ? 'a' : super.get(name)) as never;
  }
}

const rect = (id: string, parent?: string) => new shapes.standard.Rectangle({ id, ...(parent ? { parent } : {}) });
const line = (id: string, source: string, target: string, parent?: string) =>
  new shapes.standard.Link({ id, source: { id: source }, target: { id: target }, ...(parent ? { parent } : {}) });

type Step = (graph: dia.Graph) => unknown;
const reset =
  (make: () => dia.Cell[]): Step =>
  (graph) =>
    void graph.resetCells(make());
const nested = () => [rect('a'), rect('b', 'a'), rect('c', 'b'), line('l', 'b', 'c', 'a'), rect('d')];

/** The index's two tables with their entries in order, and what the graph answers from them. */
function shown(graph: dia.Graph): unknown {
  const index = (graph as unknown as { hierarchyIndex: Record<string, Map<unknown, Map<unknown, dia.Cell>>> })
    .hierarchyIndex;
  const table = (name: string) => [...index[name]].map(([parent, children]) => [parent, [...children.keys()]]);
  return {
    elements: table('_elementChildren'),
    links: table('_linkChildren'),
    embedded: graph.getElements().map((element) => element.getEmbeddedCells().map((cell) => cell.id)),
  };
}

describe('useQuickHierarchyResets', () => {
  // Each sequence runs on a graph with the toolkit's reset of the index and on one with the quick
  // reset: the tables and the embedded cells are the same after every step.
  it.each<[string, Step[]]>([
    ['cells that name no parent', [reset(() => [rect('a'), rect('b'), line('l', 'a', 'b')])]],
    ['cells embedded in others, elements and a line', [reset(nested)]],
    ['a second reset', [reset(nested), reset(() => [rect('x'), rect('y', 'x')])]],
    ['a cell embedded after the reset', [reset(nested), (graph) => graph.getCell('a').embed(graph.getCell('d'))]],
    ['a cell taken out after the reset', [reset(nested), (graph) => graph.getCell('a').unembed(graph.getCell('b'))]],
    ['a cell with a get of its own', [reset(() => [rect('a'), new OwnGetElement({ id: 'o' })])]],
    ['no cells', [reset(nested), reset(() => [])]],
  ])('leaves the index as the toolkit does: %s', (_name, steps) => {
    const toolkit = new dia.Graph({}, { cellNamespace: shapes });
    const quick = new dia.Graph({}, { cellNamespace: shapes });
    useQuickHierarchyResets(quick);
    for (const step of steps) {
      step(toolkit);
      step(quick);
      expect(shown(quick)).toEqual(shown(toolkit));
    }
  });
});
