/*
 * Tests the layout pass and the tree commands that end in one. Most tests write a map as a short
 * outline, turn it into a graph, and hand that graph's tree layout to `TreeActions`, which keeps
 * it in static state together with the selection. Commands then act on that graph, and the tests
 * read back hidden flags, positions, the selected id and the number of passes, counted through
 * "layout:prepare". Because the static state outlives a test, hooks clear it afterwards.
 */
import { dia, mvc } from '@joint/core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ChangeOptions } from './ChangeOptions';
import { TreeActions, type PassLayout } from './TreeActions';
import { FixedWidthTextMeasurer } from './FixedWidthTextMeasurer';
import { Morph } from './Morph';
import { Relationship } from './Relationship';
import { text } from './text';
import type { RankDir } from './TopicRecords';
import { TreeGraph } from './TreeGraph';

/** A tree layout stand-in that records the pass's steps and emits its own "layout:done". */
function recordingLayout(graph: TreeGraph, steps: string[]): PassLayout {
  // With `mvc.Events` as prototype the plain object can emit and be listened to like a real
  // layout. Its `layout` emits synchronously, so the event lands in `steps` right after "layout".
  const layout = Object.assign(Object.create(mvc.Events) as mvc.Events, {
    graph,
    prepare: () => steps.push('prepare'),
    layout: (options?: ChangeOptions) => {
      steps.push('layout');
      layout.trigger('layout:done', options);
    },
  });
  return layout as unknown as PassLayout;
}

// `treeLayout` is static: left in place, it would let a later test lay out this test's graph.
afterEach(() => {
  TreeActions.treeLayout = null;
});

describe('one layout pass', () => {
  it('runs its steps in order and emits layout:done twice with one record, then update', () => {
    const graph = new TreeGraph();
    graph.resetCells([new dia.Element({ id: 'c', type: 'test.Topic', centralTopic: true })]);
    const steps: string[] = [];
    const layout = recordingLayout(graph, steps);
    TreeActions.treeLayout = layout;
    // Keeps the argument of each event, so that the test can check its identity and not merely its
    // content.
    const records: unknown[] = [];
    (layout as unknown as mvc.Events).on(
      'layout:prepare',
      (o: unknown) => steps.push('layout:prepare') && records.push(o),
    );
    // `push` returns the new length, which is never 0 here, so `&&` goes on to store the record.
    (layout as unknown as mvc.Events).on('layout:done', (o: unknown) => steps.push('layout:done') && records.push(o));
    graph.on('update', () => steps.push('update'));
    const options: ChangeOptions = { dry: true, render: true };
    TreeActions.layout(options);
    // The first "layout:done" comes from the layout itself and the second from the pass around it;
    // "update" follows on the graph once both are out.
    expect(steps).toEqual(['layout:prepare', 'prepare', 'layout', 'layout:done', 'layout:done', 'update']);
    expect(records.every((r) => r === options)).toBe(true);
    // The pass writes this flag on the caller's own record, which is why listeners must receive
    // that object and not a copy.
    expect(options.floatingTopicsPositioned).toBe(true);
    expect(graph.getCell('c').get('isRoot')).toBe(true);
  });

  it('hands listeners no record when the caller gave none', () => {
    const graph = new TreeGraph();
    graph.resetCells([new dia.Element({ id: 'c', type: 'test.Topic', centralTopic: true })]);
    const layout = recordingLayout(graph, []);
    TreeActions.treeLayout = layout;
    const seen: unknown[] = [];
    (layout as unknown as mvc.Events).on('layout:done', (o: unknown) => seen.push(o));
    TreeActions.layout();
    // Two entries for the two "layout:done" events. An empty object in place of `undefined` would
    // fail here.
    expect(seen).toEqual([undefined, undefined]);
  });
});

describe('floating topics across passes', () => {
  // Answers the connection box with the bare bounding box, so the positions and sizes given in the
  // test are the ones that count.
  class Topic extends dia.Element {
    getConnectionBBox() {
      return this.getBBox();
    }
  }

  it.each([
    ['a plain map', undefined],
    ['a flow chart', 'urn:korvell:Flow'],
  ])('a floating topic without document offsets stays put in %s', (_, alignment) => {
    const graph = new TreeGraph();
    graph.resetCells([
      new Topic({ id: 'c', type: 'test.Topic', centralTopic: true, alignment, size: { width: 100, height: 40 } }),
      new Topic({ id: 'f', type: 'test.Topic', position: { x: 300, y: 50 }, size: { width: 60, height: 30 } }),
    ]);
    // The graph's real tree layout runs here. The second pass starts from what the first one
    // wrote, so a shift added by each pass would show.
    TreeActions.treeLayout = graph.treeLayout as unknown as PassLayout;
    TreeActions.layout();
    TreeActions.layout();
    expect((graph.getCell('f') as dia.Element).position()).toEqual({ x: 300, y: 50 });
  });
});

/**
 * A map from a compact outline: each line "id dir parent [key=value...]", indented freely. The tree layout
 * is the graph's own, so ranks and tree data are what a pass writes.
 */
function outline(text: string): TreeGraph {
  const graph = new TreeGraph({}, { cellNamespace: { korvell: { Morph, Relationship } } });
  const topics: Morph[] = [];
  const links: Relationship[] = [];
  for (const line of text.trim().split('\n')) {
    const [id, rankDir, parent, ...rest] = line.trim().split(/\s+/);
    // Values become numbers: "calloutX=10" gives `{ calloutX: 10 }`, and "hidden=1" gives 1, which
    // is truthy but not `true`.
    const extra = Object.fromEntries(rest.map((pair) => pair.split('=')).map(([k, v]) => [k, Number(v)]));
    topics.push(
      new Morph({ id, rankDir: rankDir as RankDir, text: id, ...extra, ...(rankDir === 'Q' ? { callout: true } : {}) }),
    );
    // A parent of "-" means no line, which makes the topic a root: the central or a floating one.
    // Line ids join both ends, such as "C-A", and the expectations below name them so.
    if (parent !== '-') links.push(new Relationship({ id: `${parent}-${id}`, source: { id: parent }, target: { id } }));
  }
  graph.resetCells([...topics, ...links]);
  return graph;
}

// The central topic C with A (A1, A2, A2 holding A2a) and B (B1) on the right and L (L1) on the left, a
// callout Q1 below A1 and Q2 above B1, and a floating topic F with F1.
const FIXTURE = `
  C C -
  A R C
  A1 R A
  A2 R A
  A2a R A2
  B R C
  B1 R B
  L L C
  L1 L L
  Q1 Q A1 calloutX=10 calloutY=20 siblingRank=0
  Q2 Q B1 calloutX=-10 calloutY=-20 siblingRank=0
  F R -
  F1 R F
`;

describe('the writes of a pass', () => {
  // The measurer sits on the shared `text` object. Each block that builds outlines sets it for
  // itself, so a block can run alone.
  beforeAll(() => text.setMeasurer(new FixedWidthTextMeasurer()));

  /** The attribute changes of each cell during one pass, as "id: keys | keys"; a topic's re-sizing left out. */
  function changesOfPass(graph: TreeGraph, options?: ChangeOptions): string {
    // One entry per cell, with one string for each change event. A cell set twice reads "C: … |
    // level,siblingRank", so the bars show how many steps wrote to it.
    const changes = new Map<dia.Cell.ID, string[]>();
    const record = (cell: dia.Cell) => {
      const keys = Object.keys(cell.changedAttributes() || {}).filter((key) => key !== 'size');
      if (keys.length) changes.set(cell.id, [...(changes.get(cell.id) ?? []), keys.sort().join(',')]);
    };
    // Listens during the pass only; what building or folding the map changed before it is not
    // recorded.
    graph.on('change', record);
    graph.layoutPass(options);
    graph.off('change', record);
    return [...changes].map(([id, sets]) => `${id}: ${sets.join(' | ')}`).join('\n');
  }

  const TREE = 'C C -\n A R C\n A1 R A\n B R C';
  // Sorts as the recorder does, so the strings match. The rest parameter is a new array on each
  // call, so `TREE_DATA` keeps its own order.
  const keys = (...names: string[]) => names.sort().join(',');
  const TREE_DATA = ['hasChildren', 'isFloating', 'isLeaf', 'isRoot', 'layout', 'nextSiblingGap', 'prevSiblingGap'];
  const PLACED = keys('floatingX', 'floatingY', 'hidden', 'level', 'parentPosition', 'position', 'siblingRank');
  const LINE = keys(
    'hidden',
    'level',
    'sourcePosition',
    'targetPosition',
    'targetRankDir',
    'targetShapeType',
    'vertices',
  );

  // C and A have children and so also get `isCollapsed`; A1 and B have none and do not. C gets
  // only its level and rank in the second step, because the other topics are placed around it.
  it.each([
    [
      'the first pass of a map',
      () => outline(TREE),
      [
        `C: ${keys(...TREE_DATA, 'isCollapsed')} | level,siblingRank`,
        `A: ${keys(...TREE_DATA, 'isCollapsed')} | ${PLACED}`,
        `A1: ${keys(...TREE_DATA)} | ${PLACED}`,
        `B: ${keys(...TREE_DATA)} | ${PLACED}`,
        `C-A: ${LINE}`,
        `C-B: ${LINE}`,
        `A-A1: ${LINE}`,
      ],
    ],
    [
      'a pass after a branch was folded by hand',
      () => {
        // The first pass settles the map, so the recorded one writes only what the fold moves: B
        // takes a new place, and the lines from C follow their ends.
        const graph = outline(TREE);
        graph.layoutPass();
        graph.collapse(graph.getCell('A') as dia.Element, 'R');
        return graph;
      },
      ['A: isCollapsed', 'B: position', 'C-A: targetPosition', 'C-B: targetPosition,vertices'],
    ],
  ])('%s changes each cell once a step', (_, build, expected) => {
    // Both sides are sorted, so the order in which cells are visited does not matter, only the
    // writes to each.
    expect(changesOfPass(build()).split('\n').sort()).toEqual([...expected].sort());
  });

  it('hides the whole branch that the filter folds, though its cells are not laid out', () => {
    // A2 alone was hidden: its siblings' group folds, with everything below it.
    const graph = outline('C C -\n A R C\n A1 R A\n A2 R A hidden=1\n A2a R A2\n B R C');
    graph.layoutPass();
    // Compares with `true` itself, while the outline gave A2 the number 1. Lines are cells too, so
    // those of the folded branch belong in the list.
    const hidden = graph
      .getCells()
      .filter((cell) => cell.get('hidden') === true)
      .map((cell) => cell.id)
      .sort();
    expect(hidden).toEqual(['A-A1', 'A-A2', 'A1', 'A2', 'A2-A2a', 'A2a']);
    // The number counts the topics folded away on that side: A1, A2 and A2a make 3, and the lines
    // are not counted.
    expect(graph.getCell('A').get('isCollapsed')).toEqual({ R: 3 });
    expect(graph.getCell('B').get('hidden')).toBe(false);
  });
});

describe('two graphs', () => {
  beforeAll(() => text.setMeasurer(new FixedWidthTextMeasurer()));

  // Passes of each graph, counted on its own tree layout; the tree commands act on the first.
  function twoGraphs() {
    const first = outline('C C -\n A R C');
    const second = outline('C C -\n A R C\n B R C');
    // Only the first graph's layout is registered. The second graph's own methods must therefore
    // reach their layout without `TreeActions`.
    TreeActions.initialize({ treeLayout: first.treeLayout as unknown as PassLayout });
    const passes = { first: 0, second: 0 };
    first.treeLayout.on('layout:prepare', () => (passes.first += 1));
    second.treeLayout.on('layout:prepare', () => (passes.second += 1));
    return { first, second, passes };
  }

  it.each([
    ['the second graph’s own pass', (g: ReturnType<typeof twoGraphs>) => g.second.layoutPass(), 'second'],
    ['the second graph’s filter removal', (g: ReturnType<typeof twoGraphs>) => g.second.removeFilter(), 'second'],
    ['the second graph’s filter reset', (g: ReturnType<typeof twoGraphs>) => g.second.resetFilter(), 'second'],
    ['the first graph’s own pass', (g: ReturnType<typeof twoGraphs>) => g.first.layoutPass(), 'first'],
    ['a tree command', () => TreeActions.collapseAll(), 'first'],
  ] as const)('%s lays out that graph’s map alone', (_, run, laidOut) => {
    const graphs = twoGraphs();
    run(graphs);
    const other = laidOut === 'first' ? 'second' : 'first';
    expect(graphs.passes).toEqual({ [laidOut]: 1, [other]: 0 });
    // A pass writes `isRoot`, so `undefined` on the other graph's C shows that no pass touched its
    // tree data.
    expect(graphs[laidOut].getCell('C').get('isRoot')).toBe(true);
    expect(graphs[other].getCell('C').get('isRoot')).toBeUndefined();
  });

  it('places each graph’s topics from its own cells', () => {
    const { first, second } = twoGraphs();
    // The second map goes first, so that anything its pass left behind would show in the later
    // pass of the first map.
    second.layoutPass();
    first.layoutPass();
    const y = (graph: TreeGraph, id: string) => (graph.getCell(id) as dia.Element).position().y;
    // B below A only in the second map; the first map's A keeps its own place.
    expect(y(second, 'B')).toBeGreaterThan(y(second, 'A'));
    expect(y(first, 'A')).not.toBe(y(second, 'A'));
  });
});

describe('tree commands', () => {
  beforeAll(() => text.setMeasurer(new FixedWidthTextMeasurer()));

  let graph: TreeGraph;
  let selected: string | null;
  let prepares: number;

  function start(text = FIXTURE): void {
    graph = outline(text);
    selected = null;
    TreeActions.initialize({
      treeLayout: graph.treeLayout as unknown as PassLayout,
      selection: { selectNode: (topic) => (selected = topic ? String(topic.id) : null) },
    });
    // The opening pass runs before the counter is attached, so `prepares` counts only the passes
    // of the command under test.
    TreeActions.layout({});
    prepares = 0;
    graph.treeLayout.on('layout:prepare', () => (prepares += 1));
  }

  // Ids of the visible topics in sorted order, callouts included and lines left out. `hidden` may
  // be unset or false on a visible topic, hence the plain negation.
  const shown = () =>
    graph
      .getElements()
      .filter((t) => !t.get('hidden'))
      .map((t) => t.id)
      .sort()
      .join(' ');

  afterEach(() => {
    TreeActions.selection = null;
  });

  it('collapseAll leaves the central topic, its first level and the floating topics, in one pass', () => {
    start();
    // F1 is folded as well, since F keeps only itself, and Q1 and Q2 vanish with the topics they
    // hang on.
    TreeActions.collapseAll();
    expect(shown()).toBe('A B C F L');
    expect(prepares).toBe(1);
  });

  it.each([
    [1, 'A B C F L'],
    [2, 'A A1 A2 B B1 C F L L1 Q1 Q2'],
    [Number.POSITIVE_INFINITY, 'A A1 A2 A2a B B1 C F L L1 Q1 Q2'],
  ])('expanding the central topic by %s levels after collapseAll shows %s, in one pass', (levels, expected) => {
    start();
    TreeActions.collapseAll();
    // `collapseAll` has made a pass of its own, which must not count towards the expansion.
    prepares = 0;
    TreeActions.expandBranchAllDirectionsByLevel('C', levels);
    // One level reaches A, B and L, which were still visible. The second opens those and brings Q1
    // and Q2 along with A1 and B1. A2a lies on the third, and F1 is outside C's branch, so it
    // stays hidden at any depth.
    expect(shown()).toBe(expected);
    expect(prepares).toBe(1);
  });

  it('expanding by level hides nothing that was visible deeper', () => {
    start();
    TreeActions.expandBranchAllDirectionsByLevel('A', 1);
    // A2 was open before the call and lies at the edge of the one level asked for; it must stay
    // open.
    expect(graph.getCell('A2a').get('hidden')).toBeFalsy();
  });

  it('showNode opens the path to a hidden topic with one pass, and none for nothing to open', () => {
    start();
    TreeActions.collapseAll();
    prepares = 0;
    // Both A and A2 have to open for A2a to show, yet this takes a single pass, and B's branch
    // stays folded.
    TreeActions.showNode('A2a');
    expect(shown()).toContain('A2a');
    expect(graph.getCell('B1').get('hidden')).toBe(true);
    expect(prepares).toBe(1);
  });

  it('showNode on a hidden child of the central topic expands it in that direction', () => {
    start();
    // `collapseAll` keeps the first level visible, so hiding L takes a fold of C itself towards
    // the left.
    TreeActions.collapseBranchByDirections('C', ['L']);
    expect(graph.getCell('L').get('hidden')).toBe(true);
    TreeActions.showNode('L');
    expect(graph.getCell('L').get('hidden')).toBe(false);
  });

  it('expandUntilTopic opens the ancestors of a hidden topic; focusOnTopic shows its whole branch and selects it', () => {
    start();
    TreeActions.collapseAll();
    TreeActions.expandUntilTopic('A2');
    // Opening A shows its whole group of children, A2 with A1 and the callout Q1, but A2 itself
    // stays folded until `focusOnTopic` opens the branch below A.
    expect(shown()).toBe('A A1 A2 B C F L Q1');
    TreeActions.focusOnTopic('A');
    expect(shown()).toBe('A A1 A2 A2a B C F L Q1');
    expect(selected).toBe('A');
  });

  it('collapse and expand by one direction follow the outer direction, or the one given', () => {
    start();
    TreeActions.collapseBranch('A');
    expect(graph.getCell('A1').get('hidden')).toBe(true);
    TreeActions.toggleBranch('A');
    expect(graph.getCell('A1').get('hidden')).toBe(false);
    // The toggle reopens one level only: A2a was visible before the collapse and is now hidden
    // behind A2.
    expect(graph.getCell('A2a').get('hidden')).toBe(true);
    TreeActions.collapseBranch('C', { rankDir: 'L' });
    // Folding C to the left takes away L and L1 alone. A2a is missing because of the earlier
    // toggle, not because of this fold.
    expect(shown()).toBe('A A1 A2 B B1 C F F1 Q1 Q2');
  });

  it('selectChild toward a hidden child expands the branch first', () => {
    start();
    TreeActions.collapseAll();
    expect(TreeActions.selectChild('A', 'R')).toBe(true);
    expect(selected).toBe('A1');
    expect(graph.getCell('A1').get('hidden')).toBe(false);
    // A1 has only the callout Q1, which is no child to the right, so nothing is selected and the
    // call reports false.
    expect(TreeActions.selectChild('A1', 'R')).toBe(false);
  });

  // The roots form a ring in which C and F follow each other, so Up and Down from C both reach F.
  // Down from A2a climbs past A2, which has no next sibling either, to A, whose next sibling is B.
  it.each([
    ['A', 'L', 'C', 'Left on a right first-level topic: the central topic'],
    ['C', 'R', 'A', 'Right on the central topic: its first right child'],
    ['C', 'L', 'L', 'Left on the central topic: its first left child'],
    ['C', 'B', 'F', 'Down on the central topic without bottom children: the next root'],
    ['C', 'T', 'F', 'Up on the central topic: the previous root, wrapping around'],
    ['A', 'B', 'B', 'Down on a topic: its next sibling'],
    ['B', 'T', 'A', 'Up on a topic: its previous sibling'],
    ['A2', 'B', 'B', 'Down on the last child: the next sibling of its parent'],
    ['A2a', 'B', 'B', 'Down deeper: the climb finds a sibling of a higher ancestor'],
    ['B1', 'B', 'B1', 'Down with no next sibling on any ancestor: the selection stays'],
    ['A', 'R', 'A1', 'Right into the children'],
    ['Q1', 'T', 'A1', 'Up from a callout below its parent: the parent'],
    ['Q2', 'B', 'B1', 'Down from a callout above its parent: the parent'],
    ['A1', 'B', 'A2', 'Down from a topic with a callout below it: the sibling comes first'],
    ['B1', 'T', 'Q2', 'Up from a topic whose callout lies above: the callout'],
    ['L', 'R', 'C', 'Right on a left first-level topic: the central topic'],
    ['F', 'B', 'C', 'Down on the floating topic: the next root, wrapping around'],
  ])('from %s pressing %s selects %s (%s)', (from, key, expected) => {
    start();
    // The selection starts at `from`, so the row where it stays, B1 with Down, holds even if the
    // command selects nothing.
    selected = from;
    TreeActions.selectNodeByDirection(from, key as 'L' | 'R' | 'T' | 'B');
    expect(selected).toBe(expected);
  });

  it('with the central topic as the only root and no right children, Right selects the central topic itself', () => {
    start('C C -\nL L C');
    TreeActions.selectNodeByDirection('C', 'R');
    // `start` leaves the selection null, so "C" here proves that the command really selected the
    // topic, though it ends where it began.
    expect(selected).toBe('C');
  });

  it.each([
    ['A2', 'first', 'A1'],
    ['A1', 'last', 'A2'],
    ['A1', 'first', 'A1'],
  ])('from %s the %s sibling is %s', (from, which, expected) => {
    start();
    if (which === 'first') TreeActions.selectFirstSibling(from);
    else TreeActions.selectLastSibling(from);
    // The selection is null after `start`, so even the row from A1 to A1 needs a real call to
    // `selectNode`.
    expect(selected).toBe(expected);
  });
});
