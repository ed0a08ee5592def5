/**
 * The boundary shapes: one function per shape, all with one signature, gathered in a record keyed by
 * the closed set of shape names. Each gives the path data and the points the boundary offers to the
 * boundaries around it. Everything is in map coordinates.
 */
import { num } from '../model/connectors/pathData';
import { connectPoints, cornersOf, PADDING, type Box, type Point, type TopicSideName } from './BoundaryGeometry';

/** Corner radius of the rounded rectangle. */
export const ROUNDED_RADIUS = 20;
/** How far the curved outline cuts back each corner at most. */
export const CURVED_RADIUS = 10;
/** Size of a summary bracket: how far it stands out, and the radius of its arcs. */
export const SUMMARY_SIZE = 10;

/** The shapes, by the upper-case form of `boundaryShape`. */
export type BoundaryShapeName =
  | 'STRAIGHT-LINES'
  | 'CURVED-LINES'
  | 'SCALLOPS'
  | 'WAVES'
  | 'ZIGZAG'
  | 'ROUNDED-RECTANGLE'
  | 'RECTANGLE'
  | 'SUMMARY-ELBOW'
  | 'SUMMARY-CURVE'
  | 'SUMMARY-ARC'
  | 'SUMMARY-SHEARED-ELBOW';

/** What a shape reads of its boundary; each part is computed when the shape asks for it. */
export interface ShapeSource {
  /** The hull of the branch, growth side squared. */
  hull(): Point[];
  /** The bounding rectangle of the hull. */
  boundingRect(): Box;
  /** The seven points of the summary bracket in the straight or the sheared form. */
  summaryPoints(sheared: boolean): Point[];
  /** The side the summary bracket stands on. */
  summarySide(): TopicSideName;
}

/** A shape's path data and the points it offers to enclosing boundaries. */
export interface ShapeResult {
  d: string;
  points: Point[];
}

export type ShapeFn = (source: ShapeSource) => ShapeResult;

const xy = (p: Point) => `${num(p.x)} ${num(p.y)}`;

function roundedToPixels(p: Point): Point {
  return { x: Math.round(p.x), y: Math.round(p.y) };
}

function cutBack(corner: Point, toward: Point): Point {
  const length = Math.hypot(toward.x - corner.x, toward.y - corner.y);
  if (length === 0) return { ...corner };
  const cut = Math.min(CURVED_RADIUS, length / 2);
  return roundedToPixels({
    x: corner.x + ((toward.x - corner.x) * cut) / length,
    y: corner.y + ((toward.y - corner.y) * cut) / length,
  });
}

/** The outline from the middle of the closing edge through every hull point back there. */
function outline(hull: readonly Point[], curved: boolean): string {
  if (!hull.length) return '';
  const first = hull[0];
  const last = hull[hull.length - 1];
  const seam = { x: (first.x + last.x) / 2, y: (first.y + last.y) / 2 };
  const parts = ['M', xy(seam)];
  hull.forEach((corner, i) => {
    if (!curved) {
      parts.push('L', xy(corner));
      return;
    }
    const previous = hull[(i - 1 + hull.length) % hull.length];
    const next = hull[(i + 1) % hull.length];
    parts.push('L', xy(cutBack(corner, previous)), 'S', xy(corner), xy(cutBack(corner, next)));
  });
  parts.push('L', xy(seam), 'Z');
  return parts.join(' ');
}

function rectangle(box: Box, radius: number): string {
  const { x, y, width: w, height: h } = box;
  if (!radius) return ['M', xy({ x, y }), 'H', num(x + w), 'V', num(y + h), 'H', num(x), 'Z'].join(' ');
  const r = num(radius);
  const arc = (p: Point) => `A ${r} ${r} 0 0 1 ${xy(p)}`;
  return [
    'M',
    xy({ x: x + radius, y }),
    'H',
    num(x + w - radius),
    arc({ x: x + w, y: y + radius }),
    'V',
    num(y + h - radius),
    arc({ x: x + w - radius, y: y + h }),
    'H',
    num(x + radius),
    arc({ x, y: y + h - radius }),
    'V',
    num(y + radius),
    arc({ x: x + radius, y }),
    'Z',
  ].join(' ');
}

function hullShape(draw: (hull: Point[]) => string): ShapeFn {
  return (source) => {
    const hull = source.hull();
    return { d: draw(hull), points: hull };
  };
}

function rectShape(radius: number): ShapeFn {
  return (source) => {
    const box = source.boundingRect();
    return { d: rectangle(box, radius), points: cornersOf(box) };
  };
}

function summaryShape(sheared: boolean, draw: (points: Point[], side: TopicSideName) => string): ShapeFn {
  return (source) => {
    const points = source.summaryPoints(sheared);
    return { d: draw(points, source.summarySide()), points };
  };
}

const polyline = (points: readonly Point[]) => ['M', ...points.map(xy)].join(' ');

function summaryArc(points: readonly Point[], side: TopicSideName): string {
  const outward = side === 'TopicSideRight' || side === 'TopicSideUp';
  const ends = outward ? 0 : 1;
  const tip = outward ? 1 : 0;
  const r = SUMMARY_SIZE;
  const arc = (p: Point, sweep: number) => `A ${r} ${r} 0 0 ${sweep} ${xy(p)}`;
  const [p0, p1, p2, p3, p4, p5, p6] = points;
  return ['M', xy(p0), arc(p1, ends), 'L', xy(p2), arc(p3, tip), arc(p4, tip), 'L', xy(p5), arc(p6, ends)].join(' ');
}

/** Every shape; a name outside the set draws "RECTANGLE". */
export const BOUNDARY_SHAPES: Readonly<Record<BoundaryShapeName, ShapeFn>> = {
  'STRAIGHT-LINES': hullShape((hull) => outline(hull, false)),
  'CURVED-LINES': hullShape((hull) => outline(hull, true)),
  SCALLOPS: hullShape((hull) => connectPoints(hull, { distance: 40, data: (p) => `A 40 40 0 0 1 ${xy(p)}` })),
  WAVES: hullShape((hull) =>
    connectPoints(hull, { distance: 30, wobble: PADDING / 2, data: (p, i) => `A 30 30 0 0 ${i % 2} ${xy(p)}` }),
  ),
  ZIGZAG: hullShape((hull) => connectPoints(hull, { distance: 20, wobble: PADDING - 1, data: xy })),
  'ROUNDED-RECTANGLE': rectShape(ROUNDED_RADIUS),
  RECTANGLE: rectShape(0),
  'SUMMARY-ELBOW': summaryShape(false, polyline),
  'SUMMARY-CURVE': summaryShape(false, (p) => ['M', xy(p[0]), 'C', xy(p[1]), xy(p[5]), xy(p[6])].join(' ')),
  'SUMMARY-ARC': summaryShape(true, summaryArc),
  'SUMMARY-SHEARED-ELBOW': summaryShape(true, polyline),
};

/** The shape for a `boundaryShape` value, compared in upper case and looked up as an own key only. */
export function boundaryShapeOf(value: unknown): ShapeFn {
  const key = typeof value === 'string' ? value.toUpperCase() : '';
  return Object.hasOwn(BOUNDARY_SHAPES, key) ? BOUNDARY_SHAPES[key as BoundaryShapeName] : BOUNDARY_SHAPES.RECTANGLE;
}
