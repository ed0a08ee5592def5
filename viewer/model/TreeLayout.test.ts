/*
 * Checks the layout engine on fake graphs whose expected coordinates can be worked out by hand.
 * `layOut` builds a graph, runs one layout and returns both, so a case can read written values
 * from the cells and measured areas from the engine. Cases that need the graph before or between
 * layouts call `engine` themselves. `graph.changes` records writes with their options, and several
 * cases compare it to show that nothing more was written.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../foundation/Logger';
import { TreeLayout, type TreeLayoutOptions } from './TreeLayout';
import { bends, buildGraph, centres, topic, type FakeGraph, type TopicNode } from './testing/fakeTreeGraph';

const ROOT = { size: [100, 40], at: [0, 0] } as const;
// The names the map graph configures; the cases below write `rankDir` and `offsetX`.
const MAP_NAMES = { direction: 'rankDir', offset: 'offsetX', margin: '__margin', siblingRank: 'siblingRank' };

function engine(graph: FakeGraph, options: Partial<TreeLayoutOptions> = {}): TreeLayout {
  return new TreeLayout({ graph, attributeNames: MAP_NAMES, ...options });
}

function layOut(
  tree: TopicNode | FakeGraph,
  options: Partial<TreeLayoutOptions> = {},
): { graph: FakeGraph; layout: TreeLayout } {
  const graph = 'topics' in tree ? tree : buildGraph(tree);
  const layout = engine(graph, options);
  layout.prepare().layout();
  return { graph, layout };
}

/**
 * `at` is the centre, so the root spans x −50..50 and y −20..20, and the expected coordinates
 * below follow from these edges.
 */
const root = (...children: TopicNode[]): TopicNode => topic('root', { size: [100, 40], at: [0, 0] }, ...children);

describe('TreeLayout', () => {
  it('places two right-hand children, writes ranks and bend points and measures the root area', () => {
    // With the default gap of 20 and children of 60 by 20, the left edges fall at 50 + 20 = 70 and
    // the centres at 70 + 30 = 100. The stack is 20 + 20 + 20 = 60 high and centred on the root,
    // so it runs from −30 to 30 and the centres are −20 and 20.
    const { graph, layout } = layOut(root(topic('a', { rankDir: 'R' }), topic('b', { rankDir: 'R' })));
    expect(centres(graph, ['a', 'b'])).toBe('a@100,-20 b@100,20');
    expect(graph.topic('a').get('position')).toEqual({ x: 70, y: -30 });
    expect(graph.topic('b').get('position')).toEqual({ x: 70, y: 10 });
    expect([graph.topic('a').get('siblingRank'), graph.topic('b').get('siblingRank')]).toEqual([0, 1]);
    // The line bends halfway across the gap between the root's edge at 50 and the child's at 70,
    // first at the parent's height, then at the child's.
    expect(bends(graph, 'a')).toBe('60,0 60,-20');
    const area = layout.getLayoutArea('root')!;
    expect(area.getBBox()).toEqual({ x: -50, y: -30, width: 180, height: 60 });
    expect(graph.topic('root').get('position')).toEqual({ x: -50, y: -20 });
  });

  // In the first row the offset alone separates parent and child: 50 + 21 + 30 = 101. Each child
  // takes 12 + 20 + 12 = 44 of height, so the two fill −44..44 with centres at −22 and 22. In the
  // second row both right edges lie at −70, which puts the narrower child's centre at −90.
  it.each<[string, TopicNode, Partial<TreeLayoutOptions>, string]>([
    [
      'map settings: no gaps, offsets and sibling spaces',
      root(
        topic('a', { rankDir: 'R', offsetX: 21, prevSiblingGap: 12, nextSiblingGap: 12 }),
        topic('b', { rankDir: 'R', offsetX: 21, prevSiblingGap: 12, nextSiblingGap: 12 }),
      ),
      { parentGap: 0, siblingGap: 0, firstChildGap: 0 },
      'a@101,-22 b@101,22',
    ],
    [
      'left-hand children of different widths end 20 left of the root',
      root(topic('a', { rankDir: 'L' }), topic('b', { rankDir: 'L', size: [40, 20] })),
      {},
      'a@-100,-20 b@-90,20',
    ],
    [
      'one child above and two below',
      root(topic('t', { rankDir: 'T', size: [80, 20] }), topic('b1', { rankDir: 'B' }), topic('b2', { rankDir: 'B' })),
      {},
      't@0,-50 b1@-40,50 b2@40,50',
    ],
    [
      'a child without a direction inherits its parent’s',
      root(topic('a', { rankDir: 'L' }, topic('a1'))),
      {},
      'a@-100,0 a1@-180,0',
    ],
    ['a root without a direction takes the option', root(topic('a')), { direction: 'L' }, 'a@-100,0'],
    ['an unknown direction is laid out as the inherited one', root(topic('a', { rankDir: 'X' })), {}, 'a@100,0'],
  ])('%s', (_name, tree, options, expected) => {
    const { graph } = layOut(tree, options);
    const ids = expected.split(' ').map((s) => s.split('@')[0]);
    expect(centres(graph, ids)).toBe(expected);
  });

  it('measures the root area around children above and below', () => {
    const { layout } = layOut(
      root(topic('t', { rankDir: 'T', size: [80, 20] }), topic('b1', { rankDir: 'B' }), topic('b2', { rankDir: 'B' })),
    );
    expect(layout.getLayoutArea('root')!.getOuterSize()).toEqual({ width: 140, height: 120 });
  });

  // Input and written ranks are listed by child index. Ranks [2, none, 0] give the order c2, c0,
  // c1, so c0 gets 1, c1 gets 2 and c2 gets 0: gaps in the input are closed to 0, 1, 2.
  it.each<[string, (number | undefined)[], string, (number | null)[]]>([
    ['two ranked children sort by rank', [5, 1], 'c1 c0', [1, 0]],
    ['unranked children come after ranked ones', [2, undefined, 0], 'c2 c0 c1', [1, 2, 0]],
    ['equal ranks keep child order', [1, 1, 0], 'c2 c0 c1', [1, 2, 0]],
  ])('%s', (_name, ranks, order, written) => {
    const kids = ranks.map((r, i) => topic(`c${i}`, { rankDir: 'R', ...(r === undefined ? {} : { siblingRank: r }) }));
    const { graph } = layOut(root(...kids));
    const byY = [...graph.topics.slice(1)].sort((a, b) => a.centre().y - b.centre().y).map((t) => t.id);
    expect(byY.join(' ')).toBe(order);
    expect(kids.map((k) => graph.topic(k.id).get('siblingRank'))).toEqual(written);
  });

  it('keeps the ranks of callouts as they were read', () => {
    const { graph } = layOut(
      root(
        topic('q1', { rankDir: 'Q', siblingRank: 7, ty: -10, size: [40, 20] }),
        topic('q2', { rankDir: 'Q', siblingRank: 3, ty: 15, size: [40, 20] }),
      ),
    );
    expect([graph.topic('q1').get('siblingRank'), graph.topic('q2').get('siblingRank')]).toEqual([7, 3]);
  });

  describe('filter hook', () => {
    it('lays out only the children it answers; none keeps them all', () => {
      const tree = root(topic('a', { rankDir: 'R' }, topic('a1'), topic('a2')), topic('b', { rankDir: 'R' }));
      const seen: string[] = [];
      const { layout } = layOut(tree, {
        filter: (children, parent) => {
          seen.push(`${parent.id}:${children.map((c) => c.id).join(',')}`);
          return parent.id === 'a' ? [] : null;
        },
      });
      // The hook runs from the parent down and is skipped for a topic without children, so b has
      // no entry. As a's answer is empty, a1 and a2 are never opened and get no area.
      expect(seen).toEqual(['root:a,b', 'a:a1,a2']);
      expect(layout.getLayoutArea('a')!.isSinkArea()).toBe(true);
      expect(layout.getLayoutArea('a1')).toBeNull();
      expect(layout.getLayoutArea('b')).not.toBeNull();
    });
  });

  it('leaves a childless root in place and calls the attribute hook once without a branch line', () => {
    const calls: unknown[][] = [];
    const { graph, layout } = layOut(topic('solo', ROOT as never), {
      updateAttributes: (area, t, link) => calls.push([area.id, t.id, link]),
    });
    expect(layout.getLayoutArea('solo')!.getOuterSize()).toEqual({ width: 100, height: 40 });
    // Without a branch line neither position nor bend points are written. The rank still is: the
    // solo topic has none, which differs from the null that a root gets.
    expect(graph.changes.map((c) => `${c.cell}.${c.key}=${String(c.value)}`)).toEqual(['solo.siblingRank=null']);
    expect(calls).toEqual([['solo', 'solo', undefined]]);
  });

  describe('options records and events', () => {
    it('triggers "layout:done" with the given record, and none without one; each tree’s writes carry treeLayout', () => {
      const graph = buildGraph(root(topic('a', { rankDir: 'R' })), topic('floating', { at: [500, 0] }, topic('f1')));
      const layout = engine(graph);
      const done = vi.fn();
      layout.on('layout:done', done);

      // Without a given record each tree makes its own, so the two roots give two distinct
      // records, while the event still carries undefined.
      layout.layout();
      expect(done).toHaveBeenLastCalledWith(undefined);
      const records = new Set(graph.changes.map((c) => c.options));
      expect(records.size).toBe(2);
      for (const r of records) expect(r).toEqual({ treeLayout: true });

      const given = { dry: true };
      graph.topic('a').set('rankDir', 'L');
      layout.layout(given);
      expect(done).toHaveBeenLastCalledWith(given);
      // The given record is marked in place, and the same object, not a copy, reaches the cells
      // and the event.
      expect(given).toEqual({ dry: true, treeLayout: true });
      expect(graph.changes.at(-1)!.options).toBe(given);
    });

    it('writes nothing on a second layout of an unchanged map', () => {
      const { graph, layout } = layOut(
        root(
          topic('a', { rankDir: 'R' }, topic('a1', { rankDir: 'L' }), topic('a2', { rankDir: 'L' })),
          topic('b', { rankDir: 'BR' }),
        ),
      );
      const before = graph.changes.length;
      layout.layout();
      expect(graph.changes.length).toBe(before);
    });

    it('does without position or vertex writes when those hooks are not functions', () => {
      // A value that is neither undefined nor a function turns a writer off; leaving the option
      // out keeps the default one. Only the two rank writes remain, null for the root and 0 for a.
      const { graph } = layOut(root(topic('a', { rankDir: 'R' })), { updatePosition: null, updateVertices: false });
      expect(graph.changes.map((c) => c.key)).toEqual(['siblingRank', 'siblingRank']);
    });
  });

  describe('point queries', () => {
    it('does not count "TR" children into the top of the root box', () => {
      const { graph, layout } = layOut(root(topic('tr', { rankDir: 'TR' })));
      const c = graph.topic('tr').centre();
      const rootArea = layout.getLayoutArea('root')!;
      expect(rootArea.containsPoint(c)).toBe(false);
      // −20 is the root's own top edge, so the child above it adds nothing to the box and the
      // point lookup misses.
      expect(rootArea.getBBox().y).toBe(-20);
      expect(layout.getMinimalRootAreaByPoint(c)).toBeNull();
    });

    it('finds the smallest root area and the deepest area holding a point', () => {
      const graph = buildGraph(
        root(topic('a', { rankDir: 'R' }, topic('a1'))),
        topic('f', { at: [150, 0], size: [20, 20] }),
      );
      const layout = engine(graph).layout();
      // Both boxes hold this point: the root's area runs to x = 210 and measures 260 × 40 =
      // 10,400, while f's is 20 × 20 = 400, so f wins by size.
      expect(layout.getMinimalRootAreaByPoint({ x: 150, y: 0 })!.id).toBe('f');
      expect(layout.getMinimalRootAreaByPoint({ x: 0, y: 0 })!.id).toBe('root');
      const a1 = graph.topic('a1').centre();
      expect(layout.getLayoutArea('root')!.findMinimalAreaByPoint(a1)!.id).toBe('a1');
      expect(layout.getRootLayoutAreas().map((a) => a?.id)).toEqual(['root', 'f']);
    });

    it('answers sibling ranks and neighbour points along a group', () => {
      const { layout } = layOut(root(topic('a', { rankDir: 'R' }), topic('b', { rankDir: 'R' })));
      const group = layout.getLayoutArea('root')!.getLayoutSiblings('R');
      expect(group.getSiblingRankByPoint({ x: 100, y: -100 })).toBe(-1);
      expect(group.getSiblingRankByPoint({ x: 100, y: 0 })).toBe(0);
      expect(group.getSiblingRankByPoint({ x: 100, y: 100 })).toBe(1);
      // a's area spans y −30..−10, b's 10..30; x towards the parent is 0 + 100 + 20.
      expect(group.getNeighborPointFromRank(-1)).toEqual({ x: 120, y: -40 });
      // Between two children the point lies midway, (−10 + 10) / 2 = 0; beyond an end it lies 10
      // outside the outermost box, as in −30 − 10 = −40 and 30 + 10 = 40.
      expect(group.getNeighborPointFromRank(0)).toEqual({ x: 120, y: 0 });
      expect(group.getNeighborPointFromRank(1)).toEqual({ x: 120, y: 40 });
      expect(group.getParentConnectionPoint()).toEqual({ x: 50, y: 0 });
      expect(group.getChildConnectionPoint({ x: 100, y: 0 }, { width: 60, height: 20 })).toEqual({ x: 70, y: 0 });
      expect(group.getConnectionPoints({ x: 100, y: 30 })).toEqual([
        { x: 60, y: 0 },
        { x: 60, y: 30 },
      ]);
      expect(layout.getLayoutArea('root')!.getLayoutSiblings('L').getNeighborPointFromRank(-1)).toEqual({
        x: -120,
        y: 0,
      });
    });

    it.each([
      ['children on both sides', root(topic('l', { rankDir: 'L' }), topic('r', { rankDir: 'R' })), 'LR'],
      ['callouts only', root(topic('q', { rankDir: 'Q', ty: -10 })), 'C'],
      ['a leaf', root(), ''],
    ])('names the groups of %s', (_name, tree, type) => {
      expect(layOut(tree).layout.getLayoutArea('root')!.getType()).toBe(type);
    });
  });

  describe('editing', () => {
    // Rotating by R to B is one step along L, T, R, B, so L becomes T and B wraps round to L.
    // Codes outside the ring, such as TR, stay, and a pair with an unknown code such as X turns
    // nothing.
    it.each<[keyof typeof TreeLayout.directionRules, [string, string], Record<string, unknown>]>([
      ['rotate', ['R', 'B'], { L: 'T', T: 'R', R: 'B', B: 'L', TR: 'TR', H: 'H', undefined: undefined }],
      ['rotate', ['L', 'X'], { L: 'L', R: 'R' }],
      ['flip', ['L', 'R'], { L: 'R', R: 'L', T: 'T' }],
      ['straighten', ['L', 'B'], { L: 'B', TR: 'B', Q: 'B' }],
    ])('%s %j turns codes', (rule, pair, expected) => {
      const map = TreeLayout.directionRules[rule](pair);
      for (const [from, to] of Object.entries(expected)) expect(map(from === 'undefined' ? undefined : from)).toBe(to);
    });

    it('turns every descendant but the topic itself by the configured rule', () => {
      const graph = buildGraph(
        root(topic('a', { rankDir: 'R' }, topic('a1', { rankDir: 'L' }, topic('a11', { rankDir: 'T' })))),
      );
      const layout = engine(graph, { directionRule: TreeLayout.directionRules.flip });
      // No layout is run first, as this walk follows the graph and not the areas. The flip turns
      // a1 from L to R and leaves a11's T alone, so one change is recorded, with the caller's
      // options unmarked.
      layout.updateDirections(graph.topic('a'), ['L', 'R'], { inspector: true });
      expect(['a', 'a1', 'a11'].map((id) => graph.topic(id).get('rankDir'))).toEqual(['R', 'R', 'T']);
      expect(graph.changes.map((c) => [c.cell, c.options])).toEqual([['a1', { inspector: true }]]);
    });

    it('reconnects a topic under a new parent, clearing a zero rank and turning its branch', () => {
      const graph = buildGraph(
        root(topic('a', { rankDir: 'R', siblingRank: 4 }, topic('a1', { rankDir: 'R' })), topic('b', { rankDir: 'L' })),
      );
      const layout = engine(graph).layout();
      // The last layout's area supplies the old direction R and the branch line. A zero rank
      // counts as none and is stored as null; the change from R to L then turns a1 as well through
      // the default rule.
      expect(layout.reconnectElement(graph.topic('a'), 'b', { direction: 'L', siblingRank: 0 })).toBe(true);
      expect(graph.linkInto('a')!.get('source')).toEqual({ id: 'b' });
      expect(graph.topic('a').get('siblingRank')).toBeNull();
      expect([graph.topic('a').get('rankDir'), graph.topic('a1').get('rankDir')]).toEqual(['L', 'L']);
      layout.layout();
      expect(layout.getLayoutArea('a')!.parentArea!.id).toBe('b');
    });

    it('keeps a given non-zero rank and refuses topics without an area or a branch line', () => {
      const graph = buildGraph(root(topic('a', { rankDir: 'R' })), topic('b'));
      const layout = engine(graph).layout();
      expect(layout.reconnectElement(graph.topic('a'), graph.topic('b'), { siblingRank: 3 })).toBe(true);
      expect(graph.topic('a').get('siblingRank')).toBe(3);
      const before = graph.changes.length;
      // The root has an area but no inbound line; `late` was added after the layout and has no
      // area. Both are refused before anything is set.
      expect(layout.reconnectElement(graph.topic('root'), 'b')).toBe(false);
      graph.addTopic('late');
      expect(layout.reconnectElement(graph.topic('late'), 'b')).toBe(false);
      expect(graph.changes.length).toBe(before);
    });
  });

  describe('graphs that are not forests', () => {
    it('stops at a branch line back to an ancestor and logs it', () => {
      const graph = buildGraph(root(topic('a', { rankDir: 'R' }, topic('b'))));
      graph.addLink('b', 'a');
      const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
      // Debug output is switched on for the log call to reach the spied console; the `finally`
      // block undoes both, so that a failed assertion cannot affect later cases.
      Logger.DEBUG = true;
      try {
        const layout = engine(graph).layout();
        expect(layout.getLayoutArea('b')!.isSinkArea()).toBe(true);
        expect(spy).toHaveBeenCalledWith('TreeLayout', expect.stringContaining('Topic a met twice'));
        layout.updateDirections(graph.topic('root'), ['R', 'L']);
        expect(graph.topic('a').get('rankDir')).toBe('L');
      } finally {
        Logger.DEBUG = undefined;
        spy.mockRestore();
      }
    });

    it('lays out a topic reached twice in one tree at its first place only', () => {
      const graph = buildGraph(root(topic('a', { rankDir: 'R' }, topic('x')), topic('b', { rankDir: 'L' })));
      // x now has two parents. The walk finishes the first branch before the second, so a takes x,
      // and b, whose only child was already met, becomes a leaf area.
      graph.addLink('b', 'x');
      const layout = engine(graph).layout();
      expect(layout.getLayoutArea('x')!.parentArea!.id).toBe('a');
      expect(layout.getLayoutArea('b')!.isSinkArea()).toBe(true);
    });

    it('lays out a chain 50,000 topics deep without running out of stack', () => {
      const graph = buildGraph(topic('root', { size: [100, 40], at: [0, 0] }));
      const n = 50_000;
      for (let i = 1; i <= n; i++) {
        graph.addTopic(`t${i}`, { rankDir: 'R', size: { width: 60, height: 20 }, position: { x: 0, y: 0 } });
        graph.addLink(i === 1 ? 'root' : `t${i - 1}`, `t${i}`);
      }
      const layout = engine(graph).layout();
      // The first child's centre is at 100 and each further one adds 60 + 20 = 80, so the last is
      // at 100 + 80 × 49,999 = 4,000,020. One recursive call per level could exhaust the call
      // stack at this depth.
      expect(graph.topic(`t${n}`).centre()).toEqual({ x: 100 + 80 * (n - 1), y: 0 });
      expect(layout.getLayoutArea('root')!.findMinimalAreaByPoint(graph.topic(`t${n}`).centre())!.id).toBe(`t${n}`);
      layout.updateDirections(graph.topic('root'), ['R', 'L']);
      expect(graph.topic(`t${n}`).get('rankDir')).toBe('L');
    });
  });
});
