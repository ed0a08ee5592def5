import type { Point } from './LineEnds';
import { pathData, roundedPath } from './pathData';

/** The path that stands for no line at all. */
export const NO_LINE = 'M 0 0 0 0';
/** How far `angle` moves its corner toward the end point, pixels. */
export const STYLE_ANGLE_DISTANCE = 20;
/** Corner radius of `roundedElbow`, and the longest cut of `shearedElbow`, pixels. */
export const STYLE_ELBOW_RADIUS = 10;

/** The axis a branch line leaves its parent along: "vertical" toward children above or below. */
export type Orientation = 'horizontal' | 'vertical';

/** The connection styles, keyed by the camel-case form of the names a map document uses. */
export type ConnectorName =
  'none' | 'noneLegacy' | 'straight' | 'arc' | 'curve' | 'elbow' | 'roundedElbow' | 'shearedElbow' | 'angle';

/** Path data from the start point to the end point, in map coordinates. */
export type ConnectorFn = (start: Point, end: Point, orientation: Orientation) => string;

/** The corner of an elbow: it leaves the start along the orientation's cross axis. */
function corner(start: Point, end: Point, orientation: Orientation): Point {
  return orientation === 'horizontal' ? { x: start.x, y: end.y } : { x: end.x, y: start.y };
}

/** `from` moved `distance` toward `to`; `from` itself when the two coincide. */
function toward(from: Point, to: Point, distance: number): Point {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.hypot(dx, dy);
  if (length === 0) return { x: from.x, y: from.y };
  return { x: from.x + (dx / length) * distance, y: from.y + (dy / length) * distance };
}

function rounded(p: Point): Point {
  return { x: Math.round(p.x), y: Math.round(p.y) };
}

function noLine(): string {
  return NO_LINE;
}

/** The connection styles: one path function per style, all with the same signature. */
export const styles: Readonly<Record<ConnectorName, ConnectorFn>> = {
  none: noLine,
  noneLegacy: noLine,

  straight: (s, e) => pathData('M', s, e),

  /** A cubic curve with both control points at the elbow corner. */
  arc: (s, e, o) => {
    const k = corner(s, e, o);
    return pathData('M', s, 'C', k, k, e);
  },

  /** A cubic curve that leaves and arrives along the orientation, bending at the midpoint. */
  curve: (s, e, o) => {
    if (o === 'horizontal') {
      const m = (s.x + e.x) / 2;
      return pathData('M', s, 'C', m, s.y, m, e.y, e);
    }
    const m = (s.y + e.y) / 2;
    return pathData('M', s, 'C', s.x, m, e.x, m, e);
  },

  elbow: (s, e, o) => pathData('M', s, corner(s, e, o), e),

  roundedElbow: (s, e, o) => roundedPath(s, [corner(s, e, o)], e, STYLE_ELBOW_RADIUS),

  /** The elbow with its corner cut off: at most 10 on each side, at most half of each leg. */
  shearedElbow: (s, e, o) => {
    const k = corner(s, e, o);
    const cut = (to: Point) =>
      rounded(toward(k, to, Math.min(STYLE_ELBOW_RADIUS, Math.hypot(to.x - k.x, to.y - k.y) / 2)));
    return pathData('M', s, cut(s), cut(e), e);
  },

  /**
   * The elbow corner moved 20 toward the end along the leg they share, with no limit: an end nearer
   * than 20 leaves the middle point beyond it. When corner and end coincide the corner moves toward
   * growing x (or y).
   */
  angle: (s, e, o) => {
    const k = corner(s, e, o);
    const q =
      o === 'horizontal'
        ? { x: k.x + (e.x < k.x ? -1 : 1) * STYLE_ANGLE_DISTANCE, y: k.y }
        : { x: k.x, y: k.y + (e.y < k.y ? -1 : 1) * STYLE_ANGLE_DISTANCE };
    return pathData('M', s, q, e);
  },
};
