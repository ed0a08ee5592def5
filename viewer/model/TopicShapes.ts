import { g } from '@joint/core';
import { roundedRectPath } from './Expandable';
import type { PresentationAttributes } from './TopicRecords';

/** Control-point factor with which four cubic curves approximate a quarter ellipse each. */
export const KAPPA = 0.5522847498307935;

/** Corner radius of the rounded balloon. */
const BALLOON_RADIUS = 5;
/** Distance of the stripes of the predefined-process shape from the sides, before the outline. */
const PROCESS_STRIPE_GAP = 8;
const CYLINDER_RADIUS = 10;
const PARALLELOGRAM_TILT_RATIO = 0.1;
const HEXAGON_TILT_WIDTH = 10;
const OCTAGON_TILT_WIDTH = 10;
const ROUNDED_RECTANGLE_LEGACY_RADIUS = 5;

/** The shape names a topic can take, as the topic view holds one template for each. */
export const SHAPE_NAMES = [
  'rectangle',
  'rounded-rectangle',
  'line',
  'none',
  'ellipse',
  'cloud',
  'oval',
  'diamond',
  'none-legacy',
  'line-legacy',
  'document-legacy',
  'predefined-process-legacy',
  'parallelogram-data-legacy',
  'cylinder-database-legacy',
  'circle-legacy',
  'octagon-legacy',
  'hexagon-legacy',
  'rounded-rectangle-legacy',
  'capsule-legacy',
  'diamond-legacy',
  'oval-legacy',
  'rectangle-balloon-legacy',
  'rounded-rectangle-balloon-legacy',
  'thought-bubble-legacy',
  'oval-balloon-legacy',
  'highlight-legacy',
  'callout-line-legacy',
  'image-legacy',
] as const;

export type ShapeName = (typeof SHAPE_NAMES)[number];

/** What the shape element's attributes are computed from; lengths in pixels, content frame. */
export interface ShapeInput {
  /** Content width. */
  width: number;
  /** Content height. */
  height: number;
  /** Outline thickness. */
  outline: number;
  /** The point a balloon's tail aims at, relative to the topic box. */
  delta: { x: number; y: number };
  fillColor?: string;
  imageShapeDataUri?: string;
}

type ShapeAttributes = (input: ShapeInput) => PresentationAttributes;

/** Path data of single blanks between every command and number. */
function path(...items: (string | number)[]): string {
  return items.join(' ');
}

/**
 * The closed path of an ellipse with centre (cx, cy) and radii rx, ry, made of four cubic curves
 * starting at the top and running clockwise on screen.
 */
export function createBubble(cx: number, cy: number, rx: number, ry: number): string {
  const kx = KAPPA * rx;
  const ky = KAPPA * ry;
  return path(
    'M', cx, cy - ry,
    'C', cx + kx, cy - ry, cx + rx, cy - ky, cx + rx, cy,
    'C', cx + rx, cy + ky, cx + kx, cy + ry, cx, cy + ry,
    'C', cx - kx, cy + ry, cx - rx, cy + ky, cx - rx, cy,
    'C', cx - rx, cy - ky, cx - kx, cy - ry, cx, cy - ry,
    'Z',
  ); // prettier-ignore
}

/** Width and height only: the rectangle shapes. */
const box: ShapeAttributes = ({ width, height }) => ({ width, height });
const nothing: ShapeAttributes = () => ({});
const ellipse: ShapeAttributes = ({ width: n, height: o }) => ({ rx: n / 2, ry: o / 2, cx: n / 2, cy: o / 2 });
const tailBetween = (n: number) => [n / 4 - Math.min(n / 8, 10), n / 4 + Math.min(n / 8, 10)];

/** A main ellipse and three small bubbles leading from it towards the tail's tip. */
function thoughtBubble({ width: n, height: o, delta }: ShapeInput): string {
  let u = new g.Point(delta.x, delta.y);
  const centre = new g.Point(n / 4, o / 2);
  const bubbles = [createBubble(n / 2, o / 2, n / 2, o / 2)];
  const v = new g.Ellipse(centre, n / 2, o / 2).intersectionWithLineFromCenterToPoint(u);
  const w = u.distance(v);
  // Each step is a quarter of the first distance, along the line from the tip to the ellipse.
  const step = { x: (v.x - u.x) / 4, y: (v.y - u.y) / 4 };
  for (let k = 1; k <= 3; k++) {
    u = new g.Point(u.x + step.x, u.y + step.y);
    bubbles.push(createBubble(u.x, u.y, 5 * k, Math.min(2.5 * k, w / 10)));
  }
  return bubbles.join(' ');
}

/** A rectangle with a pointed tail from its top or bottom edge, around a quarter of the width. */
function rectangleBalloon({ width: n, height: o, delta: d }: ShapeInput): string {
  const [e, f] = tailBetween(n);
  if (d.y > 0 && d.y < o) return roundedRectPath(0, 0, n, o, 0);
  if (d.y < 0) return path('M', 0, 0, e, 0, d.x, d.y, f, 0, n, 0, n, o, 0, o, 'z');
  return path('M', 0, 0, n, 0, n, o, f, o, d.x, d.y, e, o, 0, o, 'z');
}

/** A rectangle of corner radius 5 with a tail from whichever side the tail's tip lies beyond. */
function roundedBalloon({ width: n, height: o, delta: d }: ShapeInput): string {
  const r = BALLOON_RADIUS;
  const corner = (dx: number, dy: number) => ['a', r, r, 0, 0, 0, dx, dy];
  if (d.y > 0 && d.y < o) {
    if (d.x > 0 && d.x < n) return roundedRectPath(0, 0, n, o, r);
    const h = Math.max(o / 2 - Math.min(o / 8, 10), 5);
    const i = o / 2 + Math.min(o / 8, 10);
    if (d.x >= n) {
      return path(
        'M', 0, 5, 'v', o - 10, ...corner(5, 5), 'h', n - 10, ...corner(5, -5),
        'L', n, i, d.x, d.y, n, h, n, 5, ...corner(-5, -5), 'h', 10 - n, ...corner(-5, 5),
      ); // prettier-ignore
    }
    return path(
      'M', 0, 5, 'v', 0, h - 5, 'L', d.x, d.y, 0, i, 0, o - 5, ...corner(5, 5), 'h', n - 10, ...corner(5, -5),
      'v', 10 - o, ...corner(-5, -5), 'h', 10 - n, ...corner(-5, 5),
    ); // prettier-ignore
  }
  const [e0, f] = tailBetween(n);
  const e = Math.max(e0, 5);
  if (d.y < 0) {
    return path(
      'M', 0, 5, 'v', o - 10, ...corner(5, 5), 'h', n - 10, ...corner(5, -5), 'v', 10 - o, ...corner(-5, -5),
      'L', f, 0, d.x, d.y, e, 0, 5, 0, ...corner(-5, 5),
    ); // prettier-ignore
  }
  return path(
    'M', 0, 5, 'v', o - 10, ...corner(5, 5), 'L', e, o, d.x, d.y, f, o, n - 5, o, ...corner(5, -5),
    'v', 10 - o, ...corner(-5, -5), 'h', 10 - n, ...corner(-5, 5),
  ); // prettier-ignore
}

/**
 * An ellipse of four cubic curves with a tail leaving its lower-left quarter (or, mirrored, its
 * upper-left quarter when the tip lies above the middle of the box edge, d.y ≤ 0).
 */
function ovalBalloon({ width: n, height: o, delta: d }: ShapeInput): string {
  const [r, s, p, q] = [n / 2, o / 2, n / 2, o / 2];
  const A = KAPPA * p;
  const B = KAPPA * q;
  const [e, f] = tailBetween(n);
  const onLowerHalf = (x: number) => s + Math.sqrt(Math.max(0, 1 - ((n / 2 - x) / (n / 2)) ** 2)) * (o / 2);
  const h = onLowerHalf(e);
  const i = onLowerHalf(f);
  const quarter = new g.Curve(
    new g.Point(r, s + q),
    new g.Point(r - A, s + q),
    new g.Point(r - p, s + B),
    new g.Point(r - p, s),
  );
  const G = quarter.divideAtT(quarter.closestPointT(new g.Point(e, h), { precision: 6 }))[1];
  const H = quarter.divideAtT(quarter.closestPointT(new g.Point(f, i), { precision: 6 }))[0];
  const xy = (pt: g.Point) => [pt.x, pt.y];
  const mirrored = (pt: g.Point) => [pt.x, o - pt.y];
  const rightHalf = [
    'M',
    r,
    s - q,
    'C',
    r + A,
    s - q,
    r + p,
    s - B,
    r + p,
    s,
    'C',
    r + p,
    s + B,
    r + A,
    s + q,
    r,
    s + q,
  ];
  if (d.y > 0) {
    return path(
      ...rightHalf,
      'C', ...xy(H.controlPoint1), ...xy(H.controlPoint2), f, i,
      'L', d.x, d.y, e, h,
      'C', ...xy(G.controlPoint1), ...xy(G.controlPoint2), r - p, s,
      'C', r - p, s - B, r - A, s - q, r, s - q,
      'Z',
    ); // prettier-ignore
  }
  return path(
    ...rightHalf,
    'C', r - A, s + q, r - p, s + B, r - p, s,
    'C', ...mirrored(G.controlPoint2), ...mirrored(G.controlPoint1), e, o - h,
    'L', d.x, d.y, f, o - i,
    'C', ...mirrored(H.controlPoint2), ...mirrored(H.controlPoint1), r, 0,
    'Z',
  ); // prettier-ignore
}

const SHAPE_ATTRIBUTES: Record<ShapeName, ShapeAttributes> = {
  rectangle: box,
  'rounded-rectangle': box,
  line: ({ width: n, height: o }) => ({ d: path('M', 0, o, n, o) }),
  none: nothing,
  ellipse,
  cloud: nothing,
  oval: ({ width, height }) => ({ rx: height / 2, width, height }),
  diamond: nothing,
  'none-legacy': ({ width, height }) => ({ stroke: 'none', width, height }),
  'line-legacy': ({ width: n, height: o, fillColor }): PresentationAttributes => {
    // A filled line topic is a box without outline; otherwise only the bottom edge is stroked.
    if (fillColor !== undefined && fillColor !== '#FFFFFF')
      return { d: path('M', 0, 0, n, 0, n, o, 0, o, 'z'), stroke: 'none' };
    return { d: path('M', 0, o, n, o, n, 0, 0, 0, 'Z'), 'stroke-dasharray': `${n} 100%`, fill: 'white' };
  },
  'document-legacy': ({ width: n, height: o }) => ({
    d: path('M', 0, 0, n, 0, n, o, 'A', n / 2, o / 2, 0, 0, 0, n / 2, o, 'A', n / 2, o / 2, 0, 0, 1, 0, o, 'z'),
  }),
  'predefined-process-legacy': ({ width: n, height: o, outline }) => {
    const s = PROCESS_STRIPE_GAP + outline;
    return { d: path('M', 0, 0, n, 0, n, o, 0, o, 0, 0, 'M', s, 0, s, o, 'M', n - s, 0, n - s, o) };
  },
  'parallelogram-data-legacy': ({ width: n, height: o }) => {
    const s = PARALLELOGRAM_TILT_RATIO * n;
    return { d: path('M', s, 0, n, 0, n - s, o, 0, o, 'z') };
  },
  'cylinder-database-legacy': ({ width: n, height: o }) => {
    const r = CYLINDER_RADIUS;
    return {
      d: path(
        'M', n - r, 0, r, 0, 'A', r, o / 2, 0, 1, 0, r, o, 'L', n - r, o,
        'A', r, o / 2, 0, 1, 0, n - r, 0, 'A', r, o / 2, 0, 1, 0, n - r, o,
      ), // prettier-ignore
    };
  },
  'circle-legacy': ({ width: n, height: o }) => ({ r: n / 2, cx: n / 2, cy: o / 2 }),
  'octagon-legacy': ({ width: n, height: o }) => {
    const s = Math.min(OCTAGON_TILT_WIDTH, o / 3);
    return { d: path('M', s, 0, n - s, 0, n, s, n, o - s, n - s, o, s, o, 0, o - s, 0, s, 'z') };
  },
  'hexagon-legacy': ({ width: n, height: o }) => {
    const s = HEXAGON_TILT_WIDTH;
    return { d: path('M', s, 0, n - s, 0, n, o / 2, n - s, o, s, o, 0, o / 2, 'z') };
  },
  'rounded-rectangle-legacy': ({ width, height }) => {
    const r = Math.min(ROUNDED_RECTANGLE_LEGACY_RADIUS, height / 3);
    return { rx: r, ry: r, width, height };
  },
  'capsule-legacy': ({ width, height }) => ({ rx: Math.min(height / 2, width / 2), width, height }),
  'diamond-legacy': ({ width: n, height: o }) => ({ d: path('M', n / 2, 0, n, o / 2, n / 2, o, 0, o / 2, 'z') }),
  'oval-legacy': ellipse,
  'rectangle-balloon-legacy': (input) => ({ d: rectangleBalloon(input) }),
  'rounded-rectangle-balloon-legacy': (input) => ({ d: roundedBalloon(input) }),
  'thought-bubble-legacy': (input) => ({ d: thoughtBubble(input) }),
  'oval-balloon-legacy': (input) => ({ d: ovalBalloon(input) }),
  'highlight-legacy': ({ width: n, height: o }) => ({ rx: n / 4, ry: o / 4, width: n, height: o, 'stroke-width': 4 }),
  'callout-line-legacy': ({ width, height }) => ({ width, height, 'stroke-width': 0 }),
  'image-legacy': ({ width, height, imageShapeDataUri }) => ({
    width,
    height,
    'xlink:href': imageShapeDataUri ?? '',
    preserveAspectRatio: 'none',
  }),
};

const BY_UPPER_NAME = new Map<string, ShapeAttributes>(
  SHAPE_NAMES.map((name) => [name.toUpperCase(), SHAPE_ATTRIBUTES[name]]),
);

/**
 * The attribute record of a topic's shape element for a shape name (any case), in the content
 * frame: geometry from the content size, and for a few shapes stroke or fill. "none", "cloud" and
 * "diamond" give an empty record (the view scales their fixed paths); an unknown name is drawn as
 * a rectangle of the content size.
 */
export function getShapeElementAttributes(shapeType: unknown, input: ShapeInput): PresentationAttributes {
  const name = typeof shapeType === 'string' ? shapeType.toUpperCase() : '';
  return (BY_UPPER_NAME.get(name) ?? box)(input);
}
