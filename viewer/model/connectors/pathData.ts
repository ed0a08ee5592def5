import { connectors as toolkitConnectors, type g } from '@joint/core';
import type { Point } from './LineEnds';

/**
 * A coordinate as path data: a plain decimal number with at most three decimals, no exponent for
 * the sizes a map has, and never "-0".
 */
export function num(n: number): string {
  // A whole number is its own rounding (up to where thousandths stop being exact).
  if (Number.isInteger(n) && Math.abs(n) < 1e12) return n === 0 ? '0' : String(n);
  const r = Math.round(n * 1000) / 1000;
  return String(r === 0 ? 0 : r);
}

/** Commands and coordinates joined by single blanks; points give their x and y. */
export function pathData(...parts: (string | number | Point)[]): string {
  let out = '';
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i];
    const s = typeof p === 'string' ? p : typeof p === 'number' ? num(p) : `${num(p.x)} ${num(p.y)}`;
    out = i === 0 ? s : `${out} ${s}`;
  }
  return out;
}

/**
 * Where a corner of a rounded line starts or ends: `corner` moved by `distance` (negative: toward
 * `ref`) along the line from `ref`, rounded to whole numbers, by the toolkit's own steps.
 */
function cornerEnd(corner: Point, ref: Point, distance: number): Point {
  let rad = Math.atan2(-(corner.y - ref.y), corner.x - ref.x);
  if (rad < 0) rad = 2 * Math.PI + rad;
  const theta = ((((180 * rad) / Math.PI) % 360) * Math.PI) / 180;
  const x = corner.x + (Math.cos(theta) * distance || 0);
  const y = corner.y + (-Math.sin(theta) * distance || 0);
  return { x: Math.round(x), y: Math.round(y) };
}

function distanceOf(a: Point, b: Point): number {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  return Math.sqrt(dx * dx + dy * dy);
}

/**
 * Straight segments from `start` through `vertices` to `end` whose corners are rounded off within
 * `radius` of each vertex (a cubic curve per corner); without vertices the straight line. Starts with
 * "M"; coordinates are written as `num` writes them. The same path as the toolkit's "rounded"
 * connector, made without its path objects.
 */
export function roundedPath(start: Point, vertices: readonly Point[], end: Point, radius: number): string {
  if (!radius) return toolkitRoundedPath(start, vertices, end, radius);
  let out = `M ${num(start.x)} ${num(start.y)}`;
  let nextDistance = 0;
  for (let i = 0; i < vertices.length; i++) {
    const curr = vertices[i];
    const prev = i > 0 ? vertices[i - 1] : start;
    const next = i + 1 < vertices.length ? vertices[i + 1] : end;
    // The distance to the previous point is the last one's distance to the next, unless that was 0.
    const prevDistance = nextDistance || distanceOf(curr, prev) / 2;
    nextDistance = distanceOf(curr, next) / 2;
    const from = cornerEnd(curr, prev, -Math.min(radius, prevDistance));
    const to = cornerEnd(curr, next, -Math.min(radius, nextDistance));
    const c1x = (1 / 3) * from.x + (2 / 3) * curr.x;
    const c1y = (2 / 3) * curr.y + (1 / 3) * from.y;
    const c2x = (1 / 3) * to.x + (2 / 3) * curr.x;
    const c2y = (2 / 3) * curr.y + (1 / 3) * to.y;
    out += ` L ${num(from.x)} ${num(from.y)} C ${num(c1x)} ${num(c1y)} ${num(c2x)} ${num(c2y)} ${num(to.x)} ${num(to.y)}`;
  }
  return `${out} L ${num(end.x)} ${num(end.y)}`;
}

/** `roundedPath` through the toolkit's connector. */
export function toolkitRoundedPath(start: Point, vertices: readonly Point[], end: Point, radius: number): string {
  const path = toolkitConnectors.rounded(
    start,
    end,
    vertices.map((v) => ({ x: v.x, y: v.y })),
    {
      radius,
      raw: true,
    },
  ) as g.Path;
  return path.serialize().replace(/-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi, (m) => num(Number(m)));
}
