/**
 * Control vectors of auto-routed relationship lines. Every length here is in map millimetres: the
 * caller divides pixel points by `pxInMm` before and multiplies the vectors by it after.
 */
import type { Point } from '../../foundation/geometry';

/** The control vectors at both ends of a line: `vs` at the source, `vt` at the target. */
export interface ControlVectors {
  vs: Point;
  vt: Point;
}

/** Length of the control vectors of straight and flow-chart lines, millimetres. */
export const CONTROL_LENGTH_MM = 5;
/** The vertical or horizontal step of the quadrant formulas, millimetres. */
const N = 6;

// -0 would tell apart vectors that are the same.
const v = (x: number, y: number): Point => ({ x: x + 0, y: y + 0 });

/**
 * Straight lines: vectors `CONTROL_LENGTH_MM` long, from s toward t and from t toward s. Two equal
 * centres give zero vectors.
 */
export function calculateVectors(s: Point, t: Point): ControlVectors {
  const dx = t.x - s.x;
  const dy = t.y - s.y;
  const length = Math.hypot(dx, dy);
  if (length === 0) return { vs: v(0, 0), vt: v(0, 0) };
  const ux = (dx / length) * CONTROL_LENGTH_MM;
  const uy = (dy / length) * CONTROL_LENGTH_MM;
  return { vs: v(ux, uy), vt: v(-ux, -uy) };
}

/**
 * Flow charts: by the direction θ from s to t (degrees, counter-clockwise on screen, 0 up to 360) the
 * line leaves the source up, left, down or right and enters the target from the opposite side.
 */
export function calculateRightAngledVectors(s: Point, t: Point): ControlVectors {
  let theta = (Math.atan2(s.y - t.y, t.x - s.x) * 180) / Math.PI;
  if (theta < 0) theta += 360;
  const c = CONTROL_LENGTH_MM;
  if (theta > 45 && theta <= 135) return { vs: v(0, -c), vt: v(0, c) };
  if (theta > 135 && theta <= 225) return { vs: v(-c, 0), vt: v(c, 0) };
  if (theta > 225 && theta <= 315) return { vs: v(0, c), vt: v(0, -c) };
  return { vs: v(c, 0), vt: v(-c, 0) };
}

/**
 * Where s and t lie about the parent centre p: 1 when s is right of p, plus 2 when s is below it, plus
 * 4 when t is right of p, plus 8 when t is below it (0 to 15; y grows downward).
 */
export function quadrantCode(s: Point, t: Point, p: Point): number {
  return (s.x > p.x ? 1 : 0) + (s.y > p.y ? 2 : 0) + (t.x > p.x ? 4 : 0) + (t.y > p.y ? 8 : 0);
}

/** The shared inputs of the three formulas; `flag` is F of the quadrant table. */
interface FormulaInput {
  s: Point;
  t: Point;
  p: Point;
  flag: boolean;
  rightAngle: boolean;
}

type Formula = (input: FormulaInput) => ControlVectors;

/** Both ends on one side, left or right, of the parent. */
function formulaA({ s, t, flag, rightAngle }: FormulaInput): ControlVectors {
  const dy = Math.abs(s.y - t.y);
  const j = dy < 50 ? 25 : Math.min(0.4 * dy, 45);
  const i = flag ? -1 : 1;
  const h = rightAngle ? 0 : s.y < t.y ? -1 : 1;
  const far = dy > 3 * N;
  return { vs: v(i * j, h * (far ? -N : N / 2)), vt: v(i * j, h * (far ? N : -N / 2)) };
}

function spreadOf(s: Point, t: Point): { dx: number; j: number } {
  const dx = Math.abs(s.x - t.x);
  return { dx, j: dx < 130 ? 13 : 0.1 * dx };
}

/** Both ends above, or both below, the parent. */
function formulaB({ s, t, p, flag, rightAngle }: FormulaInput): ControlVectors {
  const { dx, j } = spreadOf(s, t);
  const i = rightAngle ? 0 : s.x >= p.x ? 1 : -1;
  const h = flag ? -1 : 1;
  const far = dx > 3 * N;
  return { vs: v(i * (far ? -N : N / 2), h * j), vt: v(i * (far ? N : -N / 2), h * j) };
}

/** Ends in opposite quadrants. */
function formulaC({ s, t, p, flag, rightAngle }: FormulaInput): ControlVectors {
  const k = t.x >= p.x ? 1 : -1;
  const h = flag ? k : -k;
  const { j } = spreadOf(s, t);
  const i = rightAngle ? 0 : k;
  return { vs: v(i * j, -h * 10), vt: v(-i * j, h * 10) };
}

/** One cell of the quadrant table: the formula and whether F is set. */
type Choice = readonly [Formula, boolean];

/** By quadrant code: the choice of the horizontal vectors, then of the vertical ones. */
const QUADRANT_TABLE: readonly (readonly [Choice, Choice])[] = [
  [
    [formulaB, true],
    [formulaA, true],
  ],
  [
    [formulaB, true],
    [formulaB, true],
  ],
  [
    [formulaA, true],
    [formulaA, true],
  ],
  [
    [formulaC, false],
    [formulaC, false],
  ],
  [
    [formulaB, true],
    [formulaB, true],
  ],
  [
    [formulaB, true],
    [formulaA, false],
  ],
  [
    [formulaC, true],
    [formulaC, true],
  ],
  [
    [formulaA, false],
    [formulaA, false],
  ],
  [
    [formulaA, true],
    [formulaA, true],
  ],
  [
    [formulaC, true],
    [formulaC, true],
  ],
  [
    [formulaB, false],
    [formulaA, true],
  ],
  [
    [formulaB, false],
    [formulaB, false],
  ],
  [
    [formulaC, false],
    [formulaC, false],
  ],
  [
    [formulaA, false],
    [formulaA, false],
  ],
  [
    [formulaB, false],
    [formulaB, false],
  ],
  [
    [formulaB, false],
    [formulaA, false],
  ],
];

function byQuadrant(column: 0 | 1, s: Point, t: Point, p: Point, rightAngle: boolean): ControlVectors {
  const [formula, flag] = QUADRANT_TABLE[quadrantCode(s, t, p)][column];
  return formula({ s, t, p, flag, rightAngle });
}

/** The horizontal vectors of the quadrant table for centres s and t about the parent centre p. */
export function calculateHorizontalVectors(s: Point, t: Point, p: Point, rightAngle: boolean): ControlVectors {
  return byQuadrant(0, s, t, p, rightAngle);
}

/** The vertical vectors of the quadrant table for centres s and t about the parent centre p. */
export function calculateVerticalVectors(s: Point, t: Point, p: Point, rightAngle: boolean): ControlVectors {
  return byQuadrant(1, s, t, p, rightAngle);
}
