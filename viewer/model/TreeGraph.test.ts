/*
 * Checks the topic graph by building small maps from short text specs, running one query or
 * command on each, and comparing the ids, attributes or events that result. Most tests build a
 * fresh graph through one helper that puts topics before lines, so cell order and line order are
 * known and can be asserted. Where a faster path exists beside a plain one, both are run and
 * compared: the toolkit's own methods, lookups without a prior sweep, or writes made at once. The
 * layout tests run a fixed sequence of tree data, offsets, prepare and layout, since they check
 * the values written at the end of it.
 */
import { dia, g } from '@joint/core';
import { describe, expect, it, vi } from 'vitest';
import { pxInMm } from '../foundation/pxInMm';
import { sameValue } from './CellWrites';
import { TreeGraph } from './TreeGraph';

/**
 * The attributes may be left out, and those given win over the helper's defaults, so a spec can
 * replace the 10 by 10 size or even the type.
 */
type Spec = [id: string, attrs?: Record<string, unknown>];

/** A graph from topics and "parent>child" edges, in the given order. */
function tree(topics: Spec[], edges: string[]): TreeGraph {
  // An edge may name a topic that is not in the list. The line is still created, and several tests
  // depend on such dangling ends.
  const graph = new TreeGraph();
  // Topics go in first and in the order given, which makes the order of roots predictable; the
  // attributes are spread last so that they override the defaults.
  const cells: dia.Cell[] = topics.map(
    ([id, attrs]) => new dia.Element({ id, type: 'test.Topic', size: { width: 10, height: 10 }, ...attrs }),
  );
  // The index in the id keeps two equal edges apart and shows the insertion order: the second edge
  // "c>a" becomes "l1-c-a". Expected values further down are written in this form.
  edges.forEach((e, i) => {
    const [s, t] = e.split('>');
    cells.push(new dia.Link({ id: `l${i}-${s}-${t}`, type: 'test.Line', source: { id: s }, target: { id: t } }));
  });
  // All cells arrive in a single reset, so the graph gets topics and lines together and no test
  // starts from a half-built tree.
  graph.resetCells(cells);
  return graph;
}
/**
 * An absent cell prints as "null" and an empty list as an empty string, so one string comparison
 * checks content, order and count together.
 */
const ids = (cells: ({ id: dia.Cell.ID } | null | undefined)[]) => cells.map((c) => c?.id ?? null).join(' ');

describe('central topic', () => {
  // In the last row x comes first among the cells, but the edge "y>x" makes it a child. The
  // expected y shows that the fallback is the first root and not the first cell.
  it.each([
    ['marked by centralTopic', [['a'], ['b', { centralTopic: true }]] as Spec[], [] as string[], 'b'],
    ['marked by rankDir C', [['a'], ['b', { rankDir: 'C' }]] as Spec[], [], 'b'],
    ['the first root when none is marked', [['x'], ['y']] as Spec[], ['y>x'], 'y'],
  ])('is found when %s', (_, topics, edges, expected) => {
    expect(tree(topics, edges).getCentralTopic()?.id).toBe(expected);
  });

  it('is null in a graph without topics', () => {
    expect(tree([], []).getCentralTopic()).toBeNull();
  });
});

describe('the list of topics and the cells found by id', () => {
  // Calling through the prototype reaches the toolkit's own method even when the subclass defines
  // one of the same name, which gives an independent answer to compare with.
  const toolkitElements = (graph: TreeGraph) => dia.Graph.prototype.getElements.call(graph);
  // Topics and lines interleaved, changed after the reset, and in a second layer.
  it.each<[string, (graph: TreeGraph) => void]>([
    ['as reset', () => {}],
    [
      'a topic removed and one added',
      (graph) => (graph.getCell('b')!.remove(), graph.addCell(new dia.Element({ id: 'n', type: 'test.Topic' }))),
    ],
    [
      'a line added between topics',
      (graph) => graph.addCell(new dia.Link({ id: 'm', type: 'test.Line', source: { id: 'a' }, target: { id: 'c' } })),
    ],
    ['no cells', (graph) => graph.resetCells([])],
    [
      'a topic in a second layer',
      (graph) => {
        // The layer has to exist before the next line adds a topic that names it.
        graph.addLayer({ id: 'over' } as never);
        graph.addCell(new dia.Element({ id: 'top', type: 'test.Topic', layer: 'over' }));
      },
    ],
  ])("is the toolkit's, in the same order: %s", (_name, change) => {
    // The same three topics and two lines start every row; only the change applied afterwards
    // differs.
    const graph = tree([['a'], ['b'], ['c']], ['a>b', 'a>c']);
    change(graph);
    expect(ids(graph.getElements())).toBe(ids(toolkitElements(graph)));
    // Equal ids could still belong to copies, so this asks for the same objects. The id comparison
    // above has already fixed the length, without which an empty list would pass here.
    expect(graph.getElements().every((e, i) => e === toolkitElements(graph)[i])).toBe(true);
    // Each cell is found as the toolkit finds it: by id, by cid, as itself; and a missing one is not.
    const refs = [...graph.getCells().flatMap((cell) => [cell.id, cell.cid, cell]), 'missing', 'b', 'top'];
    // "missing" is in no row, "top" exists only in the row with the second layer, and "b" is gone
    // in two rows, so the references cover both found and absent cells.
    const toolkitCell = (ref: unknown) => dia.Graph.prototype.getCell.call(graph, ref as dia.Cell.ID);
    // Two undefined answers count as a match, which is how an absent cell passes. Comparing to
    // booleans first keeps whole cells out of the failure message.
    expect(refs.map((ref) => graph.getCell(ref as dia.Cell.ID) === toolkitCell(ref))).not.toContain(false);
  });
});

describe('tree queries', () => {
  // One graph serves the read-only tests of this group; tests that edit build their own. The edge
  // to b precedes the edge to a while a precedes b among the cells, so an answer in the wrong one
  // of the two orders is noticed. The name hides the imported geometry namespace inside this
  // block.
  const g = tree(
    [
      ['c', { centralTopic: true }],
      ['a', { rankDir: 'R' }],
      ['b', { rankDir: 'L' }],
      ['d', { rankDir: 'R' }],
      ['e', { rankDir: 'R' }],
      ['q', { rankDir: 'Q', callout: true }],
      ['f'],
    ],
    ['c>b', 'c>a', 'a>d', 'a>e', 'a>q'],
  );

  it('keeps link order for children and cell order for roots', () => {
    // With "c>b" as the first edge the children read "b a", although the cells were given as a,
    // then b.
    expect(ids(g.getChildren(g.getCell('c') as dia.Element))).toBe('b a');
    expect(ids(g.getRoots())).toBe('c f');
    expect(ids(g.getFloatingTopics())).toBe('f');
    expect(ids(g.getCalloutTopics())).toBe('q');
  });

  it.each([
    ['both ways', {}, 'l1-c-a l2-a-d l3-a-e l4-a-q'],
    ['inbound', { inbound: true }, 'l1-c-a'],
    ['outbound', { outbound: true }, 'l2-a-d l3-a-e l4-a-q'],
  ])('answers the lines of a topic %s in the order they were added', (_name, opt, expected) => {
    // The line "l0-c-b" does not touch a and so is in none of the answers.
    expect(ids(g.getConnectedLinks(g.getCell('a') as dia.Element, opt))).toBe(expected);
  });

  it('answers a line that starts and ends at one topic once, in its place', () => {
    // The line "x>x" is both inbound and outbound for x, so joining the two lists without removing
    // duplicates would give it twice.
    const loop = tree([['x'], ['y']], ['x>y', 'x>x', 'y>x']);
    expect(ids(loop.getConnectedLinks(loop.getCell('x') as dia.Element))).toBe('l0-x-y l1-x-x l2-y-x');
  });

  it.each([
    ['e', 'd'],
    ['d', 'a'],
    ['a', 'b'],
    ['c', null],
    ['nope', null],
  ])('previous topic of %s is %s', (topic, expected) => {
    // The rows show the order of the steps: e goes to the sibling before it, d has none before it
    // and goes to its parent a, and a goes to b because of line order. The first root and an
    // unknown id both give null.
    expect(g.getPreviousTopic(topic)?.id ?? null).toBe(expected);
  });

  it('answers ancestors, descendants by direction and common parents', () => {
    const d = g.getCell('d') as dia.Element;
    expect(ids(g.getAncestors(d))).toBe('a c');
    // The direction picks only among the children of c, which leaves b out. Below a everything
    // counts, so the callout q is included although its own direction is Q.
    expect(ids(g.getDescendantsByDirection(g.getCell('c') as dia.Element, 'R'))).toBe('a d e q');
    // A topic does not count as its own ancestor: a is the parent of d, yet the common parent of
    // the two is c. On the next line c has no ancestor at all, so nothing can be shared.
    expect(g.findCommonParent(g.getCell('a') as dia.Element, d)?.id).toBe('c');
    expect(g.findCommonParent(g.getCell('c') as dia.Element, d)).toBeUndefined();
    expect(g.getParent('q')?.id).toBe('a');
    expect(g.getParent('missing')).toBeNull();
  });

  it.each<[string, string, (g: TreeGraph) => void, string | null, string | null]>([
    ['its line is re-pointed', 'a>t', (g) => g.getLinks()[0].set('source', { id: 'b' }), 'a', 'b'],
    ['its parent is removed', 'a>t', (g) => g.getCell('a').remove(), 'a', null],
    ['its line is removed', 'a>t', (g) => g.getLinks()[0].remove(), 'a', null],
    [
      'the topic its line starts at is added',
      'z>t',
      (g) => g.addCell(new dia.Element({ id: 'z', type: 'test.Topic' })),
      null,
      'z',
    ],
    ['the topic its line starts at is removed', 'b>t', (g) => g.getCell('b').remove(), 'b', null],
  ])('answers the new parent after %s', (_, edge, edit, before, after) => {
    // The inner graph hides the shared one, so these edits cannot reach the other tests.
    const g = tree([['a'], ['b'], ['t']], [edge]);
    const t = g.getCell('t') as dia.Element;
    // After an edit the topic asked about may no longer be in the graph; it then counts as having
    // no children instead of failing the lookup.
    const childrenOf = (id: string | null) =>
      id && g.getCell(id) ? ids(g.getChildren(g.getCell(id) as dia.Element)) : '';
    // Asking before the edit matters: if the graph remembers these answers, the same questions
    // afterwards reveal an answer that was not renewed. Without this step the edit would be tested
    // only against a graph that had never been queried.
    expect(g.getElementParent(t)?.id ?? null).toBe(before);
    expect(g.isRootTopic(t)).toBe(before === null);
    expect(childrenOf(before)).toBe(before ? 't' : '');
    edit(g);
    expect(g.getElementParent(t)?.id ?? null).toBe(after);
    expect(g.isRootTopic(t)).toBe(after === null);
    // The old parent must lose the topic as well as the new one gain it, so a child listed under
    // both would fail here.
    if (before !== after) expect(childrenOf(before)).toBe('');
    expect(childrenOf(after)).toBe(after ? 't' : '');
  });

  it('answers the new children after the topic a line ends at is added', () => {
    const g = tree([['a']], ['a>t']);
    const a = g.getCell('a') as dia.Element;
    // The line already points at t, but an end without a topic yields no child. The question is
    // put before t is added so that a remembered empty list would show up below.
    expect(ids(g.getChildren(a))).toBe('');
    g.addCell(new dia.Element({ id: 't', type: 'test.Topic' }));
    expect(ids(g.getChildren(a))).toBe('t');
    expect(ids(g.getNeighbors(a, { outbound: true }))).toBe('t');
  });

  it('groups children by direction in order of first occurrence', () => {
    // String keys keep their insertion order: d and e come first and open "R", then q opens "Q".
    expect(Object.keys(g.getElementChildrenGroups(g.getCell('a') as dia.Element))).toEqual(['R', 'Q']);
  });

  it('stops walking at a cycle instead of recursing forever', () => {
    const cyclic = tree([['a'], ['b'], ['c']], ['a>b', 'b>c', 'c>b']);
    // From a the walk meets b and c, and the line back from c leads to b again, which is not
    // repeated.
    expect(ids(cyclic.getDescendants(cyclic.getCell('a') as dia.Element))).toBe('b c');
    const loop = tree([['b'], ['c']], ['b>c', 'c>b']);
    // Going up from c reaches b, whose parent is c itself. The walk ends there, and the starting
    // topic is not listed among its own ancestors.
    expect(ids(loop.getAncestors(loop.getCell('c') as dia.Element))).toBe('b');
  });
});

describe('tree data, collapse and filter', () => {
  it.each<[string, Spec[], string[]]>([
    ['a plain tree', [['c'], ['a'], ['b'], ['a1']], ['c>a', 'c>b', 'a>a1']],
    ['two lines to the same child', [['c'], ['a']], ['c>a', 'c>a']],
    ['lines to and from a topic that is missing', [['c'], ['a']], ['c>gone', 'gone>a', 'c>a']],
    ['a topic with two parents, the missing one first', [['c'], ['b'], ['a']], ['gone>a', 'b>a', 'c>a', 'c>b']],
    ['a line to a line and one to its own topic', [['c'], ['a']], ['c>l0-c-gone', 'a>a', 'c>a']],
    ['no lines', [['c'], ['a']], []],
  ])('finds the parent and the children of every topic as they are looked up one by one: %s', (_, topics, edges) => {
    // Writes a topic as "id<parent>children", with "-" for no parent, so both directions of the
    // relation are compared in one string per topic.
    const family = (graph: TreeGraph) =>
      graph.getElements().map((t) => `${t.id}<${graph.getParent(t)?.id ?? '-'}>${ids([...graph.childList(t)])}`);
    // One graph gets its relations from a sweep over the whole tree, the other is never swept and
    // answers each lookup on its own. The rows hold duplicate, dangling and self-pointing lines,
    // where the two ways could most easily disagree.
    const swept = tree(topics, edges);
    swept.updateTreeData();
    expect(family(swept)).toEqual(family(tree(topics, edges)));
  });

  it('counts children by direction without callouts', () => {
    const g = tree(
      [
        ['c', { centralTopic: true }],
        ['q', { rankDir: 'Q', callout: true }],
      ],
      ['c>q'],
    );
    const c = g.getCell('c') as dia.Element;
    g.updateElementTreeData(c);
    // The topic does have a child, but it is a callout, so the topic still counts as a leaf. The
    // counts on the next line have no "Q" key for the same reason.
    expect(c.get('isLeaf')).toBe(true);
    expect(c.get('hasChildren')).toEqual({ L: 0, R: 0, T: 0, B: 0, BL: 0, BR: 0, TL: 0, TR: 0, H: 0, V: 0 });
    expect(c.get('layout')).toBe('LR');
  });

  // These are the counts for the graph built below: one child to the "R" side and one in "V", with
  // zeros written out for the other eight directions.
  const COUNTS = { L: 0, R: 1, T: 0, B: 0, BL: 0, BR: 0, TL: 0, TR: 0, H: 0, V: 1 };
  // Takes "V" out to build the rows where that key is missing, inherited or placed first.
  const { V: _v, ...withoutV } = COUNTS;
  it.each<[string, unknown]>([
    ['the same counts', { ...COUNTS }],
    ['the same counts in another key order', { V: 1, ...withoutV }],
    ['another count in the last direction', { ...COUNTS, V: 0 }],
    ['another count in the first direction', { ...COUNTS, L: 2 }],
    ['a key besides the ten', { ...COUNTS, Q: 0 }],
    ['a direction missing', withoutV],
    ['a direction inherited', Object.assign(Object.create({ V: 1 }) as object, withoutV)],
    ['a direction inherited, another key own', Object.assign(Object.create({ V: 1 }) as object, withoutV, { Q: 0 })],
    ['no record', undefined],
    ['null', null],
  ])('keeps the record of child counts only when it equals the counts: %s', (_, before) => {
    const g = tree(
      [
        ['c', { hasChildren: before }],
        ['a', { rankDir: 'V' }],
        ['b', { rankDir: 'R' }],
      ],
      ['c>a', 'c>b'],
    );
    const c = g.getCell('c') as dia.Element;
    // The value is put straight into the attributes because the last check compares by identity:
    // the stored record must be this very object, whatever the constructor did with the one it was
    // given.
    c.attributes.hasChildren = before;
    g.updateElementTreeData(c);
    expect(c.get('hasChildren')).toEqual(COUNTS);
    // The content is right in every row, so what differs is whether the old object was kept or
    // replaced. The expectation comes from the comparison helper, which ties the two notions of
    // equality together.
    expect(c.get('hasChildren') === before).toBe(sameValue(before, COUNTS));
  });

  it('one hidden child hides and collapses its whole direction', () => {
    // Only a starts out hidden. Its sibling b shares the direction, x lies below b, and l lies in
    // another direction as the control.
    const g = tree(
      [
        ['c'],
        ['a', { rankDir: 'R', hidden: true }],
        ['b', { rankDir: 'R' }],
        ['x', { rankDir: 'R' }],
        ['l', { rankDir: 'L' }],
      ],
      ['c>a', 'c>b', 'b>x', 'c>l'],
    );
    const c = g.getCell('c') as dia.Element;
    const kept = g.filterHidden(g.getChildren(c), c);
    expect(ids(kept)).toBe('l');
    expect(g.getCell('b').get('hidden')).toBe(true);
    // The number counts the topics hidden in that direction at any depth: a, b and x make 3. "L"
    // has no entry because nothing is hidden there.
    expect(c.get('isCollapsed')).toEqual({ R: 3 });
  });

  it('expand shows one level; deeper topics stay hidden', () => {
    // Collapsing hides both levels, and expanding again brings back a alone. Reopening the deeper
    // level takes an expand on a.
    const g = tree([['c'], ['a', { rankDir: 'R' }], ['b', { rankDir: 'R' }]], ['c>a', 'a>b']);
    const c = g.getCell('c') as dia.Element;
    g.collapse(c, 'R');
    g.expand(c, 'R');
    expect(g.getCell('a').get('hidden')).toBe(false);
    expect(g.getCell('b').get('hidden')).toBe(true);
  });

  /** Children of `c` in two directions, callouts of the topics, one level deeper. */
  const collapsible = () =>
    tree(
      [
        ['c'],
        ['a', { rankDir: 'R' }],
        ['a1', { rankDir: 'R' }],
        ['aq', { rankDir: 'Q', callout: true }],
        ['b', { rankDir: 'R' }],
        ['bq', { rankDir: 'Q', callout: true }],
        ['l', { rankDir: 'L' }],
        ['lq', { rankDir: 'Q', callout: true }],
        ['cq', { rankDir: 'Q', callout: true }],
      ],
      ['c>a', 'a>a1', 'a>aq', 'c>b', 'b>bq', 'c>l', 'l>lq', 'c>cq'],
    );

  // Fully collapsed first.
  it.each([
    ['c', 'R', 'a b aq bq l0-c-a l3-c-b l2-a-aq l4-b-bq'],
    ['c', 'L', 'l lq l5-c-l l6-l-lq'],
    ['c', 'Q', 'cq l7-c-cq'],
    ['a', 'R', 'a1 l1-a-a1'],
    ['b', 'R', ''],
  ])('expand of %s in %s shows its children, then their callouts, then the lines among them', (id, dir, shown) => {
    const g = collapsible();
    const c = g.getCell('c') as dia.Element;
    // These are the three directions in which c has children, so everything but c ends up hidden,
    // lines included. The check that follows confirms this starting state before the expand is
    // measured.
    for (const d of ['R', 'L', 'Q']) g.collapse(c, d);
    expect(
      g
        .getCells()
        .filter((cell) => cell.get('hidden') !== true)
        .map((cell) => cell.id),
    ).toEqual(['c']);
    const seen: dia.Cell.ID[] = [];
    // Events arrive in the order of the writes, so the list records the sequence of showing and
    // not just the final state. Only changes to false are noted.
    g.on('change:hidden', (cell: dia.Cell, hidden: unknown) => {
      if (hidden === false) seen.push(cell.id);
    });
    g.expand(g.getCell(id) as dia.Element, dir);
    // In the first row a and b come first, then their callouts, then the lines from c, then the
    // lines to the callouts; a1 and its line are absent because they are a level deeper. Expanding
    // b gives nothing, since its callout does not lie in "R".
    expect(seen.join(' ')).toBe(shown);
  });

  it.each([
    ['made at once', false],
    ['held and then made', true],
  ])('the filter shows a shown direction the same with its writes %s', (_, held) => {
    const g = collapsible();
    const c = g.getCell('c') as dia.Element;
    g.collapse(c, 'R');
    // Only the children themselves are switched. After the collapse the callouts of a and b and
    // the lines are still hidden, so the filter has something to bring back, while l is now hidden
    // with its callout and lines still showing.
    for (const id of ['a', 'b', 'l']) g.getCell(id).set('hidden', id === 'l');
    const options = {};
    // Writes are held before the filter runs, for the same options object that the filter
    // receives. What this returns is handed back on release, and the release must come before the
    // checks, which read the attributes.
    const before = held ? g.heldWrites.hold(options) : null;
    const kept = g.filterHidden(g.getChildren(c), c, options);
    if (held) g.heldWrites.release(before);
    expect(ids(kept)).toBe('a b cq');
    // The callouts and lines of the shown children are visible again. The next check shows that a1
    // stays hidden and that l took its callout and both lines with it.
    expect(ids(g.getCells().filter((cell) => cell.get('hidden') === false))).toBe(
      'a aq b bq cq l0-c-a l2-a-aq l3-c-b l4-b-bq l7-c-cq',
    );
    expect(ids(g.getCells().filter((cell) => cell.get('hidden') === true))).toBe('a1 l lq l1-a-a1 l5-c-l l6-l-lq');
    // The hidden topics in "L" are l and its callout, hence 2. There is no entry for "R", although
    // a1 below a is still hidden.
    expect(c.get('isCollapsed')).toEqual({ L: 2 });
  });

  // Every child shown: the writes held and then made are those made at once, in their order.
  it.each([
    ['one direction with callouts', 'a:R b:R aq:Q bq:Q', 'c>a c>b a>aq b>bq'],
    ['directions taking turns', 'a:R l:L b:R lq:Q', 'c>a c>l c>b l>lq'],
    ['a line between two children and one given twice', 'a:R b:R', 'c>a c>b a>b c>a'],
    ['a callout of the topic itself', 'a:R cq:Q', 'c>cq c>a'],
    ['a callout of two of the children, with a line back', 'a:R b:L x:Q', 'c>a c>b a>x b>x x>a'],
    [
      'more children than are looked through one by one',
      `${Array.from({ length: 20 }, (_, i) => `k${i}:R`).join(' ')} kq:Q`,
      `${Array.from({ length: 20 }, (_, i) => `c>k${i}`).join(' ')} k3>kq k5>k3 k7>c`,
    ],
  ])('the filter shows every child the same with its writes held or made at once: %s', (_, children, edges) => {
    // Builds a new graph for each mode from the same text, so the two runs differ only in when the
    // writes are made.
    const run = (held: boolean) => {
      // Splits a piece such as "aq:Q" into the id and the direction.
      const topics = children.split(' ').map((spec): Spec => [spec.split(':')[0], { rankDir: spec.split(':')[1] }]);
      const g = tree([['c'], ...topics], edges.split(' '));
      // One topic shown already, the others with no visibility of their own yet.
      g.getCell(topics[0][0]).set('hidden', false);
      const c = g.getCell('c') as dia.Element;
      const writes: string[] = [];
      // Each entry names the cell and the attributes changed in it, in order of arrival. Writes to
      // c are left out of this log; its collapse state is returned separately instead.
      g.on('change', (cell: dia.Cell) => {
        if (cell !== c) writes.push(`${cell.id}:${Object.keys(cell.changedAttributes() || {}).join(',')}`);
      });
      const options = {};
      const before = held ? g.heldWrites.hold(options) : null;
      // The ids are read before the release, so the answer of the filter has to be right while its
      // writes are still waiting.
      const kept = ids(g.filterHidden(g.getChildren(c), c, options));
      if (held) g.heldWrites.release(before);
      return { kept, writes, collapsed: c.get('isCollapsed') };
    };
    const atOnce = run(false);
    // Guards against an empty comparison: if neither run wrote anything, the equality below would
    // hold and prove nothing.
    expect(atOnce.writes.length).toBeGreaterThan(0);
    expect(run(true)).toEqual(atOnce);
  });

  it('a filtered child is left out and the lines into and below it are filtered', () => {
    const g = tree([['c'], ['a', { rankDir: 'R', filtered: true }], ['b', { rankDir: 'R' }]], ['c>a', 'a>b']);
    const c = g.getCell('c') as dia.Element;
    expect(g.filterHidden(g.getChildren(c), c)).toEqual([]);
    // Both the line into the filtered topic and the line below it are marked. The topic b gets no
    // mark of its own, as the next check shows.
    expect(g.getLinks().map((l) => l.get('filtered'))).toEqual([true, true]);
    expect(g.getCell('b').get('filtered')).toBeUndefined();
    expect(g.isFiltered()).toBe(true);
  });
});

describe('layout of a tree', () => {
  it.each([
    ['LR', 'R'],
    ['TB', 'TB'],
  ])('a lone central topic with layout %s gives %s', (layout, expected) => {
    // The answer need not be the stored value: "LR" on a topic without children comes back as "R",
    // while "TB" stays as it is.
    const g = tree([['c', { centralTopic: true, layout }]], []);
    expect(g.getLayout(g.getCell('c') as dia.Element)).toBe(expected);
  });

  it('changeLayout to LR sends the first half right and the rest left', () => {
    const topics: Spec[] = [
      ['c', { centralTopic: true }],
      ...'abcde'.split('').map((n, i): Spec => [`k${n}`, { rankDir: 'T', siblingRank: i }]),
    ];
    const g = tree(
      topics,
      'abcde'.split('').map((n) => `c>k${n}`),
    );
    // Five children do not halve evenly: ranks 0 and 1 go right and ranks 2 to 4 go left, so the
    // middle one joins the left side. All of them start as "T", so each has to be rewritten.
    g.changeLayout('c', 'LR');
    expect(
      g
        .getChildren(g.getCell('c') as dia.Element)
        .map((t) => t.get('rankDir'))
        .join(''),
    ).toBe('RRLLL');
  });
});

describe('boxes of visible topics', () => {
  /** An element whose box comes from its own `getBBox`, not from its attributes. */
  class OwnBoxTopic extends dia.Element {
    /**
     * The box is unrelated to position and size, so a union that read only those attributes would
     * be wrong. In the row that uses it, x runs from -7.5 to 5 and y from 0 to 43, although the
     * attributes describe a 1 by 1 square.
     */
    override getBBox(): g.Rect {
      return new g.Rect(this.get('ownBox') as g.PlainRect);
    }
  }

  // The parameters are untyped so that rows can pass undefined and NaN.
  const box = (x: unknown, y: unknown, width: unknown, height: unknown) => ({
    position: { x, y },
    size: { width, height },
  });
  // The toolkit's union folded over the visible topics' boxes in order: what the boxes must equal.
  const folded = (topics: dia.Element[]) =>
    topics
      .filter((t) => !t.get('hidden') && !t.get('filtered'))
      .map((t) => t.getBBox())
      .reduce<g.Rect | null>((all, b) => (all ? all.union(b) : b), null);

  // Fractions whose sums round differently when folded, values that are no number, hidden and filtered
  // topics, and a topic with a box of its own.
  it.each<[string, Record<string, unknown>[]]>([
    ['one topic', [box(3.5, -2.25, 10, 20)]],
    [
      'fractions whose sum rounds once folded',
      [box(-1, 0, 0.7, 1), box(-3, 0, 0.2, 1), box(-3.3333333333333335, 0, 0.1, 1)],
    ],
    ['a position not given', [box(undefined, undefined, 10, 10), box(50, 60, 5, 5)]],
    ['a size that is no number', [box(10, 10, NaN, 5), box(20, 30, 5, NaN)]],
    ['a lone size that is no number', [box(10, 10, NaN, 5)]],
    [
      'hidden and filtered topics left out',
      [box(0, 0, 5, 5), { ...box(-500, -500, 1, 1), hidden: true }, { ...box(900, 0, 1, 1), filtered: true }],
    ],
    ['only hidden topics', [{ ...box(0, 0, 5, 5), hidden: true }]],
    ['a box of its own', [box(0, 0, 5, 5), { ...box(0, 0, 1, 1), own: { x: -7.5, y: 3, width: 2, height: 40 } }]],
  ])('as the toolkit unites them: %s', (_name, specs) => {
    // The "own" entry is taken out of the attributes and only decides which class is used.
    const topics = specs.map(({ own, ...attrs }, i) =>
      own
        ? new OwnBoxTopic({ id: `t${i}`, type: 'test.Own', ownBox: own, ...attrs })
        : new dia.Element({ id: `t${i}`, type: 'test.Topic', ...attrs }),
    );
    // Every other topic hangs directly from t0, so the compound box of t0 covers the same topics
    // as the box of the whole graph.
    const links = topics
      .slice(1)
      .map((t, i) => new dia.Link({ id: `l${i}`, type: 'test.Line', source: { id: 't0' }, target: { id: t.id } }));
    const graph = new TreeGraph();
    graph.resetCells([...topics, ...links]);
    const expected = folded(topics);
    // With only hidden topics this answer is null, while the compound box on the next line is a
    // rectangle of zeros.
    expect(graph.getElementsBBox()).toEqual(expected);
    expect(graph.getCompoundBbox(topics[0])).toEqual(expected ?? new g.Rect(0, 0, 0, 0));
  });
});

describe('comments', () => {
  it('lists all comments newest first, ties in cell order, with the topic text', () => {
    const g = tree(
      [
        ['a', { text: 'A', comments: [{ text: '1', dateTime: new Date(1000) }, { text: '2' }] }],
        [
          'b',
          {
            text: 'B',
            comments: [
              { text: '3', dateTime: new Date(1000) },
              { text: '4', dateTime: new Date(5000), topicText: 'own' },
            ],
          },
        ],
      ],
      [],
    );
    // The comment at 5000 leads and keeps its own topic text. Those at 1000 tie and stay in cell
    // order, a before b, and the one without a date comes last. Comments without a topic text take
    // the text of their topic.
    expect(g.getAllComments().map((c) => `${c.text}:${c.topicText}`)).toEqual(['4:own', '1:A', '3:B', '2:A']);
  });
});

describe('offsets from the parent', () => {
  // The margin of 5.5 mm in pixels, which the first four rows share as their smallest offset.
  const m = 5.5 * pxInMm;
  it.each([
    ['a child of the central topic with no distance', { rankDir: 'R', distanceFromParent: 0 }, 'c', m],
    ['a child of the central topic nearer than its half width', { rankDir: 'R', distanceFromParent: 40 }, 'c', m],
    ['a child of the central topic farther than its half width', { rankDir: 'R', distanceFromParent: 80 }, 'c', 30 + m],
    ['a child of a floating topic 2 px away', { rankDir: 'R', distanceFromParent: 2 }, 'f', m],
    ['a second-level BR topic 10 px away under a 120 px parent', { rankDir: 'BR', distanceFromParent: 10 }, 'p', -20],
  ])('%s', (_, attrs, parent, expected) => {
    const g = tree(
      [
        ['c', { centralTopic: true, size: { width: 100, height: 40 } }],
        ['f', { size: { width: 50, height: 20 } }],
        ['p', { rankDir: 'BR', size: { width: 120, height: 20 } }],
        ['t', attrs],
      ],
      ['c>p', `${parent}>t`],
    );
    // Under c, half the width of 100 is taken off the distance: 80 leaves 30 plus the margin,
    // while 40 would leave -10 and is raised to 0, giving the margin alone. The last row gives
    // -20, so neither that floor nor the margin applies to it.
    g.setElementsOffsets();
    expect(g.getCell('t').get('offsetX')).toBeCloseTo(expected, 9);
  });
});

describe('laid out by its own tree layout', () => {
  it('places two right children beside the central topic, in order, without overlap', () => {
    const g = tree(
      [
        ['c', { centralTopic: true, size: { width: 100, height: 40 } }],
        ['a', { rankDir: 'R', siblingRank: 0, size: { width: 60, height: 20 } }],
        ['b', { rankDir: 'R', siblingRank: 1, size: { width: 60, height: 20 } }],
      ],
      ['c>a', 'c>b'],
    );
    // The tree data and offsets are brought up to date before the layout is prepared and run, so
    // that it works from the current relations and distances.
    g.updateTreeData();
    g.setElementsOffsets();
    g.treeLayout.prepare().layout();
    const a = (g.getCell('a') as dia.Element).getBBox();
    const b = (g.getCell('b') as dia.Element).getBBox();
    expect(a.x).toBe(b.x);
    // The central topic is 100 wide and starts at 0, so its right edge is at 100.
    expect(a.x).toBeGreaterThanOrEqual(100);
    expect(a.y + a.height).toBeLessThanOrEqual(b.y);
    // The two children are centred as one block: the middle between the top of a and the bottom of
    // b falls on 20, half the height of the central topic.
    expect((a.y + b.y + b.height) / 2).toBeCloseTo(20, 9);
    expect(g.getCell('a').get('level')).toBe(1);
    expect(g.getLinks()[0].get('targetRankDir')).toBe('R');
  });

  const threeLevels = () =>
    tree(
      [
        ['c', { centralTopic: true, size: { width: 100, height: 40 } }],
        ['a', { rankDir: 'R', size: { width: 60, height: 20 } }],
        ['b', { rankDir: 'L', size: { width: 60, height: 20 } }],
        ['d', { rankDir: 'R', size: { width: 40, height: 20 } }],
      ],
      ['c>a', 'c>b', 'a>d'],
    );
  const layOut = (g: TreeGraph) => {
    g.updateTreeData();
    g.setElementsOffsets();
    g.treeLayout.prepare().layout();
  };

  it('announces each written value, and writes nothing again for an unchanged map', () => {
    const g = threeLevels();
    const events: string[] = [];
    // Listening to every event, not just changes, means that the second run below fails on any
    // notification at all.
    g.on('all', (name: string, cell: dia.Cell) => events.push(`${cell.id} ${name}`));
    layOut(g);
    for (const id of ['a', 'b', 'd']) {
      expect(events).toContain(`${id} change:position`);
      expect(events).toContain(`${id} change:level`);
    }
    const line = g.getInboundLinks(g.getCell('d') as dia.Element)[0];
    expect(events).toContain(`${line.id} change:targetPosition`);
    const { x, y } = (g.getCell('d') as dia.Element).position();
    // The line stores the box of its target topic as "x y width height" in one string; 40 and 20
    // are the size of d.
    expect(line.get('targetPosition')).toBe(`${x} ${y} 40 20`);
    // Empties the array in place because the listener keeps writing to this same one.
    events.length = 0;
    layOut(g);
    expect(events).toEqual([]);
  });

  it('leaves the writes to the hooks a caller gives its own tree layout', () => {
    const g = threeLevels();
    g.updateTreeData();
    const updatePosition = vi.fn();
    const updateAttributes = vi.fn();
    g.createTreeLayout({ updatePosition, updateAttributes }).layout();
    // Positions are reported depth first: a, then its child d, then b. The central topic gets no
    // position call.
    expect(updatePosition.mock.calls.map(([t]) => t.id)).toEqual(['a', 'd', 'b']);
    expect(updateAttributes).toHaveBeenCalledTimes(4);
    expect((g.getCell('a') as dia.Element).get('level')).toBeUndefined();
  });
});

describe('zoom', () => {
  it.each([
    ['0.85', 0.85],
    [1.5, 1.5],
    ['not a number', 1],
  ])('written as %j is stored as the number %j', (written, stored) => {
    const g = new TreeGraph();
    // The value is converted on writing, so readers get a number even when a string was set; text
    // that cannot be read as a number becomes 1.
    g.set('zoom', written);
    expect(g.get('zoom')).toBe(stored);
  });
});
