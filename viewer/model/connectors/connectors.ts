import { type AnchorFn, type AnchorName, ANCHOR_OUTSIDE_DISTANCE, anchors, lineEnds } from './anchors';
import { type BranchLine, type Point, centerOf, isLineShaped, lineThickness } from './LineEnds';
import {
  type ConnectorFn,
  type ConnectorName,
  type Orientation,
  NO_LINE,
  STYLE_ANGLE_DISTANCE,
  STYLE_ELBOW_RADIUS,
  styles,
} from './styles';
import { pathData } from './pathData';
import { BoundedMemo } from '../../foundation/BoundedMemo';

/** Directions whose lines never get a stub from an outside anchor. */
const NO_STUB_DIRECTIONS: ReadonlySet<string> = new Set(['TL', 'TR', 'BR', 'BL', 'Q']);

/**
 * A style or anchor name as the key of its function: words (runs of letters or of digits, a capital
 * after a small letter starting a new one) lower-cased and joined in camel case, so "rounded-elbow",
 * "Rounded-Elbow" and "rounded_elbow" all give "roundedElbow". Anything but a text gives "".
 */
export function toCamelKey(name: unknown): string {
  if (typeof name !== 'string') return '';
  return camelKeys.of(name, camelKeyOf);
}

// Every line asks for its style's key and often its anchor's: the few names a map uses, converted once.
const camelKeys = new BoundedMemo<string, string>(64);

function camelKeyOf(name: string): string {
  const words = (name.match(/[A-Za-z]+|[0-9]+/g) ?? []).flatMap((w) => w.split(/(?<=[a-z])(?=[A-Z])/));
  return words.map((w, i) => (i === 0 ? w.toLowerCase() : w[0].toUpperCase() + w.slice(1).toLowerCase())).join('');
}

/** The function of a name read from a file, by own property only. */
function lookUp<K extends string, F>(table: Readonly<Record<K, F>>, name: unknown): F | undefined {
  const key = toCamelKey(name);
  return Object.hasOwn(table, key) ? table[key as K] : undefined;
}

/**
 * Paths of branch lines in the connection styles that a map document names, and their start points
 * for the connection anchors a parent topic names. Everything is in map coordinates.
 */
export const connectors = {
  styles,
  anchors,
  NO_LINE,
  STYLE_ANGLE_DISTANCE,
  STYLE_ELBOW_RADIUS,
  ANCHOR_OUTSIDE_DISTANCE,

  /**
   * Path data of the line from `start` to `end` in the style `name` (compared in camel case), with the
   * stub from an outside anchor in front when that applies.
   * @throws Error "Connectors: unknown connector" when the name names no style.
   */
  createStyle(line: BranchLine, name: unknown, start: Point, end: Point): string {
    const style: ConnectorFn | undefined = lookUp<ConnectorName, ConnectorFn>(styles, name);
    if (!style) throw new Error('Connectors: unknown connector');
    const direction = line.getRankDir();
    const orientation: Orientation = direction === 'T' || direction === 'B' ? 'vertical' : 'horizontal';
    return connectors.adjustStyle(line, style(start, end, orientation), start, direction);
  },

  /**
   * The start point of the line for the anchor `name` (compared in camel case); "auto" is not one.
   * @throws Error "Connectors: unknown anchor" when the name names no anchor.
   */
  createAnchor(line: BranchLine, name: unknown): Point {
    const anchor: AnchorFn | undefined = lookUp<AnchorName, AnchorFn>(anchors, name);
    if (!anchor) throw new Error('Connectors: unknown anchor');
    return connectors.adjustAnchor(line, anchor(line));
  },

  /**
   * The path with a stub in front that runs from inside the parent to the start point, for a parent
   * whose anchor is exactly "outside"; side and tree directions, callouts and no-line paths unchanged.
   */
  adjustStyle(line: BranchLine, path: string, start: Point, direction: string | undefined): string {
    if (direction != null && NO_STUB_DIRECTIONS.has(direction)) return path;
    if (path === NO_LINE) return path;
    const { parent } = lineEnds(line);
    if (parent.get('connectionAnchor') !== 'outside') return path;
    const box = parent.getConnectionBBox();
    const c = centerOf(box);
    const lineShaped = isLineShaped(parent);
    let from: Point;
    if (direction === 'L' || direction === 'R') {
      const mx = parent.getXAxisMargin();
      const x = !lineShaped ? c.x : direction === 'L' ? box.x + mx : box.x + box.width - mx;
      from = { x, y: start.y };
    } else {
      const y = lineShaped ? box.y + box.height - parent.getYAxisMargin() - lineThickness(line) / 2 : c.y;
      from = { x: start.x, y };
    }
    return pathData('M', from, start, '') + path;
  },

  /** The point lowered to the line of a line-shaped parent; unchanged for any other parent. */
  adjustAnchor(line: BranchLine, point: Point): Point {
    const { parent } = lineEnds(line);
    if (!isLineShaped(parent)) return point;
    const box = parent.getConnectionBBox();
    return { x: point.x, y: point.y + box.height / 2 - parent.getYAxisMargin() - lineThickness(line) / 2 };
  },
};
