/*
 * Lays out small topic trees on a fake graph and compares the resulting centres, link bends and
 * area sizes with exact numbers. Each test describes a tree, has it laid out, then reads positions
 * from the graph and measures from the layout's areas. The first group pins worked examples, the
 * second checks rules for ten directions against a fixed root box, and the last looks for measures
 * mixed up between areas when thousands exist. Coordinates have the root's centre at 0,0 and y
 * growing downwards.
 */
import { describe, expect, it } from 'vitest';
import { LayoutArea } from './LayoutArea';
import { AREA_CLASSES, fromDirection } from './layoutAreas/areaClasses';
import type { Box, RankDir } from './layoutAreas/LayoutGraph';
import { TreeLayout } from './TreeLayout';
import { bends, buildGraph, centres, topic, type FakeGraph, type TopicNode } from './testing/fakeTreeGraph';

/**
 * Maps the layout's own attribute names to those the topics carry, so a topic's "offsetX" is read
 * as its offset.
 */
const MAP_NAMES = { direction: 'rankDir', offset: 'offsetX', siblingRank: 'siblingRank' };

function layOut(tree: TopicNode): { graph: FakeGraph; layout: TreeLayout } {
  const graph = buildGraph(tree);
  const layout = new TreeLayout({ graph, attributeNames: MAP_NAMES }).layout();
  return { graph, layout };
}

/**
 * The root spans x -50 to 50 and y -20 to 20, which most expected numbers below are counted from.
 */
const root = (...children: TopicNode[]): TopicNode => topic('root', { size: [100, 40], at: [0, 0] }, ...children);
/**
 * A callout, whose tx moves its centre sideways from the topic's and whose ty is the gap to the
 * topic's edge, above when negative. With ty -10 and height 20 under this root, the centre is at
 * -20 - 10 - 10 = -40.
 */
const q = (id: string, tx: number, ty: number, ...children: TopicNode[]): TopicNode =>
  topic(id, { rankDir: 'Q', tx, ty, size: [40, 20] }, ...children);
const small = (id: string, rankDir: string): TopicNode => topic(id, { rankDir, size: [40, 20] });

describe('layout areas by direction', () => {
  // Each row gives the expected centres as "id@x,y" and the bends per link, where an empty string
  // means a straight link. In the second row, a's children need 20 + 20 + 20 = 60 of height and b
  // needs 20, so with a gap of 20 the stack runs from -50 to 50 and a's middle is at -20. The link
  // to a drops to y 20, between a2's bottom at 10 and b's top at 30, to pass under the children.
  it.each<[string, TopicNode, string, Record<string, string>]>([
    [
      'corner children with offset 10',
      root(
        topic('tr', { rankDir: 'TR', offsetX: 10 }),
        topic('tl', { rankDir: 'TL', offsetX: 10 }),
        topic('br', { rankDir: 'BR', offsetX: 10 }),
        topic('bl', { rankDir: 'BL', offsetX: 10 }),
      ),
      'tr@60,-60 tl@-60,-50 br@60,50 bl@-60,50',
      { tr: '0,-60', tl: '0,-50', br: '0,50', bl: '0,50' },
    ],
    [
      'an "R" child whose own "L" children lie between it and the root',
      root(topic('a', { rankDir: 'R' }, small('a1', 'L'), small('a2', 'L')), topic('b', { rankDir: 'R' })),
      'a@160,-20 b@100,40',
      { a: '60,0 60,20 125,20 125,-15' },
    ],
    [
      'a "T" child with two "B" children',
      root(topic('t', { rankDir: 'T' }, small('t1', 'B'), small('t2', 'B'))),
      't@0,-90',
      { t: '0,-30 60,-30 60,-75 15,-75' },
    ],
    [
      'a "BR" child with an "L" child',
      root(topic('br', { rankDir: 'BR' }, small('br1', 'L'))),
      'br@110,50',
      { br: '0,70 95,70' },
    ],
    [
      'a timeline column',
      root(topic('v1', { rankDir: 'V' }), topic('v2', { rankDir: 'V' })),
      'v1@0,50 v2@0,90',
      { v1: '', v2: '0,60' },
    ],
    [
      'a timeline row, the first member shifted by its offset',
      root(topic('h1', { rankDir: 'H', offsetX: 5 }), topic('h2', { rankDir: 'H' })),
      'h1@100,5 h2@180,0',
      { h1: '', h2: '130,0' },
    ],
    [
      'callouts within the root’s width and beside it',
      root(q('q1', 0, -10), q('q2', 100, 15)),
      'q1@0,-40 q2@100,45',
      { q1: '', q2: '' },
    ],
    [
      'a bottom callout, a "B" child below it and a timeline column that ignores it',
      root(q('q', 0, 15), topic('b', { rankDir: 'B' }), topic('v', { rankDir: 'V' })),
      'q@0,45 b@0,85 v@0,90',
      {},
    ],
  ])('%s', (_name, tree, expected, expectedBends) => {
    const { graph } = layOut(tree);
    const ids = expected.split(' ').map((s) => s.split('@')[0]);
    expect(centres(graph, ids)).toBe(expected);
    // Only the links named in the row are checked, so an empty record leaves the bends untested.
    for (const [id, points] of Object.entries(expectedBends)) expect(bends(graph, id)).toBe(points);
  });

  it('bends straight past the siblings when asked to ignore them', () => {
    const { layout } = layOut(
      root(topic('a', { rankDir: 'R' }, small('a1', 'L'), small('a2', 'L')), topic('b', { rankDir: 'R' })),
    );
    // The same tree gives four bends in the table above; here the link turns at x 60 and goes
    // straight to a's height of -20.
    expect(layout.getLayoutArea('a')!.getRootVertices(undefined, { ignoreSiblings: true })).toEqual([
      { x: 60, y: 0 },
      { x: 60, y: -20 },
    ]);
  });

  // Widths in the last two rows are root 100, gap 20 and child 60. The callouts reach from y -50
  // to 55, hence 105; with the margin, 40 + 10 for the topic and 10 on either side make 70.
  it.each([
    ['timelines stay outside the root area', root(topic('h', { rankDir: 'H' }), topic('v', { rankDir: 'V' })), 100, 40],
    [
      'callouts above and beside widen the root area',
      root(q('q1', 0, -10), q('q2', 100, 15), topic('r', { rankDir: 'R' })),
      180,
      105,
    ],
    [
      // The margin goes into the topic's height and leaves as much room above and below it.
      'a root margin widens the topic',
      topic('root', { size: [100, 40], at: [0, 0], margin: 10 }, topic('r', { rankDir: 'R' })),
      180,
      70,
    ],
  ])('%s', (_name, tree, width, height) => {
    expect(layOut(tree).layout.getLayoutArea('root')!.getOuterSize()).toEqual({ width, height });
  });

  // The callout fits while its half width of 20 plus the distance of tx from 0 stays within the
  // topic's half width of 50, the limit included: 30 gives exactly 50, 31 gives 51.
  it.each([
    [30, true],
    [-30, true],
    [31, false],
  ])('a callout 40 wide at tx %d lies within a topic 100 wide: %s', (tx, within) => {
    const { layout } = layOut(root(q('q', tx, -10)));
    const c = layout.getLayoutArea('root')!.getLayoutSiblings('C');
    // A callout within the topic's width and one reaching past it are kept in separate lists, so
    // both are checked to show that it is in the right one.
    expect(c.topLRLayoutAreas.length === 1).toBe(within);
    expect(c.topLayoutAreas.length === 1).toBe(!within);
  });

  // The shift of 60 is the child's width of 40 plus the gap of 20; under a "T" topic the callout
  // stays centred.
  it.each([
    ['R', 'L', 60],
    ['L', 'R', -60],
    ['T', 'L', 0],
  ])('moves the callout of an "%s" topic across by its own "%s" children: %d', (ownerDir, childDir, shift) => {
    const { graph } = layOut(root(topic('o', { rankDir: ownerDir }, q('oq', 0, -10, small('oq1', childDir)))));
    // Taking the difference of the two centres leaves out where the topic itself was placed.
    expect(graph.topic('oq').centre().x - graph.topic('o').centre().x).toBe(shift);
  });

  it('gives the base class, without placement, for codes outside the table', () => {
    expect(fromDirection('X')).toBe(LayoutArea);
    // A name that plain objects inherit must not be found in the table as if it were a direction.
    expect(fromDirection('toString')).toBe(LayoutArea);
    for (const [code, cls] of Object.entries(AREA_CLASSES)) expect(cls.prototype.direction).toBe(code);
  });
});

/** The union of the topic boxes of a topic and its descendants. */
function subtreeBox(graph: FakeGraph, id: string): Box {
  const boxes: Box[] = [];
  // Outbound neighbours are the children, and a tree has no cycles, so the walk ends after
  // visiting each topic once.
  const stack = [graph.topic(id)];
  while (stack.length) {
    const t = stack.pop()!;
    boxes.push(t.getBBox());
    stack.push(...graph.getNeighbors(t, { outbound: true }));
  }
  const x1 = Math.min(...boxes.map((b) => b.x));
  const y1 = Math.min(...boxes.map((b) => b.y));
  const x2 = Math.max(...boxes.map((b) => b.x + b.width));
  const y2 = Math.max(...boxes.map((b) => b.y + b.height));
  return { x: x1, y: y1, width: x2 - x1, height: y2 - y1 };
}

/**
 * Must match the size and position that root() gives, since the checks below compare with this box
 * and not with the laid-out root.
 */
const ROOT_BOX: Box = { x: -50, y: -20, width: 100, height: 40 };
/**
 * The distance the layout leaves when no gap is passed to it, both from parent to child and
 * between siblings.
 */
const GAP = 20;
const right = (b: Box): number => b.x + b.width;
const bottom = (b: Box): number => b.y + b.height;
const midX = (b: Box): number => b.x + b.width / 2;
const midY = (b: Box): number => b.y + b.height / 2;

interface DirectionCase {
  dir: RankDir;
  /** Direction of the grandchildren: one that enters the child's size along the stack. */
  grand: RankDir;
  /**
   * The axis along which siblings are stacked; gaps between subtrees are measured on it.
   */
  axis: 'x' | 'y';
  /** Checks of the children's topic boxes and subtree boxes (both in stack order) against the root. */
  aligned(kids: Box[], subtrees: Box[]): void;
}

/**
 * The plain sides centre the whole stack on the root, the corners start from the root's vertical
 * centre line, and the timelines keep the topics' centres on the root's own axis.
 */
const DIRECTIONS: DirectionCase[] = [
  {
    dir: 'R',
    grand: 'R',
    axis: 'y',
    // Left edges line up at 50 + 20 = 70 whatever the widths, and the stack of subtrees, not of
    // topics, is centred on the root.
    aligned: (kids, subs) => {
      for (const k of kids) expect(k.x).toBe(right(ROOT_BOX) + GAP);
      expect((subs[0].y + bottom(subs.at(-1)!)) / 2).toBe(0);
    },
  },
  {
    dir: 'L',
    grand: 'L',
    axis: 'y',
    aligned: (kids, subs) => {
      for (const k of kids) expect(right(k)).toBe(ROOT_BOX.x - GAP);
      expect((subs[0].y + bottom(subs.at(-1)!)) / 2).toBe(0);
    },
  },
  {
    dir: 'T',
    grand: 'T',
    axis: 'x',
    aligned: (kids, subs) => {
      for (const k of kids) expect(bottom(k)).toBe(ROOT_BOX.y - GAP);
      expect((subs[0].x + right(subs.at(-1)!)) / 2).toBe(0);
    },
  },
  {
    dir: 'B',
    grand: 'B',
    axis: 'x',
    aligned: (kids, subs) => {
      for (const k of kids) expect(k.y).toBe(bottom(ROOT_BOX) + GAP);
      expect((subs[0].x + right(subs.at(-1)!)) / 2).toBe(0);
    },
  },
  {
    dir: 'BR',
    grand: 'BR',
    axis: 'y',
    // The gap counts from the root's centre line at x 0, not from its right edge, so left edges
    // are at 20.
    aligned: (kids) => {
      for (const k of kids) expect(k.x).toBe(GAP);
      expect(kids[0].y).toBe(bottom(ROOT_BOX) + GAP);
    },
  },
  {
    dir: 'BL',
    grand: 'BL',
    axis: 'y',
    aligned: (kids) => {
      for (const k of kids) expect(right(k)).toBe(-GAP);
      expect(kids[0].y).toBe(bottom(ROOT_BOX) + GAP);
    },
  },
  {
    dir: 'TR',
    grand: 'TR',
    axis: 'y',
    // The stack grows upwards from the root, so the last child is the nearest one and its bottom
    // sits at -40.
    aligned: (kids) => {
      for (const k of kids) expect(k.x).toBe(GAP);
      expect(bottom(kids.at(-1)!)).toBe(ROOT_BOX.y - GAP);
    },
  },
  {
    dir: 'TL',
    grand: 'TL',
    axis: 'y',
    aligned: (kids) => {
      for (const k of kids) expect(right(k)).toBe(-GAP);
      expect(bottom(kids.at(-1)!)).toBe(ROOT_BOX.y - GAP);
    },
  },
  {
    dir: 'H',
    grand: 'B',
    axis: 'x',
    // The subtree starts at 70, not the topic: c1 is 80 wide but its grandchildren take 60 + 20 +
    // 30 = 110, which puts c1's own left edge at 85.
    aligned: (kids, subs) => {
      for (const k of kids) expect(midY(k)).toBe(0);
      expect(subs[0].x).toBe(right(ROOT_BOX) + GAP);
    },
  },
  {
    dir: 'V',
    grand: 'R',
    axis: 'y',
    // As in a row, the subtree counts: the grandchildren stack to 20 + 20 + 30 = 70 beside c1's
    // height of 30, so c1 itself begins 20 below the subtree's top.
    aligned: (kids, subs) => {
      for (const k of kids) expect(midX(k)).toBe(0);
      expect(subs[0].y).toBe(bottom(ROOT_BOX) + GAP);
    },
  },
];

describe('invariants of every direction', () => {
  // Three children of different sizes, ranked so that the stack order differs from child order,
  // each with two grandchildren.
  const SIZES: [number, number][] = [
    [60, 20],
    [80, 30],
    [40, 50],
  ];
  const RANKS = [2, 0, 1];
  // Follows from RANKS: c1 has rank 0, c2 rank 1 and c0 rank 2. A change to one needs the other
  // changed too.
  const ORDER = ['c1', 'c2', 'c0'];

  it.each(DIRECTIONS)('$dir: siblings do not overlap, keep their rank order and line up with the parent', (c) => {
    const kids = SIZES.map(([w, h], i) =>
      topic(
        `c${i}`,
        { rankDir: c.dir, siblingRank: RANKS[i], size: [w, h] },
        topic(`c${i}a`, { rankDir: c.grand }),
        topic(`c${i}b`, { rankDir: c.grand, size: [30, 30] }),
      ),
    );
    const { graph } = layOut(root(...kids));
    const boxes = ORDER.map((id) => graph.topic(id).getBBox());
    const subs = ORDER.map((id) => subtreeBox(graph, id));

    const start = (b: Box): number => (c.axis === 'y' ? b.y : b.x);
    const end = (b: Box): number => (c.axis === 'y' ? bottom(b) : right(b));
    // Checks order as well as overlap, since two subtrees in the wrong order would give a negative
    // distance.
    for (let i = 1; i < subs.length; i++) expect(start(subs[i]) - end(subs[i - 1])).toBeGreaterThanOrEqual(GAP);
    expect(ORDER.map((id) => graph.topic(id).get('siblingRank'))).toEqual([0, 1, 2]);
    c.aligned(boxes, subs);
  });
});

describe('the measures of many areas', () => {
  /** A root with `count` leaves on both sides, each of its own fractional size. */
  const wide = (count: number, scale: number): TopicNode =>
    root(
      ...Array.from({ length: count }, (_, i) =>
        topic(`c${i}`, { rankDir: i % 2 ? 'R' : 'L', size: [10 + i * scale, 5 + (i % 7) * scale] }),
      ),
    );

  /** The leaves whose area does not measure and place its own topic, as "id: found". */
  function notOwn({ graph, layout }: { graph: FakeGraph; layout: TreeLayout }, count: number, scale: number): string[] {
    const wrong: string[] = [];
    // Looking topics up by id here avoids a search through thousands of them for each leaf.
    const topics = new Map(graph.topics.map((t) => [t.id, t]));
    for (let i = 0; i < count; i++) {
      const area = layout.getLayoutArea(`c${i}`)!;
      // Repeats the size formula of wide(), so c3 at scale 0.25 must be 10.75 by 5.75. The scales
      // are powers of two, which keeps the fractions exact and lets the numbers be compared as
      // text.
      const w = 10 + i * scale;
      const h = 5 + (i % 7) * scale;
      const { x, y } = topics.get(`c${i}`)!.getBBox();
      // A leaf has no children to add room, so its area's measures must equal the topic's own
      // width or height.
      const found = [area.width, area.height, area.getLRHeight(), area.getXLRWidth(), area.getInnerSize().height];
      found.push(area.x, area.y, area.rootCX, area.rootCY);
      if (found.join() !== [w, h, h, w, h, x, y, x + w / 2, y + h / 2].join()) wrong.push(`c${i}: ${found.join()}`);
    }
    return wrong;
  }

  it("stay each area's own through layouts of thousands of topics", () => {
    const first = layOut(wide(2500, 0.25));
    // The second scale differs so that a measure taken from the other layout shows up: c1 is 10.25
    // wide in the first and 10.5 in the second.
    const second = layOut(wide(3000, 0.5));
    // Laying the first tree out again while the second exists would reveal either one overwriting
    // the other's measures, so both are checked only afterwards.
    first.layout.layout();
    expect(notOwn(first, 2500, 0.25)).toEqual([]);
    expect(notOwn(second, 3000, 0.5)).toEqual([]);
  });
});
