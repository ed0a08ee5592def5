/*
 * Checks how a Relationship turns the boxes of its two end topics into an SVG path, and how it
 * passes its own attributes on to those topics. The geometry tests go from the inside out: first
 * the end points for a direction, then the corners between them, then the finished path string.
 * Most of them place topics with explicit boxes through lineBetween, so the expected numbers can
 * be worked out by hand; the last group uses real Morph topics, whose boxes are read back instead.
 * Cell defaults, stroke, line length and style copying are covered separately.
 */
import { dia, util } from '@joint/core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ChangeOptions } from './ChangeOptions';
import { lineBetween } from './testing/lineTopics';
import { FixedWidthTextMeasurer } from './FixedWidthTextMeasurer';
import { Morph } from './Morph';
import { branchLine, Relationship } from './Relationship';
import { shownCell } from './testing/copiedDefaults';
import { text } from './text';

type Rect = [number, number, number, number];

/**
 * Right edge 100, bottom edge 40 and centre (50, 20): the expected coordinates below are worked
 * out from these unless a test gives another parent box.
 */
const PARENT: Rect = [0, 0, 100, 40];

/** The path of a line from the standard parent to a child in `rankDir` with box `box`. */
function lineData(box: Rect, rankDir: string, line: Record<string, unknown> = {}, parent = {}, child = {}): string {
  // The spreads come last, so a caller can replace the box or direction as well as add attributes
  // such as shapeType.
  return lineBetween({ box: PARENT, ...parent }, { box, rankDir, ...child }, line).line.getLineData();
}

describe('cell', () => {
  it('is made by type from the graph namespace, with its defaults', () => {
    // The toolkit splits the type name at its dot to find the class, so the namespace has to be
    // nested the same way.
    const graph = new dia.Graph({}, { cellNamespace: { korvell: { Relationship } } });
    graph.resetCells([
      { type: 'korvell.Relationship', source: { id: 'a' }, target: { id: 'b' }, linkColor: '#FF0000' },
    ]);
    const line = graph.getLinks()[0];
    expect(line).toBeInstanceOf(Relationship);
    expect(line.attributes).toMatchObject({
      connector: 'rounded',
      terminalSource: 'Fit',
      terminalTarget: 'Fit',
      linkColor: '#FF0000',
      linkStyle: 'none',
      linkThickness: 2,
      lineLength: 60,
      source: { id: 'a' },
    });
  });

  // Comparing entries rather than objects makes key order count: the line's own keys come first,
  // then those only the link defaults supply. Source and target are taken out of the own part so
  // that the toolkit's values stand for them. The last check keeps two lines from sharing one
  // source object, where a change to one would show in the other.
  it("starts from its own defaults followed by the link's, as the toolkit's deep defaults give them", () => {
    const own = Object.fromEntries(
      Object.entries(new Relationship().defaults()).filter(([key]) => key !== 'source' && key !== 'target'),
    );
    const expected = util.defaultsDeep({ ...own }, (dia.Link.prototype as { defaults: object }).defaults);
    expect(Object.entries(new Relationship().defaults())).toEqual(Object.entries(expected));
    const [a, b] = [new Relationship(), new Relationship()];
    expect(a.get('source')).not.toBe(b.get('source'));
  });

  // branchLine must give the same cell as the constructor even for undefined, null and zero, so a
  // width of 0 may not be replaced by the default of 2. Both terminals are "none" here, unlike the
  // "Fit" a plain line starts with.
  it.each<[string, Parameters<typeof branchLine>]>([
    ['a converted line', ['a', 'b', '#FF0000', 'elbow', 3]],
    ['no colour, shape or width', ['a', 'b', undefined, undefined, undefined]],
    ['a width of zero', ['a', 'a', '#000000', 'straight', 0]],
    ['a colour, shape and width of null', ['a', 'b', null as never, null as never, null as never]],
  ])('of a branch line is the one its attributes make: %s', (_name, args) => {
    const [source, target, linkColor, connector, linkThickness] = args;
    const expected = new Relationship({
      linkColor,
      connector,
      linkThickness,
      terminalSource: 'none',
      terminalTarget: 'none',
      source: { id: source },
      target: { id: target },
    } as never);
    expect(shownCell(branchLine(...args), true)).toEqual(shownCell(expected, true));
  });

  it('answers as a visible legacy line that is no group', () => {
    const line = new Relationship();
    expect([line.isLegacy(), line.isGroup(), line.isVisible()]).toEqual([true, false, true]);
    expect(new Relationship({ hidden: true }).isVisible()).toBe(false);
    expect(new Relationship({ filtered: true }).isVisible()).toBe(false);
  });

  // The toolkit's getBBox calls getSourcePoint and getTargetPoint without arguments, while the
  // path code passes a box and a direction. Both ways of calling have to keep working.
  it('keeps the toolkit end points for its own box queries', () => {
    const { line } = lineBetween({ box: PARENT }, { box: [200, 0, 100, 40], rankDir: 'R' });
    expect(() => line.getBBox()).not.toThrow();
  });
});

describe('ends', () => {
  // Having no graph is a normal state and gives empty answers; the next test shows that a graph
  // lacking one of the ends is an error instead.
  it('answers nothing outside a graph', () => {
    const line = new Relationship({ source: { id: 'P' }, target: { id: 'C' } });
    expect([line.getLineData(), line.getRankDir(), line.getSourceModel(), line.getTargetModel()]).toEqual([
      '',
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['target', 'Relationship: Target model does not exist.'],
    ['source', 'Relationship: Source model does not exist.'],
  ])('fails when the graph holds no %s topic', (end, message) => {
    const { line } = lineBetween({ box: PARENT }, { box: [200, 0, 100, 40], rankDir: 'R' });
    line.set(end, { id: 'missing' });
    expect(() => line.getLineData()).toThrow(message);
  });
});

describe('end points of the anchor "auto"', () => {
  // Each side direction starts at the middle of that side and "Q" at the centre. Null means that
  // the direction has no automatic start.
  it.each([
    ['Q', { x: 50, y: 20 }],
    ['L', { x: 0, y: 20 }],
    ['R', { x: 100, y: 20 }],
    ['T', { x: 50, y: 0 }],
    ['B', { x: 50, y: 40 }],
    ['BR', null],
    ['H', null],
  ])('start toward %s', (rankDir, point) => {
    const { line, parent } = lineBetween({ box: PARENT }, { rankDir });
    expect(line.getSourcePoint(parent.getConnectionBBox(), rankDir)).toEqual(point);
  });

  // The line enters on the side facing the parent, so a child in direction "R" is met at its left
  // edge, x 200. "H" and "V" take one coordinate from the start (5, 7): "H" gives (200, 7), "V"
  // gives (5, 100).
  it.each([
    ['Q', { x: 240, y: 120 }],
    ['L', { x: 300, y: 120 }],
    ['TL', { x: 300, y: 120 }],
    ['BL', { x: 300, y: 120 }],
    ['R', { x: 200, y: 120 }],
    ['TR', { x: 200, y: 120 }],
    ['BR', { x: 200, y: 120 }],
    ['T', { x: 250, y: 140 }],
    ['B', { x: 250, y: 100 }],
    ['H', { x: 200, y: 7 }],
    ['V', { x: 5, y: 100 }],
    ['C', null],
  ])('end toward %s', (rankDir, point) => {
    const { line, child } = lineBetween({ box: PARENT }, { box: [200, 100, 100, 40], rankDir });
    expect(line.getTargetPoint(child.getConnectionBBox(), rankDir, { x: 5, y: 7 })).toEqual(point);
  });

  it('needs a start for the timeline directions', () => {
    const { line, child } = lineBetween({ box: PARENT }, { rankDir: 'H' });
    expect(line.getTargetPoint(child.getConnectionBBox(), 'H', null)).toBeNull();
  });

  // A quarter of 100 is 25, so the minimum applies and x is 200 + 40 = 240; a quarter of 200 is
  // 50, which gives 250. The path starts at the parent's centre with no stub, although its anchor
  // is "outside".
  it.each([
    [100, 240],
    [200, 250],
  ])('meets a callout %i wide at a quarter of its width, at least 40 in', (width, x) => {
    const path = lineData([200, 100, width, 40], 'Q', { connector: 'straight' }, { connectionAnchor: 'outside' });
    expect(path).toBe(`M 50 20 ${x} 120`);
  });

  // The bottom line lies one unit above the lower edge, at 40 - 1 = 39; otherwise the start stays
  // at the middle, 20. The terminal name is matched in any letter case.
  it.each([
    ['None', 'R', 'M 100 39 200 20'],
    ['none', 'R', 'M 100 39 200 20'],
    ['NONE', 'L', 'M 0 39 -100 20'],
    ['Fit', 'R', 'M 100 20 200 20'],
    ['Arrow', 'R', 'M 100 20 200 20'],
  ])(
    'starts a line-shaped parent on its bottom line only with the terminal none (%s, %s)',
    (terminal, rankDir, path) => {
      const box: Rect = rankDir === 'R' ? [200, 0, 100, 40] : [-200, 0, 100, 40];
      expect(lineData(box, rankDir, { connector: 'straight', terminalSource: terminal }, { shapeType: 'line' })).toBe(
        path,
      );
    },
  );

  // The same rule at the other end, which also shows that a shape name in mixed case with a suffix
  // still counts as a line.
  it('ends on the bottom line of a line-shaped child without terminal', () => {
    const line = { connector: 'straight', terminalTarget: 'none' };
    expect(lineData([200, 0, 100, 40], 'R', line, {}, { shapeType: 'Line-Legacy' })).toBe('M 100 20 200 39');
  });

  // A twentieth of the width 100 is 5, so the start moves from 100 to 95, but only without a
  // terminal.
  it.each([
    ['none', 'M 95 20 200 20'],
    ['Fit', 'M 100 20 200 20'],
  ])('moves the start of a parallelogram with the terminal %s inward by a twentieth', (terminal, path) => {
    const line = { connector: 'straight', terminalSource: terminal };
    expect(lineData([200, 0, 100, 40], 'R', line, { shapeType: 'parallelogram-data-legacy' })).toBe(path);
  });

  // The child is 200 wide: "L" is met at three quarters (150), "R" and "LR" at one quarter (50),
  // and a child without a tree at the centre (100).
  it.each([
    ['L', 150],
    ['R', 50],
    ['LR', 50],
    [undefined, 100],
  ])('meets a "T" child of the tree %s off its bottom centre', (tree, x) => {
    const { line, child } = lineBetween({ box: [0, 200, 100, 40] }, { box: [0, 0, 200, 40], rankDir: 'T', tree });
    expect(line.getTargetPoint(child.getConnectionBBox(), 'T', null)).toEqual({ x, y: 40 });
  });
});

describe('vertices', () => {
  // Each of these boxes leaves a gap of 80 to the parent, so an eighth of the gap is 10 and half
  // of it is 40 in the cases below.
  const RIGHT: Rect = [180, 100, 100, 40];
  const LEFT: Rect = [-180, 100, 100, 40];
  const BELOW: Rect = [150, 120, 100, 40];
  const ABOVE: Rect = [150, -120, 100, 40];

  // For "orthogonal" both corners lie halfway across the gap, for RIGHT at x 100 + 40 = 140. When
  // the centres are level the list is empty, because the line is straight.
  it.each<[string, Rect, string, [number, number][]]>([
    [
      'rounded',
      RIGHT,
      'R',
      [
        [110, 30],
        [150, 120],
      ],
    ],
    [
      'elbow',
      LEFT,
      'L',
      [
        [-10, 30],
        [-50, 120],
      ],
    ],
    [
      'rounded',
      BELOW,
      'B',
      [
        [65, 50],
        [200, 90],
      ],
    ],
    [
      'rounded',
      ABOVE,
      'T',
      [
        [65, -10],
        [200, -50],
      ],
    ],
    ['rounded', [200, 0, 100, 40], 'R', []],
    ['rounded', [0, 120, 100, 40], 'B', []],
    [
      'orthogonal',
      RIGHT,
      'R',
      [
        [140, 20],
        [140, 120],
      ],
    ],
    [
      'Orthogonal-Rounded',
      LEFT,
      'L',
      [
        [-40, 20],
        [-40, 120],
      ],
    ],
    [
      'orthogonal',
      BELOW,
      'B',
      [
        [50, 80],
        [200, 80],
      ],
    ],
    [
      'orthogonal',
      ABOVE,
      'T',
      [
        [50, -40],
        [200, -40],
      ],
    ],
    ['orthogonal', [200, 0, 100, 40], 'R', []],
  ])('%s toward %j (%s)', (connector, box, rankDir, points) => {
    const { line, parent, child } = lineBetween({ box: PARENT }, { box, rankDir }, { connector });
    expect(line.getVertices(parent, child).map((p) => [p.x, p.y])).toEqual(points);
  });

  // The gap is 260 - 100 = 160, an eighth of it 20, so x is 120. The centres differ by 120 - 20 =
  // 100 in height, and 100 / 20 = 5 moves y from 20 to 25.
  it('shifts the first corner by the height difference over an eighth of the gap', () => {
    const wide = lineBetween({ box: PARENT }, { box: [260, 100, 100, 40], rankDir: 'R' });
    expect(wide.line.getVertices(wide.parent, wide.child)[0]).toEqual({ x: 120, y: 25 });
  });

  it('uses the bottom line of a line-shaped parent without terminal', () => {
    const { line, parent, child } = lineBetween(
      { box: PARENT, shapeType: 'LINE' },
      { box: RIGHT, rankDir: 'R' },
      { terminalSource: 'none' },
    );
    const [first] = line.getVertices(parent, child);
    // The start is at y 39, so the corner is at 39 + (120 - 39) / 10 = 47.1; closeTo allows for
    // floating point rounding.
    expect([first.x, first.y]).toEqual([110, expect.closeTo(47.1)]);
  });

  // These boxes leave no gap, so dividing the height difference by an eighth of it would be a
  // division by zero.
  it.each<[Rect, string]>([
    [[100, 100, 100, 40], 'R'],
    [[-100, 100, 100, 40], 'L'],
    [[150, 40, 100, 40], 'B'],
    [[150, -40, 100, 40], 'T'],
  ])('keeps touching boxes %j free of NaN', (box, rankDir) => {
    const { line, parent, child } = lineBetween({ box: PARENT }, { box, rankDir });
    const points = line.getVertices(parent, child);
    expect(points.flatMap((p) => [p.x, p.y]).every(Number.isFinite)).toBe(true);
    expect(line.getLineData()).not.toMatch(/NaN|Infinity/);
  });
});

describe('line data', () => {
  // Paths are compared as exact strings, spacing included. In the rounded case the corners (110,
  // 30) and (150, 120) are not on the path: it leaves the straight part at (105, 25), halfway from
  // the start to the first corner, and bends toward each corner. The rounded orthogonal line keeps
  // its first corner sharp and rounds the second over 10 units. An empty connector gives an empty
  // path, while an unknown name throws.
  it.each([
    ['rounded', [200, 0, 100, 40], 'R', 'M 100 20 L 200 20'],
    [
      'ROUNDED',
      [180, 100, 100, 40],
      'R',
      'M 100 20 L 105 25 C 108.333 28.333 115.333 42.333 126 67 L 134 83 C 144.667 107.667 155 120 165 120 L 180 120',
    ],
    ['orthogonal', [180, 100, 100, 40], 'R', 'M 100 20L 140 20 L 140 120 L 180 120'],
    ['orthogonal', [200, 0, 100, 40], 'R', 'M 100 20 L 200 20'],
    [
      'orthogonal-rounded',
      [180, 100, 100, 40],
      'R',
      'M 100 20 L 140 20 L 140 110 C 140 116.667 143.333 120 150 120 L 180 120',
    ],
    ['orthogonal-rounded', [200, 0, 100, 40], 'R', 'M 100 20 L 200 20'],
    ['elbow', [180, 100, 100, 40], 'R', 'M 100 20 100 120 180 120'],
    ['Sheared-Elbow', [150, 120, 100, 40], 'B', 'M 50 40 190 40 200 50 200 120'],
    ['', [200, 0, 100, 40], 'R', ''],
  ])('%j toward %j (%s)', (connector, box, rankDir, path) => {
    expect(lineData(box as Rect, rankDir, { connector })).toBe(path);
  });

  it('fails on a connector that names no style', () => {
    expect(() => lineData([200, 0, 100, 40], 'R', { connector: 'curved' })).toThrow('Connectors: unknown connector');
  });

  // Without a start point the result is an empty string, not an error.
  it('gives no path toward directions without an "auto" start', () => {
    expect(lineData([200, 100, 100, 40], 'BR', { connector: 'straight' })).toBe('');
  });

  // The stub runs from the parent's centre to 10 beyond its right edge, x 110, and the elbow then
  // starts from there instead of from the edge.
  it('starts from the parent anchor and puts the outside stub in front', () => {
    const path = lineData(
      [200, 100, 100, 40],
      'R',
      { connector: 'elbow' },
      { connectionAnchor: 'outside', button: null },
    );
    expect(path).toBe('M 50 20 110 20 M 110 20 110 120 200 120');
  });

  // Both conditions are needed, as the second case shows: a thought bubble that is no callout gets
  // its normal line. The suppressed line is a path of zero length, not an empty string.
  it.each([
    [true, 'M 0 0 0 0'],
    [false, 'M 100 20 200 20'],
  ])('draws no line to a thought bubble that is a callout (%s)', (callout, path) => {
    const child = { callout, shapeType: 'thought-bubble-legacy' };
    expect(lineData([200, 0, 100, 40], callout ? 'Q' : 'R', { connector: 'straight' }, {}, child)).toBe(
      callout ? path : 'M 100 20 200 20',
    );
  });
});

describe('stroke', () => {
  // Dash and gap are each twice the thickness. The style name is case sensitive, unlike connector
  // and terminal names, so "Dashed" draws a solid line.
  it.each([
    [2, 'dashed', '4,4'],
    [3, 'dashed', '6,6'],
    [2, 'none', 'none'],
    [2, 'Dashed', 'none'],
  ])('thickness %i in the style %s has the dash array %s', (linkThickness, linkStyle, dash) => {
    const line = new Relationship({ linkThickness, linkStyle, linkColor: '#112233' });
    expect(line.getLineAttributes()).toEqual({
      'stroke-width': linkThickness,
      'stroke-dasharray': dash,
      stroke: '#112233',
    });
  });

  // The wrapper is 10 wider than the line; a width that is zero or missing gives no wrapper width
  // at all.
  it.each([
    [{ 'stroke-width': 2 }, { 'stroke-width': 12 }],
    [{ 'stroke-width': 0 }, {}],
    [{}, {}],
  ])('widens the wrapper of %j', (attributes, wrapper) => {
    expect(new Relationship().computeLineWrapperAttributes(attributes)).toEqual(wrapper);
  });
});

describe('line length', () => {
  // The offset becomes the length less 60, replacing the earlier 7 rather than adding to it. Text
  // is cut to a whole number, so "75.9" gives 75 - 60 = 15, and a length below 60 gives a negative
  // offset.
  it.each([
    [100, 40],
    [61, 1],
    ['75.9', 15],
    [20, -40],
  ])('moves the child to %j', (lineLength, offsetX) => {
    const { line, child } = lineBetween({ box: PARENT }, { rankDir: 'R', offsetX: 7 });
    const seen: ChangeOptions[] = [];
    child.on('change:offsetX', (_c: unknown, _v: unknown, options: ChangeOptions) => seen.push(options));
    line.set('lineLength', lineLength, { inspector: true });
    expect(child.get('offsetX')).toBe(offsetX);
    // The options of the original change have to reach the child's change event, so that its
    // listeners can tell where it came from.
    expect(seen[0]).toMatchObject({ inspector: true });
  });

  it('moves nothing for a length that is no number, or outside a graph', () => {
    const { line, child } = lineBetween({ box: PARENT }, { rankDir: 'R', offsetX: 7 });
    line.set('lineLength', 'long');
    expect(child.get('offsetX')).toBe(7);
    expect(() => new Relationship({ lineLength: 80 }).set('lineLength', 100)).not.toThrow();
  });
});

describe('adoptAttributes', () => {
  it('takes the style of another line and keeps its own ends and visibility', () => {
    const { line } = lineBetween({ box: PARENT }, { rankDir: 'R' });
    const other = new Relationship({
      id: 'other',
      source: { id: 'X' },
      target: { id: 'Y' },
      linkColor: '#FF0000',
      connector: 'orthogonal',
      lineLength: 120,
      hidden: true,
      filtered: true,
      targetRankDir: 'L',
    });
    // Hidden, filtered and targetRankDir are set on the other line, so the undefined values below
    // prove that they were left out, not merely that they were equal.
    line.adoptAttributes(other);
    expect(line.attributes).toMatchObject({ linkColor: '#FF0000', connector: 'orthogonal', lineLength: 120 });
    expect(line.source()).toEqual({ id: 'P' });
    expect(line.target()).toEqual({ id: 'C' });
    expect(line.id).not.toBe('other');
    expect([line.get('hidden'), line.get('filtered'), line.get('targetRankDir')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('with topic models', () => {
  beforeAll(() => text.setMeasurer(new FixedWidthTextMeasurer()));

  function mapOf(parentAttrs: Record<string, unknown>, childAttrs: Record<string, unknown>, lineAttrs = {}) {
    const parent = new Morph({ id: 'P', rankDir: 'C', ...parentAttrs });
    const child = new Morph({ id: 'C', rankDir: 'R', position: { x: 100, y: 0 }, ...childAttrs });
    const line = new Relationship({ source: { id: 'P' }, target: { id: 'C' }, ...lineAttrs });
    const graph = new dia.Graph({}, { cellNamespace: { korvell: { Morph, Relationship } } });
    graph.addCells([parent, child, line]);
    return { parent, child, line };
  }

  it('joins a central topic to a child on its right', () => {
    const { parent, child, line } = mapOf({}, {});
    const [p, c] = [parent.getConnectionBBox(), child.getConnectionBBox()];
    // The expected path is built from the boxes the topics report, so it does not depend on the
    // exact size the measurer leads to.
    expect(line.getLineData()).toBe(`M ${p.x + p.width} ${p.height / 2} L ${c.x} ${c.y + c.height / 2}`);
  });

  it('starts outside the central topic', () => {
    const { parent, line } = mapOf({ connectionAnchor: 'outside' }, {}, { connector: 'straight' });
    const p = parent.getConnectionBBox();
    const y = p.height / 2;
    // The same y is used for both ends, which holds because the two topics start at the same
    // height and are equally tall.
    expect(line.getLineData()).toBe(`M ${p.width / 2} ${y} ${p.width + 10} ${y} M ${p.width + 10} ${y} 100 ${y}`);
  });

  it('copies its style to the brackets of both ends, marked dry', () => {
    const { parent, child, line } = mapOf({}, {}, { linkColor: '#123456', terminalSource: 'None', linkThickness: 4 });
    const dry: boolean[] = [];
    for (const t of [parent, child])
      t.on('change', (_t: unknown, options: ChangeOptions) => dry.push(Boolean(options.dry)));
    line.propagateBracketAttributes({ inspector: true });
    // The parent receives the outer bracket values and the child the inner ones. Each gets the
    // terminal of its own end, and the directions are opposite: "R" at the parent, "L" at the
    // child.
    expect(parent.attributes).toMatchObject({
      bracketColorOuter: '#123456',
      bracketThicknessOuter: 4,
      bracketTypeOuter: 'None',
      bracketDirectionOuter: 'R',
    });
    expect(child.attributes).toMatchObject({
      bracketColorInner: '#123456',
      bracketThicknessInner: 4,
      bracketTypeInner: 'Fit',
      bracketDirectionInner: 'L',
    });
    // Needed because every() is true for an empty list, so the next check would pass even if no
    // change had been seen.
    expect(dry.length).toBeGreaterThan(0);
    expect(dry.every(Boolean)).toBe(true);
  });
});
