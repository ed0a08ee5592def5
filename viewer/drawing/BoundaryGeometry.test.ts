import { describe, expect, it } from 'vitest';
import {
  calculateSummaryPoints,
  chainHullAlgorithm,
  connectPoints,
  getEdgePoints,
  hullInputPoints,
  makeBoundaryHalfSquare,
  summaryRect,
  type HullTopic,
  type Point,
  type TopicGrowthName,
} from './BoundaryGeometry';
import { BOUNDARY_SHAPES, boundaryShapeOf, type ShapeSource } from './BoundaryShapes';

/** Points as "x,y x,y …". */
const str = (points: readonly Point[]) => points.map((p) => `${p.x},${p.y}`).join(' ');
/** Points from "x,y x,y …". */
const pts = (text: string): Point[] =>
  text.split(' ').map((pair) => {
    const [x, y] = pair.split(',').map(Number);
    return { x, y };
  });

const box = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });

/** An owner of 100 × 40 at the origin with two children to its right, their lines starting at (100, 20). */
const rightBranch: HullTopic[] = [
  { box: box(0, 0, 100, 40), side: 'TopicSideRight', nesting: 0 },
  { box: box(150, -60, 80, 30), side: 'TopicSideRight', nesting: 0, lineStart: { x: 100, y: 20 } },
  { box: box(150, 70, 60, 30), side: 'TopicSideRight', nesting: 0, lineStart: { x: 100, y: 20 } },
];
const rightHull = '-10,-10 90,-70 240,-70 240,-20 220,110 90,110 -10,50';

describe('hull', () => {
  it.each([
    ['a square, inner and edge points dropped', '0,0 10,10 0,10 5,5 10,0 5,0 0,5', '0,0 10,0 10,10 0,10'],
    ['repeated points', '3,1 3,1 0,0 6,0', '0,0 6,0 3,1'],
    ['the smallest y among the left-most points first', '0,8 0,2 4,0 4,10', '0,2 4,0 4,10 0,8'],
    ['two points', '5,5 1,1', '1,1 5,5'],
  ])('of %s runs clockwise from the left-most point', (_label, input, hull) => {
    expect(str(chainHullAlgorithm(pts(input)))).toBe(hull);
  });

  it('takes each box stretched to its line and padded, after the padded points of its own boundary', () => {
    expect(str(chainHullAlgorithm(hullInputPoints(rightBranch)))).toBe(rightHull);
    const nested: HullTopic[] = [
      { box: box(0, 0, 100, 40), side: 'TopicSideRight', nesting: 1 },
      { box: box(200, 0, 10, 10), side: 'TopicSideRight', nesting: 0, boundaryPoints: pts('300,50') },
    ];
    // The owner holds one more boundary: its box is padded by 20; the inner boundary's point by 10 each way.
    expect(str(hullInputPoints(nested))).toBe(
      '-20,-20 -20,60 120,60 120,-20 310,60 290,60 310,40 290,40 190,-10 190,20 220,20 220,-10',
    );
  });

  it.each([
    ['left', 'TopicSideLeft', '50,-5 50,55 90,55 90,-5'],
    ['up', 'TopicSideUp', '-10,-10 -10,30 20,30 20,-10'],
    ['down', 'TopicSideDown', '-10,-30 -10,50 20,50 20,-30'],
  ] as const)('stretches a topic on the %s side toward its parent', (_label, side, expected) => {
    const start =
      side === 'TopicSideLeft' ? { x: 80, y: 0 } : side === 'TopicSideUp' ? { x: 0, y: 20 } : { x: 0, y: -20 };
    const topic: HullTopic =
      side === 'TopicSideLeft'
        ? { box: box(60, 5, 10, 40), side, nesting: 0, lineStart: start }
        : { box: box(0, 0, 10, 40), side, nesting: 0, lineStart: start };
    expect(str(hullInputPoints([topic]))).toBe(expected);
  });
});

describe('half square', () => {
  const hull = pts(rightHull);
  it.each<[TopicGrowthName | null, string]>([
    ['TopicGrowthRight', '-10,-10 90,-70 240,-70 240,110 220,110 90,110 -10,50'],
    ['TopicGrowthLeft', '90,-70 240,-70 240,-20 220,110 -10,110 -10,-70'],
    ['TopicGrowthUp', '-10,-10 -10,-70 240,-70 240,-20 220,110 90,110 -10,50'],
    ['TopicGrowthDown', '-10,-10 90,-70 240,-70 240,110 -10,110'],
    ['TopicGrowthLeftAndRight', rightHull],
    ['TopicGrowthUpAndDown', rightHull],
    [null, rightHull],
  ])('for %s squares the growth side', (growth, expected) => {
    expect(str(makeBoundaryHalfSquare(growth, hull))).toBe(expected);
  });

  it('leaves a hull of four points as it is', () => {
    const square = pts('0,0 10,-5 10,10 0,10');
    expect(str(makeBoundaryHalfSquare('TopicGrowthRight', square))).toBe(str(square));
  });

  it('makes the right side one vertical line from the top-most to the bottom-most y', () => {
    const squared = makeBoundaryHalfSquare('TopicGrowthRight', hull);
    const { top, bottom, right } = getEdgePoints(squared);
    const onRight = squared.filter((p) => p.x === right.x);
    expect(str(onRight)).toBe(`${right.x},${top.y} ${right.x},${bottom.y}`);
  });
});

describe('edge walk', () => {
  it('cuts a 100 px edge of scallops into two steps with one inner point', () => {
    const path = BOUNDARY_SHAPES.SCALLOPS(source(pts('0,0 100,0 100,30'))).d;
    expect(path).toBe(
      'M 0 0 A 40 40 0 0 1 50 0 A 40 40 0 0 1 100 0 A 40 40 0 0 1 100 30 A 40 40 0 0 1 50 15 A 40 40 0 0 1 0 0 z',
    );
  });

  it('puts the inner point of a 45 px zigzag edge 9 px off the edge at 22.5 px, outwards then inwards', () => {
    // The closing diagonal of 63.6 px has three steps: an outer point, then an inner one.
    expect(BOUNDARY_SHAPES.ZIGZAG(source(pts('0,0 45,0 45,45'))).d).toBe(
      'M 0 0 22.5 -9 45 0 36 22.5 45 45 23.636 36.364 21.364 8.636 0 0 z',
    );
  });

  it('alternates the sweep of the waves with the running index across edges', () => {
    const d = connectPoints(pts('0,0 60,0 60,60'), { distance: 30, data: (p, i) => `${i}@${p.x},${p.y}` });
    expect(d).toBe('M 0 0 0@30,0 1@60,0 1@60,30 2@60,60 2@30,30 3@0,0 z');
  });
});

/** A shape source over a given hull; the summary side is the right one. */
function source(hull: Point[]): ShapeSource {
  const { left, top, right, bottom } = getEdgePoints(hull);
  const rect = box(left.x, top.y, right.x - left.x, bottom.y - top.y);
  return {
    hull: () => hull,
    boundingRect: () => rect,
    summaryPoints: (sheared) =>
      calculateSummaryPoints(summaryRect(rect, 'TopicSideRight'), 'TopicSideRight', 10, sheared),
    summarySide: () => 'TopicSideRight',
  };
}

describe('shapes', () => {
  const boxHull = pts('-10,-10 110,-10 110,50 -10,50');

  it('draws straight lines around a topic without children from the middle of its left edge', () => {
    expect(BOUNDARY_SHAPES['STRAIGHT-LINES'](source(boxHull)).d).toBe(
      'M -10 20 L -10 -10 L 110 -10 L 110 50 L -10 50 L -10 20 Z',
    );
  });

  it('rounds every corner of curved lines by 10 px, or half a shorter edge', () => {
    const d = BOUNDARY_SHAPES['CURVED-LINES'](source(pts('0,0 100,0 100,12 0,12'))).d;
    expect(d).toBe('M 0 6 L 0 6 S 0 0 10 0 L 90 0 S 100 0 100 6 L 100 6 S 100 12 90 12 L 10 12 S 0 12 0 6 L 0 6 Z');
  });

  it.each([
    ['rectangle', 'M -10 -10 H 110 V 50 H -10 Z'],
    ['rounded-rectangle-legacy', 'M -10 -10 H 110 V 50 H -10 Z'],
    ['__proto__', 'M -10 -10 H 110 V 50 H -10 Z'],
    [
      'Rounded-Rectangle',
      'M 10 -10 H 90 A 20 20 0 0 1 110 10 V 30 A 20 20 0 0 1 90 50 H 10 A 20 20 0 0 1 -10 30 V 10 A 20 20 0 0 1 10 -10 Z',
    ],
  ])('draws "%s" around the bounding rectangle', (shape, d) => {
    const result = boundaryShapeOf(shape)(source(boxHull));
    expect(result.d).toBe(d);
    expect(str(result.points)).toBe('-10,-10 110,-10 110,50 -10,50');
  });

  it('offers the hull of an outline to the boundaries around it', () => {
    expect(str(BOUNDARY_SHAPES.WAVES(source(boxHull)).points)).toBe(str(boxHull));
  });
});

describe('summary brackets', () => {
  it.each([
    [
      'right, full size',
      box(0, 0, 100, 200),
      'TopicSideRight',
      false,
      '100,0 110,0 110,100 115,100 110,100 110,200 100,200',
    ],
    [
      'right, sheared',
      box(0, 0, 100, 200),
      'TopicSideRight',
      true,
      '100,0 110,10 110,95 115,100 110,105 110,190 100,200',
    ],
    [
      'right, sink points 50 px apart',
      box(0, 0, 100, 50),
      'TopicSideRight',
      false,
      '95,0 100,0 100,25 102.5,25 100,25 100,50 95,50',
    ],
    ['left', box(0, 0, 100, 200), 'TopicSideLeft', false, '0,0 -10,0 -10,100 -15,100 -10,100 -10,200 0,200'],
    ['up', box(0, 0, 200, 100), 'TopicSideUp', false, '0,0 0,-10 100,-10 100,-15 100,-10 200,-10 200,0'],
    ['down', box(0, 0, 200, 100), 'TopicSideDown', false, '0,100 0,110 100,110 100,115 100,110 200,110 200,100'],
  ] as const)('on the %s side stand out by the size with a tip of half', (_label, rect, side, sheared, expected) => {
    expect(str(calculateSummaryPoints(rect, side, 10, sheared))).toBe(expected);
  });

  it.each([
    ['TopicSideRight', box(-2.5, 5, 105, 30)],
    ['TopicSideLeft', box(-2.5, 5, 105, 30)],
    ['TopicSideUp', box(5, -2.5, 90, 45)],
    ['TopicSideDown', box(5, -2.5, 90, 45)],
  ] as const)('stand on the bounding rectangle made thinner across the bracket (%s)', (side, expected) => {
    expect(summaryRect(box(0, 0, 100, 40), side)).toEqual(expected);
  });

  it.each([
    ['SUMMARY-ELBOW', 'M 97.5 5 102.5 5 102.5 20 105 20 102.5 20 102.5 35 97.5 35'],
    ['SUMMARY-CURVE', 'M 97.5 5 C 102.5 5 102.5 35 97.5 35'],
    [
      'SUMMARY-ARC',
      'M 97.5 5 A 10 10 0 0 0 102.5 10 L 102.5 17.5 A 10 10 0 0 1 105 20 A 10 10 0 0 1 102.5 22.5 L 102.5 30 A 10 10 0 0 0 97.5 35',
    ],
  ] as const)('draw %s through the seven points', (shape, d) => {
    // A 100 × 40 rectangle: the sink points lie 30 px apart, so half the size is used.
    const hull = pts('0,0 100,0 100,40 0,40');
    expect(BOUNDARY_SHAPES[shape](source(hull)).d).toBe(d);
  });
});
