/**
 * Right-angle relationship lines: candidate routes of seven points between two boxes and the score that
 * picks the best of them. Everything here is in pixels of the map.
 */
import type { Box, Point } from '../../foundation/geometry';
import type { ControlVectors } from './RelationshipVectors';

/** Gap in pixels between a box and a detour around it. */
export const DETOUR_GAP = 5;
/** Two coordinates closer than this count as equal in the score. */
const SAME = 0.05;
/** A vector component below this counts as zero when a control vector's axis is read. */
const AXIS_EPSILON = 0.000001;

const same = (a: number, b: number) => Math.abs(a - b) < SAME;
const samePoint = (a: Point, b: Point) => same(a.x, b.x) && same(a.y, b.y);
const add = (a: Point, b: Point): Point => ({ x: a.x + b.x, y: a.y + b.y });
const sub = (a: Point, b: Point): Point => ({ x: a.x - b.x, y: a.y - b.y });

/** The centre of a box. */
export function centreOf(box: Box): Point {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Where the ray from the box's centre in the direction of `vector` meets the box's border. A zero vector
 * gives the middle of the right side.
 */
export function getBBoxEdgePoint(box: Box, vector: Point): Point {
  const c = centreOf(box);
  if (vector.x === 0 && vector.y === 0) return { x: box.x + box.width, y: c.y };
  const sx = vector.x === 0 ? Infinity : box.width / 2 / Math.abs(vector.x);
  const sy = vector.y === 0 ? Infinity : box.height / 2 / Math.abs(vector.y);
  const scale = Math.min(sx, sy);
  return { x: c.x + vector.x * scale, y: c.y + vector.y * scale };
}

function contains(box: Box, p: Point): boolean {
  return p.x >= box.x && p.x <= box.x + box.width && p.y >= box.y && p.y <= box.y + box.height;
}

/** The score of a route: fewer overlaps first, then fewer crossings, then fewer bends. */
export interface RouteScore {
  overlaps: number;
  crossings: number;
  bends: number;
}

type Segment = readonly [Point, Point];

function hasLength([a, b]: Segment): boolean {
  return !samePoint(a, b);
}

/** Corners of the route, once points that repeat the one before are dropped. */
export function countBends(route: readonly Point[]): number {
  const kept = route.filter((p, i) => i === 0 || !samePoint(p, route[i - 1]));
  let bends = 0;
  for (let i = 2; i < kept.length; i++) {
    const [a, b, c] = [kept[i - 2], kept[i - 1], kept[i]];
    const oneX = same(a.x, b.x) && same(b.x, c.x);
    const oneY = same(a.y, b.y) && same(b.y, c.y);
    if (!oneX && !oneY) bends++;
  }
  return bends;
}

// Whether two segments share a point, their ends included; parallel segments never do.
function segmentsMeet([p, p2]: Segment, [q, q2]: Segment): boolean {
  const r = sub(p2, p);
  const s = sub(q2, q);
  const denominator = r.x * s.y - r.y * s.x;
  if (denominator === 0) return false;
  const qp = sub(q, p);
  const t = (qp.x * s.y - qp.y * s.x) / denominator;
  const u = (qp.x * r.y - qp.y * r.x) / denominator;
  const e = 1e-9;
  return t >= -e && t <= 1 + e && u >= -e && u <= 1 + e;
}

function sidesOf(box: Box): Segment[] {
  const a = { x: box.x, y: box.y };
  const b = { x: box.x + box.width, y: box.y };
  const c = { x: box.x + box.width, y: box.y + box.height };
  const d = { x: box.x, y: box.y + box.height };
  return [
    [a, b],
    [b, c],
    [c, d],
    [d, a],
  ];
}

/** Boxes whose border the inner segments (1-2 to 4-5) of the route meet, one per box and segment. */
export function countCrossings(route: readonly Point[], boxes: readonly Box[]): number {
  let crossings = 0;
  for (let i = 1; i <= 4; i++) {
    const segment: Segment = [route[i], route[i + 1]];
    if (!hasLength(segment)) continue;
    for (const box of boxes) if (sidesOf(box).some((side) => segmentsMeet(segment, side))) crossings++;
  }
  return crossings;
}

function overlapsOn(axis: 'x' | 'y', [e1, e2]: Segment, [l1, l2]: Segment): boolean {
  const eMin = Math.min(e1[axis], e2[axis]);
  const eMax = Math.max(e1[axis], e2[axis]);
  const lMin = Math.min(l1[axis], l2[axis]);
  const lMax = Math.max(l1[axis], l2[axis]);
  return eMin < lMin ? lMin < eMax : lMax > eMin;
}

function allSame(axis: 'x' | 'y', [e1, e2]: Segment, [l1, l2]: Segment): boolean {
  return same(e1[axis], e2[axis]) && same(e2[axis], l1[axis]) && same(l1[axis], l2[axis]);
}

/** Pairs of segments of the route that run over one another. */
export function countOverlaps(route: readonly Point[]): number {
  const segments: Segment[] = [];
  for (let i = 0; i + 1 < route.length; i++) {
    const segment: Segment = [route[i], route[i + 1]];
    if (hasLength(segment)) segments.push(segment);
  }
  let overlaps = 0;
  for (let i = 0; i < segments.length; i++) {
    for (let j = i + 1; j < segments.length; j++) {
      const [e, l] = [segments[i], segments[j]];
      const inX = overlapsOn('x', e, l);
      const inY = overlapsOn('y', e, l);
      if ((inX && (inY || allSame('y', e, l))) || (!inX && inY && allSame('x', e, l))) overlaps++;
    }
  }
  return overlaps;
}

/** The score of a seven-point route between the boxes S and T. */
export function scoreRoute(route: readonly Point[], S: Box, T: Box): RouteScore {
  return { overlaps: countOverlaps(route), crossings: countCrossings(route, [S, T]), bends: countBends(route) };
}

function better(a: RouteScore, b: RouteScore): boolean {
  if (a.overlaps !== b.overlaps) return a.overlaps < b.overlaps;
  if (a.crossings !== b.crossings) return a.crossings < b.crossings;
  return a.bends < b.bends;
}

/** The best of the routes by the score; on a full tie the earlier one. */
export function bestRoute(routes: readonly Point[][], S: Box, T: Box): { route: Point[]; score: RouteScore } {
  let best = { route: routes[0], score: scoreRoute(routes[0], S, T) };
  for (const route of routes.slice(1)) {
    const score = scoreRoute(route, S, T);
    if (better(score, best.score)) best = { route, score };
  }
  return best;
}

/** A right-angle route: its seven points, and whether it has neither overlaps nor crossings. */
export interface RightAngleRoute {
  points: Point[];
  clean: boolean;
}

// Of two corner candidates, the one the box holds is replaced by the other when the box holds only one.
function outsideCorners(box: Box, first: Point, second: Point): [Point, Point] {
  const a = contains(box, first);
  const b = contains(box, second);
  if (a && !b) return [second, second];
  if (b && !a) return [first, first];
  return [first, second];
}

/** The seven points of the best of eight right-angle routes from box S to box T with vectors vs and vt. */
export function calculateRightAnglePoints(S: Box, T: Box, { vs, vt }: ControlVectors): RightAngleRoute {
  const s = centreOf(S);
  const t = centreOf(T);
  const M = add(getBBoxEdgePoint(S, vs), vs);
  const N = add(getBBoxEdgePoint(T, vt), vt);
  const O = { x: M.x, y: N.y };
  const Q = { x: N.x, y: M.y };
  const [r, q] = outsideCorners(S, { x: s.x, y: M.y }, { x: M.x, y: s.y });
  const [a, b] = outsideCorners(T, { x: t.x, y: N.y }, { x: N.x, y: t.y });
  const routes: Point[][] = [];
  for (let n = 0; n < 8; n++) {
    const first = n % 2 === 0 ? r : q;
    const third = n < 4 ? O : Q;
    const fifth = n % 4 < 2 ? a : b;
    routes.push([s, first, M, third, N, fifth, t]);
  }
  const { route, score } = bestRoute(routes, S, T);
  const points = [...route];
  points[0] = getBBoxEdgePoint(S, sub(points[1], s));
  points[6] = getBBoxEdgePoint(T, sub(points[5], t));
  return { points, clean: score.overlaps === 0 && score.crossings === 0 };
}

// The far, plain and near places of a route's corner next to a box, by the axis of its control vector.
function detours(point: Point, vector: Point, box: Box): [Point, Point, Point] {
  if (Math.abs(vector.x) < AXIS_EPSILON) {
    return [{ x: box.x + box.width + DETOUR_GAP, y: point.y }, point, { x: box.x - DETOUR_GAP, y: point.y }];
  }
  if (Math.abs(vector.y) < AXIS_EPSILON) {
    return [{ x: point.x, y: box.y + box.height + DETOUR_GAP }, point, { x: point.x, y: box.y - DETOUR_GAP }];
  }
  return [point, point, point];
}

/**
 * Flow-chart right-angle lines: when the plain route cuts a box or runs over itself, the control vectors
 * that lead to the best of eighteen detours around the boxes; otherwise the given ones.
 */
export function adjustRightAngleControlPoints(vectors: ControlVectors, S: Box, T: Box): ControlVectors {
  const plain = calculateRightAnglePoints(S, T, vectors);
  if (plain.clean) return vectors;
  const p = plain.points;
  const second = detours(p[2], vectors.vs, S);
  const fourth = detours(p[4], vectors.vt, T);
  const routes: Point[][] = [];
  for (let n = 0; n < 18; n++) {
    const p2 = second[Math.floor((n % 9) / 3)];
    const p4 = fourth[n % 3];
    const p3 = n < 9 ? { x: p2.x, y: p4.y } : { x: p4.x, y: p2.y };
    routes.push([p[0], p[1], p2, p3, p4, p[5], p[6]]);
  }
  const { route } = bestRoute(routes, S, T);
  const s = centreOf(S);
  const t = centreOf(T);
  return {
    vs: sub(route[2], getBBoxEdgePoint(S, sub(route[2], s))),
    vt: sub(route[4], getBBoxEdgePoint(T, sub(route[4], t))),
  };
}
