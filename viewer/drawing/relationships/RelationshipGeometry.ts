/**
 * The drawn form of one relationship line, computed purely from the two connection boxes, the line's
 * record and the map's layout: control vectors in pixels, then the path data of the visible line and of
 * its click band. Routing formulas work in map millimetres; points and vectors outside them are pixels.
 */
import { connectors, g } from '@joint/core';
import type { Box, Point } from '../../foundation/geometry';
import {
  calculateHorizontalVectors,
  calculateRightAngledVectors,
  calculateVectors,
  calculateVerticalVectors,
  type ControlVectors,
} from './RelationshipVectors';
import {
  adjustRightAngleControlPoints,
  calculateRightAnglePoints,
  centreOf,
  getBBoxEdgePoint,
} from './RightAngleRoutes';

/** Pixels by which a stub stands off its visible end. */
export const MARKER_OFFSET = 5;

/** The record fields that decide the route. Control offsets are pixels. */
export interface RouteRecord {
  relationshipLineShape?: string;
  autoRouting?: boolean;
  relationshipSourceCX?: number;
  relationshipSourceCY?: number;
  relationshipTargetCX?: number;
  relationshipTargetCY?: number;
}

/**
 * How the map routes auto-routed lines between these two topics: a flow chart by angle; otherwise by the
 * quadrants about the common parent's centre (map point 0, 0 without one), with the horizontal or the
 * vertical vectors.
 */
export type RouteLayout = { kind: 'flow-chart' } | { kind: 'quadrants'; parentCentre: Point; horizontal: boolean };

/** Which ends of the line are visible. */
export interface EndVisibility {
  source: boolean;
  target: boolean;
}

/** Path data of the visible line and of the click band, and which end a stub stands at. */
export interface RelationshipPaths {
  path: string;
  wrap: string;
  stubAt: 'source' | 'target' | null;
}

const scale = (p: Point, k: number): Point => ({ x: p.x * k, y: p.y * k });
const add = (a: Point, b: Point): Point => ({ x: a.x + b.x, y: a.y + b.y });
const scaleVectors = ({ vs, vt }: ControlVectors, k: number): ControlVectors => ({
  vs: scale(vs, k),
  vt: scale(vt, k),
});

/** The box shrunk on every side: by `xMargin` left and right, `yMargin` top and bottom. */
export function shrinkBox(box: Box, xMargin: number, yMargin: number): Box {
  return { x: box.x + xMargin, y: box.y + yMargin, width: box.width - 2 * xMargin, height: box.height - 2 * yMargin };
}

/** The shape name compared in upper case; absent reads as empty. */
export function shapeOf(record: RouteRecord): string {
  return String(record.relationshipLineShape ?? '').toUpperCase();
}

/**
 * The control vectors, pixels, of a line from box S to box T: the stored ones when the line is not
 * auto-routed, else by the shape and the layout. `pxInMm` converts the centres to millimetres for the
 * formulas and the vectors back.
 */
export function calculateControlVectors(
  S: Box,
  T: Box,
  record: RouteRecord,
  layout: RouteLayout,
  pxInMm: number,
): ControlVectors {
  if (!record.autoRouting) {
    return {
      vs: { x: Number(record.relationshipSourceCX) || 0, y: Number(record.relationshipSourceCY) || 0 },
      vt: { x: Number(record.relationshipTargetCX) || 0, y: Number(record.relationshipTargetCY) || 0 },
    };
  }
  const shape = shapeOf(record);
  const toMm = (p: Point) => scale(p, 1 / pxInMm);
  const s = toMm(centreOf(S));
  const t = toMm(centreOf(T));
  if (shape === 'STRAIGHT') return scaleVectors(calculateVectors(s, t), pxInMm);
  if (layout.kind === 'flow-chart') {
    const vectors = scaleVectors(calculateRightAngledVectors(s, t), pxInMm);
    return shape === 'RIGHT-ANGLE' ? adjustRightAngleControlPoints(vectors, S, T) : vectors;
  }
  const p = toMm(layout.parentCentre);
  const formula = layout.horizontal ? calculateHorizontalVectors : calculateVerticalVectors;
  return scaleVectors(formula(s, t, p, shape === 'RIGHT-ANGLE'), pxInMm);
}

const pointText = (p: Point) => `${p.x} ${p.y}`;

/** "M" and the coordinates of every point, separated by spaces. */
export function polyline(points: readonly Point[]): string {
  return `M ${points.map(pointText).join(' ')}`;
}

/** The path data of a whole line by its shape, between the edge points u and v with control points w and x. */
function linePath(shape: string, S: Box, T: Box, vectors: ControlVectors, u: Point, v: Point): string {
  const w = add(u, vectors.vs);
  const x = add(v, vectors.vt);
  switch (shape) {
    case 'CURVED':
      return connectors.smooth(new g.Point(u), new g.Point(v), [new g.Point(w), new g.Point(x)], {}) as string;
    case 'STRAIGHT':
      return polyline([u, v]);
    case 'BEZIER':
      return `M ${pointText(u)} C ${pointText(w)} ${pointText(x)} ${pointText(v)}`;
    case 'RIGHT-ANGLE':
      return polyline(calculateRightAnglePoints(S, T, vectors).points);
    default:
      return polyline([u, w, x, v]);
  }
}

// The edge point moved `MARKER_OFFSET` further out along the line from the centre through it.
function standOff(centre: Point, edge: Point): Point {
  const dx = edge.x - centre.x;
  const dy = edge.y - centre.y;
  const length = Math.hypot(dx, dy);
  if (length === 0) return { x: edge.x + MARKER_OFFSET, y: edge.y };
  return { x: edge.x + (dx / length) * MARKER_OFFSET, y: edge.y + (dy / length) * MARKER_OFFSET };
}

/** The small box of the stub's click band, at p. */
function stubBand(p: Point): string {
  return `M ${pointText(p)} l -2 -2 l 8 0 l 0 4 l -8 0 z`;
}

/**
 * The paths of a line from box S to box T with the given control vectors and shape (upper case): the
 * whole line while both ends are visible; a zero-length stub `MARKER_OFFSET` outside the visible end,
 * with a small click band, while only one is; nothing while neither is.
 */
export function relationshipPaths(
  S: Box,
  T: Box,
  vectors: ControlVectors,
  shape: string,
  visible: EndVisibility,
): RelationshipPaths {
  const u = getBBoxEdgePoint(S, vectors.vs);
  const v = getBBoxEdgePoint(T, vectors.vt);
  if (visible.source && visible.target) {
    const path = linePath(shape, S, T, vectors, u, v);
    return { path, wrap: path, stubAt: null };
  }
  if (!visible.source && !visible.target) return { path: '', wrap: '', stubAt: null };
  const at = visible.source ? standOff(centreOf(S), u) : standOff(centreOf(T), v);
  return {
    path: `M ${pointText(at)} ${pointText(at)}`,
    wrap: stubBand(at),
    stubAt: visible.source ? 'source' : 'target',
  };
}
