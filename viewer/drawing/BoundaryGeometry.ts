/**
 * The geometry of boundaries, free of the DOM: the points around a branch, their convex hull, the
 * square growth side, the edge walk of the wavy outlines and the points of summary brackets. All
 * points and boxes are in map coordinates (pixels, y downwards).
 */
import type { Box, Point } from '../foundation/geometry';
import { num } from '../model/connectors/pathData';
import type { TopicGrowthName, TopicSideName } from '../model/Morph';

export type { Box, Point, TopicGrowthName, TopicSideName };

/** Space around a topic's box inside a boundary, per boundary level. */
export const PADDING = 10;
/** Two values closer than this count as equal. */
export const FLOAT_TOLERANCE = 0.05;

/** Whether `a` and `b` differ by less than `tolerance`. */
export function floatsEqual(a: number, b: number, tolerance = FLOAT_TOLERANCE): boolean {
  return Math.abs(a - b) < tolerance;
}

function samePoint(a: Point, b: Point): boolean {
  return floatsEqual(a.x, b.x) && floatsEqual(a.y, b.y);
}

/**
 * Where `p` lies against the line from `a` to `b`, computed with y upwards: positive above (and
 * right of) the line, negative below (and left of) it, 0 on it. A vertical line compares x alone,
 * a horizontal one y alone.
 */
export function isPointAboveLine(p: Point, a: Point, b: Point): number {
  if (floatsEqual(b.x, a.x)) return p.x - a.x;
  if (floatsEqual(b.y, a.y)) return -p.y + a.y;
  return (b.x - a.x) * (-p.y + a.y) - (p.x - a.x) * (-b.y + a.y);
}

/** The same value as `isPointAboveLine`: positive right of the line. */
export const isPointRightOfLine = isPointAboveLine;

/** The negative of `isPointAboveLine`: positive below the line. */
export function isPointBelowLine(p: Point, a: Point, b: Point): number {
  return -isPointAboveLine(p, a, b);
}

/** The negative of `isPointAboveLine`: positive left of the line. */
export const isPointLeftOfLine = isPointBelowLine;

/** The extreme points of a list; the first in list order wins a tie. */
export interface EdgePoints {
  top: Point;
  right: Point;
  left: Point;
  bottom: Point;
}

/** The top-most, right-most, left-most and bottom-most points. @throws Error for an empty list. */
export function getEdgePoints(points: readonly Point[]): EdgePoints {
  if (!points.length) throw new Error('Boundary: no points to take the edge points of');
  let top = points[0];
  let right = points[0];
  let left = points[0];
  let bottom = points[0];
  for (const p of points) {
    if (p.y < top.y) top = p;
    if (p.x > right.x) right = p;
    if (p.x < left.x) left = p;
    if (p.y > bottom.y) bottom = p;
  }
  return { top, right, left, bottom };
}

/** Sorts `points[from..to]` (both ends included) in place by x, then y. */
export function quickSort(points: Point[], from = 0, to = points.length - 1): void {
  if (to <= from) return;
  const part = points.slice(from, to + 1).sort((a, b) => a.x - b.x || a.y - b.y);
  points.splice(from, part.length, ...part);
}

function cross(o: Point, a: Point, b: Point): number {
  return (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
}

/**
 * The convex hull of `points` by the monotone chain: clockwise as seen on screen, starting at the
 * point with the smallest x (the smallest y among those), without points on straight stretches
 * and without repeating its first point. Fewer than three distinct points come back sorted.
 */
export function chainHullAlgorithm(points: readonly Point[]): Point[] {
  const sorted = points.map((p) => ({ x: p.x, y: p.y }));
  quickSort(sorted);
  const unique = sorted.filter((p, i) => i === 0 || p.x !== sorted[i - 1].x || p.y !== sorted[i - 1].y);
  if (unique.length < 3) return unique;
  // With y downwards, the chain that keeps left turns in the usual sense runs along the top.
  const top: Point[] = [];
  for (const p of unique) {
    while (top.length >= 2 && cross(top[top.length - 2], top[top.length - 1], p) <= 0) top.pop();
    top.push(p);
  }
  const bottom: Point[] = [];
  for (let i = unique.length - 1; i >= 0; i--) {
    const p = unique[i];
    while (bottom.length >= 2 && cross(bottom[bottom.length - 2], bottom[bottom.length - 1], p) <= 0) bottom.pop();
    bottom.push(p);
  }
  return [...top.slice(0, -1), ...bottom.slice(0, -1)];
}

/** The line a growth squares off, which points beyond it are removed, and the two corners put in. */
interface HalfSquareRule {
  line(edges: EdgePoints): [Point, Point];
  beyond(d: number): boolean;
  corners(edges: EdgePoints): [Point, Point];
}

const HALF_SQUARE_RULES: Partial<Record<TopicGrowthName, HalfSquareRule>> = {
  TopicGrowthRight: {
    line: (e) => [e.top, e.bottom],
    beyond: (d) => d > 0,
    corners: (e) => [
      { x: e.right.x, y: e.top.y },
      { x: e.right.x, y: e.bottom.y },
    ],
  },
  TopicGrowthLeft: {
    line: (e) => [e.top, e.bottom],
    beyond: (d) => d < 0,
    corners: (e) => [
      { x: e.left.x, y: e.bottom.y },
      { x: e.left.x, y: e.top.y },
    ],
  },
  TopicGrowthUp: {
    line: (e) => [e.left, e.right],
    beyond: (d) => d > 0,
    corners: (e) => [
      { x: e.left.x, y: e.top.y },
      { x: e.right.x, y: e.top.y },
    ],
  },
  TopicGrowthDown: {
    line: (e) => [e.left, e.right],
    beyond: (d) => d < 0,
    corners: (e) => [
      { x: e.right.x, y: e.bottom.y },
      { x: e.left.x, y: e.bottom.y },
    ],
  },
};

/**
 * The hull with its growth side made straight and square: the points beyond the line between the
 * two extremes across the growth are dropped and the two corners of the hull's box on that side put
 * in their place. Unchanged for a hull of 4 points or fewer and for a growth to two opposite sides
 * or to none.
 */
export function makeBoundaryHalfSquare(growth: TopicGrowthName | null | undefined, hull: readonly Point[]): Point[] {
  const rule = growth ? HALF_SQUARE_RULES[growth] : undefined;
  if (!rule || hull.length <= 4) return [...hull];
  const edges = getEdgePoints(hull);
  const [a, b] = rule.line(edges);
  const kept: Point[] = [];
  let removedAt = 0;
  for (const p of hull) {
    if (rule.beyond(isPointAboveLine(p, a, b))) removedAt = kept.length;
    else kept.push(p);
  }
  const [first, second] = rule.corners(edges);
  const indexOf = (c: Point) => kept.findIndex((p) => samePoint(p, c));
  let at = indexOf(first);
  if (at < 0) {
    const secondAt = indexOf(second);
    at = secondAt >= 0 ? secondAt : removedAt;
    kept.splice(at, 0, first);
  }
  if (indexOf(second) < 0) kept.splice(at + 1, 0, second);
  return kept;
}

/** The box spanned by the extreme points; nothing for an empty list. */
export function boundingRectOf(points: readonly Point[]): Box | null {
  if (!points.length) return null;
  const { top, right, left, bottom } = getEdgePoints(points);
  return { x: left.x, y: top.y, width: right.x - left.x, height: bottom.y - top.y };
}

/** The four corners of a box, clockwise from the top left. */
export function cornersOf(box: Box): Point[] {
  return [
    { x: box.x, y: box.y },
    { x: box.x + box.width, y: box.y },
    { x: box.x + box.width, y: box.y + box.height },
    { x: box.x, y: box.y + box.height },
  ];
}

/** Options of the edge walk. */
export interface EdgeWalkOptions {
  /** The longest step along an edge; 20 by default. */
  distance?: number;
  /** How far each inner point lies off its edge; 0 by default. */
  wobble?: number;
  /** The path data that reaches a point; `index` counts the inner points walked before it. */
  data: (point: Point, index: number) => string;
}

/**
 * A closed path along the hull in steps: from the first point through all others back to it, each
 * edge cut into floor(length / distance) equal steps whose inner points lie `wobble` off the edge,
 * outwards (a quarter turn counter-clockwise on screen) for an even running index and inwards for
 * an odd one. The running index goes up with every inner point and carries on across edges.
 */
export function connectPoints(points: readonly Point[], options: EdgeWalkOptions): string {
  if (!points.length) return '';
  const distance = options.distance ?? 20;
  const wobble = options.wobble ?? 0;
  const order = [...points.slice(1), points[0]];
  const parts = ['M', num(points[0].x), num(points[0].y)];
  let index = 0;
  let previous = points[0];
  for (const q of order) {
    const dx = q.x - previous.x;
    const dy = q.y - previous.y;
    const length = Math.hypot(dx, dy);
    const steps = Math.floor(length / distance);
    for (let k = 1; k < steps; k++) {
      const side = index % 2 === 0 ? 1 : -1;
      // A quarter turn counter-clockwise on screen takes (dx, dy) to (dy, -dx).
      const point = {
        x: previous.x + (dx * k) / steps + (side * wobble * dy) / length,
        y: previous.y + (dy * k) / steps - (side * wobble * dx) / length,
      };
      parts.push(options.data(point, index));
      index += 1;
    }
    parts.push(options.data(q, index));
    previous = q;
  }
  parts.push('z');
  return parts.join(' ');
}

/** The summary bracket's rectangle: the bounding rectangle made thinner across the bracket. */
export function summaryRect(rect: Box, side: TopicSideName): Box {
  return side === 'TopicSideLeft' || side === 'TopicSideRight'
    ? { x: rect.x - 2.5, y: rect.y + 5, width: rect.width + 5, height: rect.height - 10 }
    : { x: rect.x + 5, y: rect.y - 2.5, width: rect.width - 10, height: rect.height + 5 };
}

/** The two corners of `rect` on `side` between which a summary bracket runs; the right side for any other value. */
export function findSinkPoints(rect: Box, side: string): [Point, Point] {
  const [topLeft, topRight, bottomRight, bottomLeft] = cornersOf(rect);
  switch (side) {
    case 'TopicSideLeft':
      return [topLeft, bottomLeft];
    case 'TopicSideUp':
      return [topLeft, topRight];
    case 'TopicSideDown':
      return [bottomLeft, bottomRight];
    default:
      return [topRight, bottomRight];
  }
}

function toward(p: Point, q: Point, distance: number): Point {
  const length = Math.hypot(q.x - p.x, q.y - p.y);
  if (length === 0) return { x: p.x, y: p.y };
  return { x: p.x + ((q.x - p.x) * distance) / length, y: p.y + ((q.y - p.y) * distance) / length };
}

/** `p` turned about `centre` by `degrees`, counter-clockwise on screen for a positive angle. */
function turn(p: Point, centre: Point, degrees: number): Point {
  const r = (degrees * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  const dx = p.x - centre.x;
  const dy = p.y - centre.y;
  // Rounded far below a pixel, so that quarter turns give whole values instead of 6e-17.
  const clean = (v: number) => Math.round(v * 1e9) / 1e9;
  return { x: clean(centre.x + dx * cos + dy * sin), y: clean(centre.y - dx * sin + dy * cos) };
}

/**
 * The seven points of a summary bracket on `side` of `rect`: the two ends, the two corners out to
 * the spine, the two points beside the tip, and the tip between them. The bracket stands `size`
 * outside the rectangle with a tip of half that; when the sink points lie closer than six sizes,
 * half the size is used. The sheared form reaches the spine at 45 degrees.
 */
export function calculateSummaryPoints(rect: Box, side: string, size: number, sheared: boolean): Point[] {
  const [p1, p2] = findSinkPoints(rect, side);
  const n = side === 'TopicSideLeft' || side === 'TopicSideDown' ? -1 : 1;
  let c = size;
  if (Math.hypot(p2.x - p1.x, p2.y - p1.y) < 6 * c) c /= 2;
  const e = turn(toward(p1, p2, 10 - c), p1, -90);
  const f = turn(toward(p2, p1, 10 - c), p2, 90);
  const reach = sheared ? c * Math.SQRT2 : c;
  const angle = sheared ? 45 : 90;
  const h = turn(toward(e, f, reach), e, angle * n);
  const i = turn(toward(f, e, reach), f, -angle * n);
  const t = { x: (h.x + i.x) / 2, y: (h.y + i.y) / 2 };
  const away = (from: Point) => toward(t, from, -c / 2);
  const j = sheared ? away(i) : t;
  const k = sheared ? away(h) : t;
  const tip = turn(away(h), t, 90 * n);
  return [e, h, j, tip, k, i, f];
}

/** What the hull needs of one topic of a branch. */
export interface HullTopic {
  /** The topic's box. */
  box: Box;
  /** The topic's side as `getTopicSide` names it. */
  side: TopicSideName;
  /**
   * Where the branch line from the parent starts: the box reaches out to it on the parent's side.
   * Nothing for the boundary's owner and for a topic whose line has none.
   */
  lineStart?: Point | null;
  /** The topic's nesting count: the box is padded by `PADDING` per level, one more than the count. */
  nesting: number;
  /** The points the topic's own drawn boundary offers, each padded diagonally by `PADDING`. */
  boundaryPoints?: readonly Point[] | null;
}

/** `box` with the side facing the parent moved to the line's start point. */
export function stretchToLine(box: Box, side: TopicSideName, start: Point): Box {
  let left = box.x;
  let right = box.x + box.width;
  let top = box.y;
  let bottom = box.y + box.height;
  switch (side) {
    case 'TopicSideLeft':
      right = start.x;
      break;
    case 'TopicSideRight':
      left = start.x;
      break;
    case 'TopicSideUp':
      bottom = start.y;
      break;
    case 'TopicSideDown':
      top = start.y;
      break;
  }
  return {
    x: Math.min(left, right),
    y: Math.min(top, bottom),
    width: Math.abs(right - left),
    height: Math.abs(bottom - top),
  };
}

/**
 * The points a boundary's hull is taken of, from its branch's topics (owner first): each topic's box,
 * stretched to its line's start, padded by its nesting, as its four corners (top left, bottom left,
 * bottom right, top right), after the padded points of its own boundary.
 */
export function hullInputPoints(topics: readonly HullTopic[]): Point[] {
  const points: Point[] = [];
  for (const topic of topics) {
    const box = topic.lineStart ? stretchToLine(topic.box, topic.side, topic.lineStart) : topic.box;
    for (const p of topic.boundaryPoints ?? []) {
      points.push(
        { x: p.x + PADDING, y: p.y + PADDING },
        { x: p.x - PADDING, y: p.y + PADDING },
        { x: p.x + PADDING, y: p.y - PADDING },
        { x: p.x - PADDING, y: p.y - PADDING },
      );
    }
    const pad = PADDING * (1 + topic.nesting);
    const x0 = box.x - pad;
    const y0 = box.y - pad;
    const x1 = box.x + box.width + pad;
    const y1 = box.y + box.height + pad;
    points.push({ x: x0, y: y0 }, { x: x0, y: y1 }, { x: x1, y: y1 }, { x: x1, y: y0 });
  }
  return points;
}
