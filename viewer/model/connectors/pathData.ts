import { connectors as toolkitConnectors, type g } from '@joint/core';
import type { Point } from './LineEnds';

/**
 * A coordinate as path data: a plain decimal number with at most three decimals, no exponent for
 * the sizes a map has, and never "-0".
 */
export function num(n: number): string {
  const r = Math.round(n * 1000) / 1000;
  return String(r === 0 ? 0 : r);
}

/** Commands and coordinates joined by single blanks; points give their x and y. */
export function pathData(...parts: (string | number | Point)[]): string {
  const out: string[] = [];
  for (const p of parts) {
    if (typeof p === 'string') out.push(p);
    else if (typeof p === 'number') out.push(num(p));
    else out.push(num(p.x), num(p.y));
  }
  return out.join(' ');
}

/**
 * Straight segments from `start` through `vertices` to `end` whose corners are rounded off within
 * `radius` of each vertex (a cubic curve per corner); without vertices the straight line. Starts with
 * "M"; coordinates are written as `num` writes them.
 */
export function roundedPath(start: Point, vertices: readonly Point[], end: Point, radius: number): string {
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
