/*
 * Checks which toggles, start angle and handles a topic's pie gets from its place in a small
 * graph. A helper turns compact strings into cells and links, and the tests pass topics of that
 * graph to the functions under test. The toggle cases share two graphs and only read them, while
 * the handle tests build their own, so folding a branch in one cannot affect another.
 */
import { dia } from '@joint/core';
import { describe, expect, it } from 'vitest';
import { TreeGraph } from '../model/TreeGraph';
import { getCellLayout, getHandles, getPieToggles, pieStartAngle } from './HaloPie';

/** A graph from "id:rankDir" topics (the first is the central topic) and "parent>child" lines. */
function tree(topics: string[], lines: string[]): TreeGraph {
  const graph = new TreeGraph();
  const cells: dia.Cell[] = topics.map((entry, index) => {
    const [id, rankDir] = entry.split(':');
    // Entry 0 alone is flagged central, so "c:R" must come first in each list.
    return new dia.Element({ id, type: 'test.Topic', rankDir, centralTopic: index === 0 });
  });
  lines.forEach((line, i) => {
    const [s, t] = line.split('>');
    cells.push(new dia.Link({ id: `l${i}`, type: 'test.Line', source: { id: s }, target: { id: t } }));
  });
  graph.resetCells(cells);
  return graph;
}

const names = (handles: { name: string }[]) => handles.map((h) => h.name).join(' ');

describe('pie toggles', () => {
  // Here "c" has rankDir "R" yet is expected to be "LR": a root's layout comes from the graph, not
  // from its own attribute.
  const both = tree(['c:R', 'r:R', 'l:L'], ['c>r', 'c>l']);
  const down = tree(['c:B', 'b:B', 'b1:B'], ['c>b', 'b>b1']);

  it.each([
    ['the central topic of a map on both sides', both, 'c', 'LR', 'left:w right:e', -90],
    ['a right subtopic', both, 'r', 'R', 'right:e', -90],
    ['a left subtopic', both, 'l', 'L', 'left:w', -90],
    ['a subtopic of a top-down map', down, 'b', 'B', 'bottom:s', -120],
  ])('of %s', (_label, graph, id, layout, toggles, start) => {
    const topic = graph.getCell(id) as dia.Element;
    expect(getCellLayout(topic)).toBe(layout);
    expect(
      getPieToggles(topic)
        .map((t) => `${t.name}:${t.position}`)
        .join(' '),
    ).toBe(toggles);
    expect(pieStartAngle(topic)).toBe(start);
  });

  it('falls back to "right" for a layout without toggles of its own', () => {
    // "H" is no key of the toggle table, so the lookup ends at the default list.
    const graph = tree(['c:R', 'h:H'], ['c>h']);
    expect(getPieToggles(graph.getCell('h') as dia.Element)).toEqual([{ name: 'right', position: 'e' }]);
  });
});

describe('pie handles', () => {
  it('put dummy, always disabled, in the central topic’s place of removeNode', () => {
    const graph = tree(['c:R', 'r:R'], ['c>r']);
    const handles = getHandles(graph.getCell('c') as dia.Element, 'right');
    expect(names(handles)).toBe('addImage addChildRight collapseBranchRight addStatus dummy addHyperlink');
    // Index 4 is the removeNode slot of the right side's order.
    expect(handles[4]).toEqual({ name: 'dummy', disabled: true });
  });

  it.each([
    ['left', 'addHyperlink removeNode addStatus collapseBranchLeft addChildLeft addImage'],
    ['bottom', 'removeNode addStatus collapseBranchBottom addChildBottom addImage addHyperlink'],
    ['top', 'addChildTop addStatus collapseBranchTop removeNode addImage addHyperlink'],
  ] as const)('of the %s side come in slice order', (side, expected) => {
    // The topic is "r", not the central one, so removeNode keeps its slot.
    const graph = tree(['c:R', 'r:R'], ['c>r']);
    expect(names(getHandles(graph.getCell('r') as dia.Element, side))).toBe(expected);
  });

  it('offer expand exactly when the branch is folded that way, disabled without children there', () => {
    const graph = tree(['c:R', 'r:R', 'r1:R'], ['c>r', 'r>r1']);
    const r = graph.getCell('r') as dia.Element;
    // Handles are computed anew on each call, so a later change to the topic shows up.
    const branch = (side: 'right' | 'left') => getHandles(r, side).find((h) => /Branch/.test(h.name))!;
    expect(branch('right')).toMatchObject({ name: 'collapseBranchRight', tooltip: 'Hide Subtopics', disabled: false });
    expect(branch('left')).toMatchObject({ name: 'collapseBranchLeft', disabled: true });
    // The value is a count per direction: R at 1 is above zero, so the right branch slot turns to
    // expand.
    r.set('isCollapsed', { R: 1 });
    expect(branch('right')).toMatchObject({ name: 'expandBranchRight', tooltip: 'Show Subtopics', disabled: false });
  });

  it('carry no disabled flag on handles that are never disabled', () => {
    const graph = tree(['c:R', 'r:R'], ['c>r']);
    const handles = getHandles(graph.getCell('r') as dia.Element, 'right');
    // Compares with undefined because removeNode carries an explicit false, which a truthiness
    // check would drop.
    const flagged = handles.filter((h) => h.disabled !== undefined).map((h) => h.name);
    expect(flagged).toEqual(['collapseBranchRight', 'removeNode']);
    expect(handles.find((h) => h.name === 'addHyperlink')).toMatchObject({ tooltip: 'Add Hyperlink' });
  });
});
